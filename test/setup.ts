import { fakeKeyValueStore } from './fakes/key-value-store';
import { fakeCredentialStore } from './fakes/credential-store';
import { clear as clearClientLog } from '../native/client-log';

jest.mock('../native/key-value-store', () => jest.requireActual('./fakes/key-value-store'));
jest.mock('../native/credential-store', () => jest.requireActual('./fakes/credential-store'));

// Component test files pay for the renderer's first load here, outside any test's timeout.
// oxlint-disable-next-line jest/no-standalone-expect -- reads the file's path, asserts nothing
if (expect.getState().testPath?.endsWith('.tsx')) {
  (require('./warm-render') as typeof import('./warm-render')).warmRender();
}

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeCredentialStore.reset();
  clearClientLog();
});
