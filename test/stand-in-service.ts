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

/** Awaits a condition the stand-in brings about over the socket, polling on real time. */
export async function eventually(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 400; round += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}
