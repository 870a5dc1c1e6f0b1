// The secure credential store: generic passwords in the Android keystore (and the iOS keychain),
// keyed by service name. Secrets of the account layer live here, never in the key-value store.
import * as Keychain from 'react-native-keychain';
import type { CredentialStore } from './credential-store-types';

export type { CredentialStore, StoredCredential } from './credential-store-types';

export const credentialStore: CredentialStore = {
  async getPassword(service) {
    const found = await Keychain.getGenericPassword({ service });
    return found ? { username: found.username, password: found.password } : null;
  },
  async setPassword(service, username, password) {
    // Kept on this device only: tokens must not travel to another phone through a backup.
    const written = await Keychain.setGenericPassword(username, password, {
      service,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (written === false) throw new Error('credential store refused the write');
  },
  async resetPassword(service) {
    await Keychain.resetGenericPassword({ service });
  },
};
