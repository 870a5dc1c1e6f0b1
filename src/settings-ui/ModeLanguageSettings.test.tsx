/*
 * Renders the settings for the meeting mode in a reset widget world with a fake audio module, then
 * checks how the stored source language is shown and replaced. Each test stores its language
 * before rendering, because the helper reads the settings once and hands them down as a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import {
  getAdvancedSettings,
  resetAdvancedSettingsForTests,
  setAdvancedSettings,
} from '../settings/advanced-settings';
import { ModeLanguageSettings } from './ModeLanguageSettings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(async () => {
  await resetWidgetWorld();
  resetAdvancedSettingsForTests();
  resetAudioEventsForTests();
  createFakeTolvAudio();
});

afterEach(() => removeFakeTolvAudio());

async function showMeetingTab() {
  const view = render(
    <ModeLanguageSettings
      mode="meeting"
      settings={getAdvancedSettings()}
      disabled={false}
      canary
    />,
  );
  await act(flushPromises);
  return view;
}

describe('the meeting tab language', () => {
  // With canary set, option labels come from languageName, so en reads 英语, while ja is expected to
  // stay a bare code.
  it.each([
    ['a meeting language by its name', 'en', '英语'],
    ['an input language that is no meeting language as its code', 'ja', 'ja'],
  ])('shows %s', async (_name, stored, shown) => {
    await setAdvancedSettings({ sourceLanguage: stored });
    await showMeetingTab();
    expect(screen.getByRole('button', { name: '选择我的语言' })).toHaveTextContent(shown);
  });

  it('stores a meeting language as the one input language quick start shares with it', async () => {
    await setAdvancedSettings({ sourceLanguage: 'ja' });
    await showMeetingTab();
    fireEvent.press(screen.getByRole('button', { name: '选择我的语言' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '中文' }));
    await act(flushPromises);
    // The view still holds the settings object it was rendered with, so the result is read from
    // the store instead of from the button's text.
    expect(getAdvancedSettings().sourceLanguage).toBe('zh');
  });
});
