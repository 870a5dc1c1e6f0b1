/*
 * Drives the hook through a fake speech module and a fake AppState, so a test decides when a speak
 * request answers, which events arrive and when the app leaves the foreground. The fakes go in
 * before each mount because an enabled hook loads voices and subscribes as soon as it mounts.
 * Request ids are the row key plus a counter that starts over with each mounted hook, so expected
 * ids such as r1:source#1 are predictable. Presses and emitted events run inside act, and settle
 * lets promise answers land before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { installAppState, type AppStateDriver } from '../../test/fakes/app-state';
import {
  installFakeReadAloud,
  noVoiceError,
  removeFakeReadAloud,
  type FakeReadAloud,
} from '../../test/fakes/read-aloud';
import { useRowReadAloud } from './use-row-read-aloud';

let fake: FakeReadAloud;
let appState: AppStateDriver;
// The language is fixed first because the notices are compared with their exact Chinese text.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
  fake = installFakeReadAloud();
  appState = installAppState();
});
afterEach(() => {
  removeFakeReadAloud();
  resetUiLanguageForTests();
  jest.restoreAllMocks();
});

/**
 * The empty async act lets the voice load started on mount resolve here, so its redraw doesn't
 * land in the middle of a test.
 */
async function mount(enabled = true, keepSession = false) {
  const notify = jest.fn();
  const view = renderHook(
    ({ on, keep }: { on: boolean; keep: boolean }) => useRowReadAloud(on, keep, notify),
    { initialProps: { on: enabled, keep: keepSession } },
  );
  await act(async () => undefined);
  return { ...view, notify };
}

const settle = () => act(async () => undefined);

describe('useRowReadAloud', () => {
  it('goes straight to the next row and ignores the older request', async () => {
    const { result } = await mount();
    // Held back so that the first answer arrives after the second press has taken over.
    const first = fake.hold();
    act(() => result.current.toggle('r1:translation', 'Hello', 'en'));
    act(() => result.current.toggle('r2:translation', 'Bye', 'en'));
    expect(result.current.activeKey).toBe('r2:translation');
    expect(fake.stops).toBe(0);
    expect(fake.speaks.map((call) => call.id)).toEqual(['r1:translation#1', 'r2:translation#2']);
    first.resolve(false);
    await settle();
    act(() => fake.emit({ id: 'r1:translation#1', state: 'finished' }));
    expect(result.current.activeKey).toBe('r2:translation');
    act(() => fake.emit({ id: 'r2:translation#2', state: 'cancelled' }));
    expect(result.current.activeKey).toBe('');
  });

  it('stops the row being read when it is pressed again', async () => {
    const { result } = await mount();
    act(() => result.current.toggle('r1:source', '你好', 'zh'));
    await settle();
    act(() => fake.emit({ id: 'r1:source#1', state: 'started' }));
    act(() => result.current.toggle('r1:source', '你好', 'zh'));
    expect(result.current.activeKey).toBe('');
    expect(fake.stops).toBe(1);
    expect(fake.speaks).toHaveLength(1);
  });

  // Both errors cost one stop and one notice; a plain false answer clears the row silently, with
  // no stop.
  it.each([
    [{ error: noVoiceError() }, '本机没有日语的系统语音，暂时无法朗读', 1],
    [{ error: new Error('x') }, '朗读失败，请重试', 1],
    [{ value: false }, undefined, 0],
  ])('after %p notifies %p', async (answer, notice, stops) => {
    const { result, notify } = await mount();
    fake.script(answer);
    act(() => result.current.toggle('r1:translation', 'こんにちは', 'ja'));
    await settle();
    expect(result.current.activeKey).toBe('');
    expect(fake.stops).toBe(stops);
    expect(notify.mock.calls).toEqual(notice ? [[notice]] : []);
  });

  it('carries keepSession while a meeting runs', async () => {
    const { result, rerender } = await mount(true, true);
    act(() => result.current.toggle('a:source', 'x', 'en'));
    // The hook refreshes its remembered options after this rerender, so the press on b sends false
    // while a keeps the true it was sent with.
    rerender({ on: true, keep: false });
    act(() => result.current.toggle('b:source', 'y', 'en'));
    expect(fake.speaks.map((call) => call.keepSession)).toEqual([true, false]);
  });

  it('halts on background, and keeps stopping there after the first request', async () => {
    const { result } = await mount();
    appState.moveTo('background');
    expect(fake.stops).toBe(0);
    appState.moveTo('active');
    act(() => result.current.toggle('a:source', 'x', 'en'));
    await settle();
    appState.moveTo('background');
    expect(result.current.activeKey).toBe('');
    expect(fake.stops).toBe(1);
    // No row is active by now, yet the count goes from 1 to 2: background stops again once a
    // request has been made, and inactive adds nothing.
    appState.moveTo('inactive');
    appState.moveTo('background');
    expect(fake.stops).toBe(2);
    await settle();
  });

  it('loads voices while enabled and halts when disabled', async () => {
    const { result, rerender } = await mount(false);
    expect(fake.voiceLoads).toBe(0);
    rerender({ on: true, keep: false });
    await settle();
    expect(fake.voiceLoads).toBe(1);
    act(() => result.current.toggle('a:source', 'x', 'en'));
    rerender({ on: false, keep: false });
    expect(result.current.activeKey).toBe('');
    expect(fake.stops).toBe(1);
  });
});
