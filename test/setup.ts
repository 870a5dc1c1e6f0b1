import { fakeKeyValueStore } from './fakes/key-value-store';
import { fakeCredentialStore } from './fakes/credential-store';
import { clear as clearClientLog } from '../native/client-log';

jest.mock('../native/key-value-store', () => jest.requireActual('./fakes/key-value-store'));
jest.mock('../native/credential-store', () => jest.requireActual('./fakes/credential-store'));

// oxlint-disable-next-line jest/no-standalone-expect -- reads the file's path, asserts nothing
const testPath = expect.getState().testPath ?? '';
// Files named *.device.test.tsx render with a phone's commit timing; the renderer reads its
// scheduler once, when it first loads (so nothing above may load it).
if (testPath.endsWith('.device.test.tsx')) {
  jest.mock('scheduler', () =>
    jest
      .requireActual<typeof import('./fakes/microtask-scheduler')>('./fakes/microtask-scheduler')
      .microtaskScheduler(),
  );
}
// Component test files pay for the renderer's first load here, outside any test's timeout.
if (testPath.endsWith('.tsx')) {
  (require('./warm-render') as typeof import('./warm-render')).warmRender();
}

// Tests never reach the network: a request to anywhere but a stand-in on this machine fails at
// once, as on a phone without a connection, instead of leaving a name lookup running past the
// test and keeping the worker from exiting.
const loopbackFetch = globalThis.fetch;
const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])[:/]/;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = typeof input === 'string' ? input : 'href' in input ? input.href : input.url;
  if (LOOPBACK.test(url)) return loopbackFetch(input, init);
  return Promise.reject(new TypeError('Network request failed'));
};

// A screen's waitFor polls on real time: on a busy machine the default second can pass before the
// awaited answers land, so it waits nearly as long as a test may run and fails with its own reason.
(
  require('@testing-library/react-native') as typeof import('@testing-library/react-native')
).configure({ asyncUtilTimeout: 15_000 });

beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeCredentialStore.reset();
  clearClientLog();
});
