/*
 * Renders the live screen's language hook and checks what it shows, what it says in toasts and
 * what reaches the settings store. The tests without a scene exercise the quick-start choices; the
 * others name a scene, where some choices stay in the hook. A choice is made by calling a callback
 * inside act, then read back from the hook's result or from the store. Before each test the store
 * is put back to zh → [en] with en as primary, and the expectations start from there.
 */
import { act, renderHook } from '@testing-library/react-native';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { setUiLanguage } from '../core/ui-language';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import type { Scene } from '../settings/settings-types';
import { AUDIENCE_TTS_HINT } from '../sharing/live-share-texts';
import { useLiveLanguages } from './use-live-languages';

/**
 * The session flag alone is a hook prop, so a rerender could change it; scene and meetingRunning
 * are fixed by the closure for the whole rendering.
 */
function renderLanguages(scene?: Scene, sessionActive = false, meetingRunning = false) {
  const showToast = jest.fn();
  const setPlaybackLanguage = jest.fn();
  const view = renderHook(
    (active: boolean) =>
      useLiveLanguages({
        scene,
        sessionActive: active,
        meetingRunning,
        showToast,
        setPlaybackLanguage,
      }),
    { initialProps: sessionActive },
  );
  return { view, showToast, setPlaybackLanguage };
}

// The toast tests compare Chinese text, so the interface language is pinned before the hook is
// rendered.
beforeEach(async () => {
  resetAdvancedSettingsForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('prod');
  await setAdvancedSettings({
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    primaryLanguage: 'en',
  });
});

describe('useLiveLanguages', () => {
  it('follows a stored change of the quick-start targets and keeps the primary among them', async () => {
    const { view, setPlaybackLanguage } = renderLanguages();
    // This drops en, the stored primary. It is no longer among [ja, ko], so the first target, ja,
    // takes its place.
    await act(() => setAdvancedSettings({ targetLanguages: ['ja', 'ko'] }));
    expect(view.result.current.quickTargets).toEqual(['ja', 'ko']);
    expect(view.result.current.primaryLanguage).toBe('ja');
    expect(setPlaybackLanguage).toHaveBeenLastCalledWith('ja');
    // The hook stores the corrected primary without awaiting the write, so pending promises must
    // settle before the store is read.
    await act(flushPromises);
    expect(getAdvancedSettings().primaryLanguage).toBe('ja');
  });

  it('swaps zh → [en, ja] into en → [zh, ja] through the settings', async () => {
    await setAdvancedSettings({ targetLanguages: ['en', 'ja'] });
    const { view } = renderLanguages();
    act(() => view.result.current.swapHomeLanguages());
    await act(flushPromises);
    expect(getAdvancedSettings().sourceLanguage).toBe('en');
    expect(view.result.current.quickTargets).toEqual(['zh', 'ja']);
  });

  it('refuses a swap from automatic input with its reason', async () => {
    await setAdvancedSettings({ sourceLanguage: 'auto' });
    const { view, showToast } = renderLanguages();
    act(() => view.result.current.swapHomeLanguages());
    expect(showToast).toHaveBeenCalledWith('请先选择具体的输入语言');
  });

  it('locks the quick-start input while a meeting runs', () => {
    // No scene is given on purpose: with one, the choice returns before the meeting check is
    // reached.
    const { view, showToast } = renderLanguages(undefined, false, true);
    act(() => view.result.current.selectSourceLanguage('ja'));
    expect(showToast).toHaveBeenCalledWith('会议进行中，请返回会议修改我的语言');
    expect(getAdvancedSettings().sourceLanguage).toBe('zh');
  });

  it('ignores toggles during a session', () => {
    const { view } = renderLanguages(undefined, true);
    act(() => view.result.current.togglePickerLanguage('ja'));
    expect(view.result.current.quickTargets).toEqual(['en']);
  });

  it('shows the audience speech hint on the first addition only', () => {
    const { view, showToast } = renderLanguages('speak');
    // The list goes from [en] to two languages, back to one, then to two again. Only growth can
    // show the hint, and the second growth finds it already shown.
    act(() => view.result.current.toggleAudienceLanguage('ja'));
    act(() => view.result.current.toggleAudienceLanguage('ja'));
    act(() => view.result.current.toggleAudienceLanguage('ko'));
    expect(showToast.mock.calls.filter(([text]) => text === AUDIENCE_TTS_HINT)).toHaveLength(1);
  });

  it('replaces a listen output equal to the new input', () => {
    const { view } = renderLanguages('listen');
    // The new input changes the hook's follow key, and the next drawing fits the outputs to it: en
    // gives way to zh.
    act(() => view.result.current.selectSourceLanguage('en'));
    expect(view.result.current.listenTargets).not.toContain('en');
    expect(view.result.current.listenTargets).toEqual(['zh']);
  });

  it('refuses an unusable conversation pair with its reason', () => {
    const { view, showToast } = renderLanguages('conversation');
    act(() =>
      view.result.current.setConversationSide('top', view.result.current.conversationPair.bottom),
    );
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining('请重新选择'));
  });
});
