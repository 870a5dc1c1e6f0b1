/*
 * Drives the hold hook through prop changes on fake timers and checks which key it returns on
 * either side of each grace deadline. Each test renders through renderHold, changes props with
 * update and moves the clock with wait, so the order of those calls is the timeline under test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePlaybackHighlightHold } from './use-playback-highlight-hold';

type Props = { currentKey: string | undefined; graceMs: number; isDisabled: boolean };

function renderHold(initial: Partial<Props> = {}) {
  // The spread comes last, so an explicit `currentKey: undefined` overrides the default key.
  let props: Props = { currentKey: '|r1|en', graceMs: 400, isDisabled: false, ...initial };
  const hook = renderHook(
    (p: Props) => usePlaybackHighlightHold(p.currentKey, p.graceMs, p.isDisabled),
    { initialProps: props },
  );
  return {
    // Read through a function because the current result changes with each render; a copied value
    // would go stale.
    result: () => hook.result.current,
    update(next: Partial<Props>) {
      // Merged props are kept, so a later update changes only what it names.
      props = { ...props, ...next };
      hook.rerender(props);
    },
    unmount: hook.unmount,
  };
}

function wait(ms: number): void {
  // The timer callback sets state, so act is needed to have the re-render applied before the next
  // expect.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('usePlaybackHighlightHold', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('keeps a key that went away for the grace time, then drops it', () => {
    const hold = renderHold();
    expect(hold.result()).toBe('|r1|en');
    hold.update({ currentKey: undefined });
    wait(399);
    expect(hold.result()).toBe('|r1|en');
    wait(1);
    expect(hold.result()).toBe(undefined);
  });

  it('shows a new key at once and forgets the old one', () => {
    const hold = renderHold();
    hold.update({ currentKey: undefined });
    wait(100);
    hold.update({ currentKey: '|r2|en' });
    expect(hold.result()).toBe('|r2|en');
    hold.update({ currentKey: undefined });
    wait(399);
    expect(hold.result()).toBe('|r2|en');
    wait(1);
    expect(hold.result()).toBe(undefined);
  });

  it('shows a key that comes back within the grace without a gap and restarts its grace', () => {
    const hold = renderHold();
    hold.update({ currentKey: undefined });
    wait(300);
    hold.update({ currentKey: '|r1|en' });
    expect(hold.result()).toBe('|r1|en');
    hold.update({ currentKey: undefined });
    // 600 ms have passed since the key first went away, but only 300 of the second grace; the next
    // 100 complete its 400.
    wait(300);
    expect(hold.result()).toBe('|r1|en');
    wait(100);
    expect(hold.result()).toBe(undefined);
  });

  it('restarts the full grace when the grace time changes', () => {
    const hold = renderHold();
    hold.update({ currentKey: undefined });
    wait(300);
    hold.update({ graceMs: 1200 });
    // The 300 ms already waited do not count: the new timer needs its own 1200, so the key
    // survives until 1500 in total.
    wait(1199);
    expect(hold.result()).toBe('|r1|en');
    wait(1);
    expect(hold.result()).toBe(undefined);
  });

  it('drops the highlight at once while disabled and does not resume the grace after', () => {
    const hold = renderHold();
    hold.update({ currentKey: undefined });
    wait(100);
    hold.update({ isDisabled: true });
    expect(hold.result()).toBe(undefined);
    // Disabling cleared the held key itself, so enabling again with no current key finds nothing
    // to show.
    hold.update({ isDisabled: false });
    expect(hold.result()).toBe(undefined);
    hold.update({ isDisabled: true, currentKey: '|r2|en' });
    expect(hold.result()).toBe(undefined);
  });

  it('starts empty and leaves no timer behind when unmounted', () => {
    const hold = renderHold({ currentKey: undefined });
    expect(hold.result()).toBe(undefined);
    hold.update({ currentKey: '|r1|en' });
    hold.update({ currentKey: undefined });
    hold.unmount();
    // The second update started a grace timer, which the effect's cleanup has to clear on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});
