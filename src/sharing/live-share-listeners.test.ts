/*
 * Drives the listener poll through scripted replies on fake timers, checking which counts reach
 * the callback and how many requests go out. The hook is tested on top of the same poll, with its
 * token changed and removed between renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import { signInTestAccount } from '../../test/builders/signed-in';
import { installScriptedFetch, reply, type ScriptedReply } from '../../test/fakes/scripted-fetch';
import { advance } from '../../test/timers';
import {
  LIVE_SHARE_LISTENER_POLL_MS,
  pollLiveShareListeners,
  useLiveShareListeners,
} from './live-share-listeners';

beforeEach(async () => {
  await signInTestAccount();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Polls with one scripted reply after a first count of 5; gives the counts and requests seen. */
async function pollAfterFive(second: ScriptedReply) {
  // After the reply under test, further requests get 9, so a 9 in the counts shows that polling
  // went on.
  const answers = [reply(200, { listeners: 5 }), second];
  const calls = installScriptedFetch(() => answers.shift() ?? reply(200, { listeners: 9 }));
  const counts: Array<number | undefined> = [];
  const stop = pollLiveShareListeners('t', (count) => counts.push(count));
  // The first request starts without a delay; advancing by 0 lets its reply arrive before the two
  // 10 s intervals.
  await advance(0);
  await advance(LIVE_SHARE_LISTENER_POLL_MS);
  await advance(LIVE_SHARE_LISTENER_POLL_MS);
  stop();
  return { counts, requests: calls.length };
}

// Unusable replies skip the callback, so [5, 9] with three requests means the 5 stood through the
// second poll. The stopping statuses do report, 0 or undefined, and the third request never goes
// out.
it.each<[string, ScriptedReply, Array<number | undefined>, number]>([
  ['a count of 3.9 is 3', reply(200, { listeners: 3.9 }), [5, 3, 9], 3],
  ['-1 keeps the last count', reply(200, { listeners: -1 }), [5, 9], 3],
  ['"3" keeps the last count', reply(200, { listeners: '3' }), [5, 9], 3],
  ['a missing count keeps the last', reply(200, {}), [5, 9], 3],
  ['500 keeps polling', reply(500, {}), [5, 9], 3],
  ['an unreadable reply keeps polling', { status: 200, text: 'not json' }, [5, 9], 3],
  ['404 is 0 and stops', reply(404, {}), [5, 0], 2],
  ['410 is 0 and stops', reply(410, {}), [5, 0], 2],
  ['405 is no count and stops', reply(405, {}), [5, undefined], 2],
])('%s', async (_, second, counts, requests) => {
  expect(await pollAfterFive(second)).toEqual({ counts, requests });
});

// The next poll is timed from the end of the last one: aborted at 8000 ms, the second request
// starts at 18000 ms.
it('percent-encodes the token and aborts a request that takes 8000 ms', async () => {
  const calls = installScriptedFetch(() => new Promise<ScriptedReply>(() => undefined));
  const stop = pollLiveShareListeners('a/b+c', () => undefined);
  await advance(0);
  expect(calls[0]?.path).toBe('/api/consumer/live-shares/a%2Fb%2Bc');
  await advance(8000);
  expect(calls[0]?.signal?.aborted).toBe(true);
  await advance(LIVE_SHARE_LISTENER_POLL_MS);
  expect(calls).toHaveLength(2);
  stop();
});

it('gives the count of the current token only, and nothing without one', async () => {
  installScriptedFetch((call) => reply(200, { listeners: call.path.endsWith('/one') ? 1 : 2 }));
  const view = renderHook(({ token }: { token?: string }) => useLiveShareListeners(token), {
    initialProps: { token: 'one' },
  });
  await act(() => advance(0));
  expect(view.result.current).toBe(1);
  view.rerender({ token: 'two' });
  // The count is stored with its token, so the old 1 is hidden as soon as the token changes,
  // before the new reply arrives.
  expect(view.result.current).toBeUndefined();
  await act(() => advance(0));
  expect(view.result.current).toBe(2);
  view.rerender({});
  expect(view.result.current).toBeUndefined();
  view.unmount();
});
