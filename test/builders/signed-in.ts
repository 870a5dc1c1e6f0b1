// A signed-in account for client tests that call the service through the account fetch: the
// stored session is seeded and restored, in the production environment.
import { resetAuthSessionForTests, restoreSession } from '../../src/account/auth-session';
import {
  SESSION_CREDENTIAL_SERVICE,
  resetSessionStoreForTests,
} from '../../src/account/session-store';
import { setEnvOverride } from '../../src/core/environment';
import { fakeCredentialStore } from '../fakes/credential-store';

export async function signInTestAccount(accessToken = 'acct'): Promise<void> {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await setEnvOverride('prod');
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken, refreshToken: 'r', userId: '7', phone: '1' }),
  );
  await restoreSession();
}
