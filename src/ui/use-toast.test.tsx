/*
 * Tests the toast state as a bare hook and then the `Toast` widget that draws it. Fake timers
 * measure the hide delay, and a replaced `AppState.addEventListener` collects the hook's listeners
 * so that `moveAppTo` can play a change of app state. The hook cases check when the message
 * empties and that no timer or listener is left over; the widget cases check what is drawn for a
 * given message.
 */
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DEFAULT_ERROR_FALLBACK } from '../core/error-text';
import { Toast } from './Toast';
import { useToast } from './use-toast';
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';

// Jest hoists this call above the imports, so the modules loaded by them already get the fake
// texts.
jest.mock('../core/ui-text', () => jest.requireActual('../../test/fakes/ui-text'));

let appStateListeners: Array<(state: AppStateStatus) => void> = [];

/**
 * Must run before the hook is rendered, because the hook takes the starting state from
 * `currentState` on its first render and later follows change events only.
 */
function startIn(state: string): void {
  // The platform's test double holds a function here; the app reads a state text.
  Object.defineProperty(AppState, 'currentState', {
    value: state,
    configurable: true,
    writable: true,
  });
}

function moveAppTo(state: string): void {
  act(() => {
    // Removing a listener replaces the array instead of altering it, so this loop is not disturbed
    // by a listener that unsubscribes.
    for (const listener of appStateListeners) listener(state as AppStateStatus);
  });
}

beforeEach(async () => {
  await resetWidgetWorld();
  jest.useFakeTimers();
  appStateListeners = [];
  // Restoring mocks does not undo a redefined property, so each case sets the state again.
  startIn('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderToast(durationMs?: number) {
  return renderHook(({ duration }: { duration?: number }) => useToast(duration), {
    initialProps: { duration: durationMs },
  });
}

describe('useToast', () => {
  it('hides 2400 ms after the last show, restarting on each show', () => {
    const { result } = renderToast();
    act(() => result.current.show('已保存'));
    expect(result.current.message).toBe('已保存');
    advance(2000);
    // The second show comes at 2000 ms. The first timer would have fired 400 ms later, so a
    // message still there after another 2399 ms proves that it was cancelled.
    act(() => result.current.show('已保存'));
    advance(2399);
    expect(result.current.message).toBe('已保存');
    advance(1);
    expect(result.current.message).toBe('');
  });

  it('keeps show and hide while the duration stays the same', () => {
    const { result, rerender } = renderToast(2000);
    const { show, hide } = result.current;
    act(() => show('a'));
    rerender({ duration: 2000 });
    expect([result.current.show, result.current.hide]).toEqual([show, hide]);
    rerender({ duration: 4000 });
    // The duration is part of what `show` is built from, so a new one gives a new function.
    expect(result.current.show).not.toBe(show);
  });

  it('uses the screen own duration', () => {
    const { result } = renderToast(4000);
    act(() => result.current.show('已复制'));
    advance(3999);
    expect(result.current.message).toBe('已复制');
    advance(1);
    expect(result.current.message).toBe('');
  });

  it('stops in the background and starts the whole duration again on return', () => {
    const { result } = renderToast();
    act(() => result.current.show('网络错误'));
    advance(2000);
    // The 2000 ms already spent are not credited: after the return the message lasts another full
    // 2400.
    moveAppTo('background');
    advance(10_000);
    expect(result.current.message).toBe('网络错误');
    moveAppTo('active');
    advance(2399);
    expect(result.current.message).toBe('网络错误');
    advance(1);
    expect(result.current.message).toBe('');
  });

  it.each(['background', 'inactive'])('shown while %s waits for the foreground', (state) => {
    // With a paused starting state `show` sets the message but arms no timer, so 5000 ms pass
    // without effect until the app becomes active.
    startIn(state);
    const { result } = renderToast();
    act(() => result.current.show('已断开'));
    advance(5000);
    expect(result.current.message).toBe('已断开');
    moveAppTo('active');
    advance(2400);
    expect(result.current.message).toBe('');
  });

  it('lets the timer run in an unrecognised app state', () => {
    const { result } = renderToast();
    act(() => result.current.show('x'));
    // Only 'background' and 'inactive' pause the toast. Any other state, even an unknown one, arms
    // the timer afresh.
    moveAppTo('extension');
    advance(2400);
    expect(result.current.message).toBe('');
  });

  it('hides at once with hide or an empty show, leaving no timer', () => {
    const { result } = renderToast();
    act(() => result.current.show('a'));
    act(() => result.current.hide());
    expect(result.current.message).toBe('');
    act(() => result.current.show('b'));
    // An empty text still passes through `arm`, which cancels the running timer and then starts
    // none.
    act(() => result.current.show(''));
    expect(result.current.message).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a show after the screen is gone and leaves nothing running', () => {
    const { result, unmount } = renderToast();
    const { show } = result.current;
    act(() => show('a'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListeners).toHaveLength(0);
    // Called through the function kept from before the unmount, as a late network reply might do.
    // The hook drops it before touching state or timers.
    show('late');
    expect(jest.getTimerCount()).toBe(0);
  });
});

function ToastScreen({ text }: { text: string }) {
  const toast = useToast();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => toast.show(text)}>
        <Text>提交</Text>
      </Pressable>
      <Toast message={toast.message} bottom={24} />
    </>
  );
}

describe('Toast', () => {
  it('draws nothing for an empty message', () => {
    render(<Toast message="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('announces the message as a polite alert', () => {
    render(<ToastScreen text="提交成功" />);
    fireEvent.press(screen.getByText('提交'));
    const alert = screen.getByRole('alert', { name: '提交成功' });
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
  });

  it('masks vendor names and translates at display time', async () => {
    render(<ToastScreen text="dashscope quota exceeded" />);
    fireEvent.press(screen.getByText('提交'));
    expect(screen.queryByText(/dashscope/)).toBeNull();
    // The toast is not shown again after the language change, so the new text proves that `Toast`
    // translates while drawing and the state keeps the raw message.
    await useLanguage('en');
    expect(screen.getByText('[en]当前可用额度不足，请稍后再试')).toBeTruthy();
  });

  it('falls back to the generic text for other vendor errors', () => {
    render(<Toast message="livekit disconnected" />);
    expect(screen.getByText(DEFAULT_ERROR_FALLBACK)).toBeTruthy();
  });

  it.each(['prod', 'canary'] as const)('shows the message in %s', async (env) => {
    await useEnv(env);
    render(<Toast message="已复制链接" />);
    expect(screen.getByText('已复制链接')).toBeTruthy();
  });
});
