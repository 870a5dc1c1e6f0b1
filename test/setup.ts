import { fakeKeyValueStore } from './fakes/key-value-store';
import { clear as clearClientLog } from '../native/client-log';

jest.mock('../native/key-value-store', () => jest.requireActual('./fakes/key-value-store'));

beforeEach(() => {
  fakeKeyValueStore.reset();
  clearClientLog();
});
