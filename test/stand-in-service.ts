// Shared by the tests that talk to the stand-in service over real sockets: a build configuration
// whose service base URL points at the stand-in started for the test, and a wait for something the
// stand-in brings about. Use as
//   jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));
let baseUrl = 'http://127.0.0.1:9';

export function setStandInBaseUrl(url: string): void {
  baseUrl = url;
}

export const BUILD_CONFIG = {
  appName: 'Trelvo',
  bundleIdentifier: 'com.trelvo.app',
  get apiBaseUrls() {
    return { prod: baseUrl, canary: baseUrl };
  },
};

// Just under Jest's test timeout: a busy machine slows the stand-in down but never fails a test,
// and a condition that never holds still fails with its own name rather than a bare timeout.
const EVENTUALLY_LIMIT_MS = 15_000;
const EVENTUALLY_POLL_MS = 10;

/** Awaits a condition the stand-in brings about over the socket, polling on real time. */
export async function eventually(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + EVENTUALLY_LIMIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, EVENTUALLY_POLL_MS));
  }
}
