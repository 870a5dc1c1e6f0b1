// What the build supplies. The service hosts are placeholders under the reserved example domain
// until the real ones are known; replace them here and nowhere else.

const apiBaseUrls = {
  prod: 'https://api.trelvo.example',
  canary: 'https://canary.trelvo.example',
} as const;

export const BUILD_CONFIG = {
  /** Registered name of the root component; matches app.json. */
  appName: 'Trelvo',
  bundleIdentifier: 'com.trelvo.app',
  /** HTTPS origins without a trailing "/". */
  apiBaseUrls,
  /**
   * The service hosts, as origins without a trailing "/": links are followed only from these. The
   * hosts of the two base URLs and the test service host.
   */
  serviceOrigins: [apiBaseUrls.prod, apiBaseUrls.canary, 'https://test.trelvo.example'],
} as const;
