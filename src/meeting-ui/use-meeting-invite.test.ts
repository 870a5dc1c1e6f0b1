/*
 * Runs the invite hook's code copy against a fake clipboard and checks that its outcome is toasted
 * only while the screen is mounted. Each case holds the clipboard read-back open, optionally
 * unmounts, then releases the answer, so the unmount falls in the middle of the copy.
 */
import { act, renderHook } from '@testing-library/react-native';
import { makeSnapshot } from '../../test/builders/meeting-records';
import { deferred } from '../../test/deferred';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { useMeetingInvite } from './use-meeting-invite';

jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

const LINK = 'https://api.trelvo.example/m/123456789';

async function mount(toast: (text: string) => void) {
  const hook = renderHook(() =>
    useMeetingInvite({ snapshot: makeSnapshot(), link: LINK, modern: true, isOpen: true, toast }),
  );
  // The QR picture is drawn on the next turn.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  return hook;
}

beforeEach(() => fakeClipboard.reset());
afterEach(() => jest.restoreAllMocks());

describe('useMeetingInvite', () => {
  it.each([
    ['confirms a copy that reads back', false, 1],
    ['says nothing of a copy answered after the screen went', true, 0],
  ])('%s', async (_what, unmountFirst, toasts) => {
    const readBack = deferred<string>();
    jest.spyOn(fakeClipboard, 'getString').mockReturnValue(readBack.promise);
    const toast = jest.fn();
    const { result, unmount } = await mount(toast);
    let copying: Promise<void> | undefined;
    act(() => {
      copying = result.current.copyInvite('code');
    });
    // Unmounting advances the hook's epoch, say from 1 to 2, so the copy that started at 1 returns
    // before its toast. The write came before the read-back, so the clipboard holds the code in
    // both cases.
    if (unmountFirst) unmount();
    await act(async () => {
      readBack.resolve('123456789');
      await copying;
    });
    expect(fakeClipboard.writes).toEqual(['123456789']);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});
