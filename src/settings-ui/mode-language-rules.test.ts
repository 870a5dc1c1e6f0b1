/*
 * Checks the rules behind the language and display selects of each settings mode: which modes are
 * offered, what the selects show, and what a choice writes. An undefined mode stands for the quick
 * one, whose display choice is kept under the "quick" key. The functions work on a settings record
 * passed to them and return a value or an update without storing it, so the cases compare plain
 * objects. A choice that is not allowed gives undefined, which means there is nothing to write.
 */
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import type { AdvancedSettings } from '../settings/settings-types';
import {
  modeLanguageUpdate,
  modeLanguageValues,
  settingsModes,
  transcriptDisplayUpdate,
  transcriptDisplayValue,
  type SettingsMode,
} from './mode-language-rules';

beforeEach(async () => {
  await resetWidgetWorld();
  resetAdvancedSettingsForTests();
});

/**
 * The overrides are laid over the current settings one level deep, so a given transcriptModes
 * replaces the whole record, and a key set to undefined hides the stored value.
 */
function settingsWith(overrides: Partial<AdvancedSettings>): AdvancedSettings {
  return { ...getAdvancedSettings(), ...overrides };
}

/**
 * A function and not a constant, so the settings are read after the reset that precedes each case.
 * The listen target differs from the primary language, which shows which of the two a mode reads.
 */
const stored = () =>
  settingsWith({
    sourceLanguage: 'auto',
    primaryLanguage: 'en',
    targetLanguages: ['en', 'ja'],
    listenTargetLanguage: 'ko',
    conversationTopLanguage: undefined,
    conversationBottomLanguage: undefined,
  });

describe('settingsModes', () => {
  it('offers every mode in the older design and leaves listen and speak out of the modern one', async () => {
    expect(settingsModes(false).map((entry) => entry.label)).toEqual([
      '快速同传',
      '听',
      '说',
      '聊',
      '会议',
    ]);
    await useEnv('canary');
    // The modern list has its own order and wording as well as fewer entries, so the labels are
    // compared as a whole.
    expect(settingsModes(true).map((entry) => entry.label)).toEqual(['快速同传', '会议', '对话']);
  });
});

describe('modeLanguageValues', () => {
  // A source of "auto" reads as an empty first value in the quick and meeting modes but stays
  // "auto" for listen and speak. An empty listen target falls back to the primary "en",
  // conversation without stored languages gives en and zh, and a meeting shows its single language
  // in both places.
  it.each<[SettingsMode, Partial<AdvancedSettings>, { first: string; second: string }]>([
    [undefined, {}, { first: '', second: 'en' }],
    [undefined, { sourceLanguage: 'zh' }, { first: 'zh', second: 'en' }],
    ['listen', {}, { first: 'auto', second: 'ko' }],
    ['listen', { listenTargetLanguage: '' }, { first: 'auto', second: 'en' }],
    ['speak', {}, { first: 'auto', second: 'en' }],
    ['conversation', {}, { first: 'en', second: 'zh' }],
    [
      'conversation',
      { conversationTopLanguage: 'ja', conversationBottomLanguage: 'ko' },
      { first: 'ja', second: 'ko' },
    ],
    ['meeting', {}, { first: '', second: '' }],
    ['meeting', { sourceLanguage: 'fr' }, { first: 'fr', second: 'fr' }],
  ])('%p with %j', (mode, overrides, values) => {
    expect(modeLanguageValues(mode, { ...stored(), ...overrides })).toEqual(values);
  });
});

describe('the display select', () => {
  // Modes do not inherit from one another: with only "quick" set to "source", listen still shows
  // its own default, "translation".
  it.each<[SettingsMode, AdvancedSettings['transcriptModes'], string]>([
    [undefined, undefined, 'bilingual'],
    ['listen', undefined, 'translation'],
    ['speak', undefined, 'translation'],
    [undefined, { quick: 'source' }, 'source'],
    ['listen', { quick: 'source' }, 'translation'],
    ['speak', { speak: 'bilingual' }, 'bilingual'],
  ])('%p with %j shows %p', (mode, transcriptModes, value) => {
    expect(transcriptDisplayValue(mode, settingsWith({ transcriptModes }))).toBe(value);
  });

  // The quick entry has to survive a change to listen, since the update carries the whole record.
  // Conversation gives undefined, so a caller must be ready for no update.
  it('replaces one key of the stored record, and writes nothing for a mode without the select', () => {
    const settings = settingsWith({ transcriptModes: { quick: 'source', listen: 'bilingual' } });
    expect(transcriptDisplayUpdate('listen', 'translation', settings)).toEqual({
      transcriptModes: { quick: 'source', listen: 'translation' },
    });
    expect(transcriptDisplayUpdate('conversation', 'translation', settings)).toBeUndefined();
  });
});

describe('modeLanguageUpdate', () => {
  // "ko" is in neither list and "ja" only in the conversation one, which is what makes the refused
  // rows below fail.
  const choices = { conversationCodes: ['en', 'zh', 'ja'], meetingCodes: ['zh', 'en'] };
  // A new primary language moves to the front of the targets without a duplicate: from en, ja the
  // choice ja gives ja, en, while ko gives ko, en, ja. Conversation starts from en over zh, so
  // choosing zh for the first select would make both sides equal and is refused. Codes outside the
  // offered list are refused too.
  it.each<[SettingsMode, 'first' | 'second', string, Partial<AdvancedSettings>, unknown]>([
    [undefined, 'first', 'zh', {}, { kind: 'settings', update: { sourceLanguage: 'zh' } }],
    ['listen', 'first', 'auto', {}, { kind: 'settings', update: { sourceLanguage: 'auto' } }],
    [
      'listen',
      'second',
      'fr',
      {},
      { kind: 'settings', update: { listenTargetLanguage: 'fr', listenTargetLanguages: ['fr'] } },
    ],
    [
      'speak',
      'second',
      'ja',
      {},
      { kind: 'settings', update: { primaryLanguage: 'ja', targetLanguages: ['ja', 'en'] } },
    ],
    [
      undefined,
      'second',
      'ko',
      {},
      { kind: 'settings', update: { primaryLanguage: 'ko', targetLanguages: ['ko', 'en', 'ja'] } },
    ],
    ['conversation', 'first', 'ja', {}, { kind: 'conversation', top: 'ja', bottom: 'zh' }],
    ['conversation', 'second', 'ja', {}, { kind: 'conversation', top: 'en', bottom: 'ja' }],
    ['conversation', 'first', 'zh', {}, undefined],
    ['conversation', 'second', 'ko', {}, undefined],
    ['meeting', 'first', 'en', {}, { kind: 'meeting', code: 'en' }],
    ['meeting', 'first', 'ko', {}, undefined],
  ])('%p, %s select, %p', (mode, which, code, overrides, update) => {
    expect(modeLanguageUpdate(mode, which, code, { ...stored(), ...overrides }, choices)).toEqual(
      update,
    );
  });
});
