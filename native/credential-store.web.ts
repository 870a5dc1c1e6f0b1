// The preview keeps secrets in the tab's sessionStorage: a browser has no secure store. The tab
// keeps its sign-in across a reload, as a phone keeps it across a restart, but nothing outlives
// the tab (localStorage would) and other tabs never see it.
import type { CredentialStore, StoredCredential } from './credential-store-types';

export type { CredentialStore, StoredCredential } from './credential-store-types';

const PREFIX = 'trelvo.credential:';

function parseEntry(text: string | null): StoredCredential | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { username, password } = value as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    return null;
  }
}

export const credentialStore: CredentialStore = {
  getPassword: async (service) => parseEntry(window.sessionStorage.getItem(PREFIX + service)),
  setPassword: async (service, username, password) => {
    window.sessionStorage.setItem(PREFIX + service, JSON.stringify({ username, password }));
  },
  resetPassword: async (service) => {
    window.sessionStorage.removeItem(PREFIX + service);
  },
};
