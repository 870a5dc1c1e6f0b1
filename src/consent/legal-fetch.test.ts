/** @jest-environment node */
import { startDevServer, type DevServer } from '../../devserver/server';
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import { fetchLegalHtml } from './legal-pages';

/**
 * Filled in once the server runs. Jest lets a hoisted mock factory refer to an outer variable only
 * if its name starts with mock.
 */
let mockServiceUrl = '';

jest.mock('../core/build-config', () => ({
  BUILD_CONFIG: {
    appName: 'Trelvo',
    bundleIdentifier: 'com.trelvo.app',
    apiBaseUrls: {
      // A getter reads the address at each access. A plain value would fix the empty string, since
      // the mock is built before the server has started.
      get prod() {
        return mockServiceUrl;
      },
      get canary() {
        return mockServiceUrl;
      },
    },
  },
}));

describe('fetchLegalHtml against the stand-in', () => {
  let server: DevServer;
  let seen: Array<{ path: string; accept?: string; authorization?: string }>;

  beforeAll(async () => {
    server = await startDevServer({
      quiet: true,
      routes: [
        (request) => {
          // Records the request and returns undefined, which leaves the answer to the routes after
          // it.
          seen.push({
            path: request.path,
            accept: request.headers.accept,
            authorization: request.headers.authorization,
          });
          return undefined;
        },
        (request) =>
          request.path === '/legal/app-permissions' ? { status: 503, body: 'busy' } : undefined,
      ],
    });
    mockServiceUrl = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen = [];
  });

  // The index is the special case: its path is /legal with no slug added.
  it.each([
    ['index', '/legal'],
    ['privacy-policy', '/legal/privacy-policy'],
  ] as const)('fetches %s from %s as HTML without authorization', async (slug, path) => {
    await expect(fetchLegalHtml(slug)).resolves.toBe(BUILT_IN_LEGAL_PAGES.pages[slug]);
    // The exact list also proves that one request was enough.
    expect(seen).toEqual([{ path, accept: 'text/html', authorization: undefined }]);
  });

  it('fails with the status of an error response', async () => {
    await expect(fetchLegalHtml('app-permissions')).rejects.toThrow('legal_http_503');
  });
});

describe('fetchLegalHtml time limit', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('aborts and fails with legal_timeout after 15000 ms', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles, so only the time limit can end the fetch.
      return new Promise<Response>(() => undefined);
    });
    // Attached before the clock moves, so the rejection is handled at once and arrives as a plain
    // value to compare.
    const fetched = fetchLegalHtml('index').catch((error: unknown) => error);
    // One millisecond short of the limit the signal must still be open. The next step reaches
    // 15000.
    await jest.advanceTimersByTimeAsync(14999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await fetched).toEqual(new Error('legal_timeout'));
    expect(signal?.aborted).toBe(true);
  });
});
