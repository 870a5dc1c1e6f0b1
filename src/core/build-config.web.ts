// The web preview's build values: both environments are served by the page's own origin, which
// proxies the service paths to the local stand-in.

const origin = typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;

export const BUILD_CONFIG = {
  appName: 'Trelvo',
  bundleIdentifier: 'com.trelvo.app',
  /** Links are followed from the hosts of the two base URLs and from this test service host. */
  testServiceHost: 'test.trelvo.example',
  apiBaseUrls: {
    prod: origin,
    canary: origin,
  },
} as const;
