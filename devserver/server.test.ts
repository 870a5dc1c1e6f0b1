/** @jest-environment node */
import { startDevServer, type DevServer } from './server';

describe('stand-in service', () => {
  let server: DevServer;
  // The scripted route runs ahead of the built-in areas. Its rejection for "/boom" lands in the
  // server's catch and becomes the 500, while undefined for other paths passes the request on.
  beforeAll(async () => {
    server = await startDevServer({
      quiet: true,
      routes: [
        (request) => (request.path === '/boom' ? Promise.reject(new Error('boom')) : undefined),
      ],
    });
  });
  afterAll(() => server.close());

  it('answers unknown paths with a JSON 404', async () => {
    const response = await fetch(`${server.url}/api/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'not_found' });
  });

  it('turns a failing route into a 500 instead of dropping the connection', async () => {
    const response = await fetch(`${server.url}/boom`);
    expect(response.status).toBe(500);
  });

  // The URL parser turns "<script>" into "%3Cscript%3E", and "%" is outside the id pattern, so the
  // page answers 404 without echoing the id. "/s/" fails because an id needs at least one
  // character.
  it.each<[string, number, string]>([
    ['/s/0123456789abcdef', 200, '分享 0123456789abcdef'],
    ['/s/<script>', 404, '分享不存在'],
    ['/s/', 404, '分享不存在'],
  ])('answers the share page %s with %p', async (path, status, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('text/html');
    const body = await response.text();
    expect(body).toContain(text);
    expect(body).not.toContain('<script');
  });
});
