// What the build supplies. The service hosts are placeholders under the reserved example domain
// until the real ones are known; replace them here and nowhere else.

export const BUILD_CONFIG = {
  /** Registered name of the root component; matches app.json. */
  appName: 'Trelvo',
  bundleIdentifier: 'com.trelvo.app',
  /** Links are followed from the hosts of the two base URLs and from this test service host. */
  testServiceHost: 'test.trelvo.example',
  /** HTTPS origins without a trailing "/". */
  apiBaseUrls: {
    prod: 'https://api.trelvo.example',
    canary: 'https://canary.trelvo.example',
  },
} as const;
