/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import { createHistoryArea, type HistoryArea } from './history';
import { startDevServer, type DevServer } from './server';
import { saveHistory, saveHistoryOutcome } from '../src/history/history-client';
import { buildSaveHistoryInput } from '../src/history/history-input';

let server: DevServer;
let service: AccountService;
let history: HistoryArea;
let token: string;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  history = createHistoryArea(service.state);
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...history.routes] });
  const { state } = service;
  token = state.startSession(state.userOf('13800138000')).accessToken;
});
afterAll(() => server.close());
beforeEach(() => {
  history.saved.length = 0;
});

function fetcher(bearer = token) {
  return (path: string, init: RequestInit) =>
    fetch(server.url + path, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${bearer}` },
    });
}

function input(sessionId: string, durationMs = 1000) {
  return buildSaveHistoryInput({
    sessionId,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    durationMs,
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
    settings: { scene: 'listen' } as never,
  });
}

it('saves a session and keeps one record per session', async () => {
  const metadata = jest.fn();
  const id = await saveHistory(input('s1'), metadata, fetcher());
  expect(id).toBe('h1');
  expect(metadata).toHaveBeenCalledWith({ titleStatus: 'pending', scene: 'listen' });
  expect(await saveHistory(input('s1', 5000), undefined, fetcher())).toBe('h1');
  expect(history.saved).toHaveLength(1);
  expect(history.saved[0]?.body).toMatchObject({ sessionId: 's1', durationMs: 5000 });
});

it.each([
  ['an unknown token', 'failed', 'nope', {}],
  ['a body without units', 'rejected', undefined, { units: 'none' }],
])('answers %s as %s', async (_name, status, bearer, patch) => {
  const body = { ...input('s2'), ...patch };
  expect(await saveHistoryOutcome(body as never, fetcher(bearer))).toEqual({ status });
  expect(history.saved).toEqual([]);
});
