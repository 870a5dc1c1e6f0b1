import { fakeKeyValueStore } from './fakes/key-value-store';
import { fakeCredentialStore } from './fakes/credential-store';
import { clear as clearClientLog } from '../native/client-log';

jest.mock('../native/key-value-store', () => jest.requireActual('./fakes/key-value-store'));
jest.mock('../native/credential-store', () => jest.requireActual('./fakes/credential-store'));

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeCredentialStore.reset();
  clearClientLog();
});
