/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import { startDevServer, type DevServer } from './server';
import { createUserNoticesArea, type UserNoticesArea } from './user-notices';

/**
 * The tests share one server, one account and one notice list, so a notice published by one test
 * is still there for those that follow.
 */
let server: DevServer;
let service: AccountService;
let area: UserNoticesArea;
let token: string;
let userId: number;

// The notices area is built on the account service's own state, so a session started directly on
// that state is one the notice routes accept, with no sign-in request needed.
beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  area = createUserNoticesArea(service.state);
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...area.routes] });
  const user = service.state.userOf('13800138000');
  userId = user.userId;
  token = service.state.startSession(user).accessToken;
});
afterAll(() => server.close());

/**
 * The default bearer is evaluated at each call, not at definition, so it picks up the token that
 * beforeAll sets later.
 */
function call(path: string, method = 'GET', bearer = token): Promise<Response> {
  return fetch(`${server.url}${path}`, { method, headers: { Authorization: `Bearer ${bearer}` } });
}

it('answers the mobile path family like the plain one, read marks included', async () => {
  const id = area.publish(userId, { title: 't', body: 'b' });
  const unread = await call('/api/mobile/v1/consumer/notifications?state=unread');
  expect(await unread.json()).toEqual({ items: [{ id, title: 't', body: 'b' }] });
  expect((await call(`/api/mobile/v1/consumer/notifications/${id}/read`, 'POST')).status).toBe(200);
  expect(area.noticesOf(userId)[0]?.readAt).toEqual(expect.any(String));
});

// "all" is neither of the two accepted states. The last path holds a cut-off percent escape, which
// decodeURIComponent rejects; it must answer like an unknown notice instead of failing the
// request.
it.each([
  ['/api/consumer/notifications?state=all', 'GET', 400],
  ['/api/consumer/notifications?state=unread', 'POST', 405],
  ['/api/consumer/notifications/notice-1/read', 'GET', 405],
  ['/api/consumer/notifications/%E0%A4%A/read', 'POST', 404],
])('answers %s by %s with %d', async (path, method, status) => {
  expect((await call(path, method)).status).toBe(status);
});

it('asks for sign-in without a valid token', async () => {
  const response = await call('/api/consumer/notifications?state=unread', 'GET', 'nope');
  expect(response.status).toBe(401);
});
