// The web preview's build values: both environments are served by the page's own origin, which
// proxies the service paths to the local stand-in. That origin is the preview's service host, so
// the links the preview itself issues (invitations, share pages) are links of its own service.

const origin = typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;

export const BUILD_CONFIG = {
  appName: 'Trelvo',
  bundleIdentifier: 'com.trelvo.app',
  apiBaseUrls: {
    prod: origin,
    canary: origin,
  },
  /** Links are followed only from these origins: the page's own and the test service host. */
  serviceOrigins: [origin, 'https://test.trelvo.example'],
} as const;
