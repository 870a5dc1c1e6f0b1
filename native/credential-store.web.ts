// The preview keeps secrets in memory only: a browser has no secure store, and tokens in
// localStorage would outlive the tab and be readable by any script on the origin.
import type { CredentialStore, StoredCredential } from './credential-store-types';

export type { CredentialStore, StoredCredential } from './credential-store-types';

const entries = new Map<string, StoredCredential>();

export const credentialStore: CredentialStore = {
  getPassword: async (service) => {
    const entry = entries.get(service);
    return entry ? { ...entry } : null;
  },
  setPassword: async (service, username, password) => {
    entries.set(service, { username, password });
  },
  resetPassword: async (service) => {
    entries.delete(service);
  },
};
