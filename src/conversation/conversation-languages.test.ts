/*
 * Covers the pure naming and side rules of the conversation mode, together with the text tables
 * they rely on. The first group checks names, pair order and table coverage; the second checks
 * which half of an older Chinese/English record a row's text belongs to. The remaining cases fix
 * the restart toast and the fallback order for the highlighted side.
 */
import { CONVERSATION_LANGUAGES } from '../settings/scenes';
import { UI_MESSAGES } from '../core/ui-text';
import type { TranscriptRow } from '../transcript/transcript-types';
import {
  CONVERSATION_GUIDANCE,
  IOS_CONVERSATION_BUTTON_GUIDANCE,
} from '../settings/conversation-guidance';
import {
  CONVERSATION_GUIDE_PROMPTS,
  IOS_CONVERSATION_BUTTON_PROMPT_TITLES,
  conversationChangedToast,
  conversationLanguageName,
  conversationSelectedSide,
  conversationLineText,
  conversationPairLabel,
  otherConversationSide,
} from './conversation-languages';

type LineRow = Pick<TranscriptRow, 'source' | 'sourceLanguage' | 'translations'>;

/**
 * The default row has no sourceLanguage, so a case counts as undecided unless it sets one.
 */
function makeRow(overrides: Partial<LineRow>): LineRow {
  return { source: '', translations: {}, ...overrides };
}

describe('conversation language names', () => {
  // An unknown code such as xx comes back unchanged, so a label never ends up blank for it.
  it.each([
    ['en', 'English'],
    ['zh', '中文'],
    ['yue', '粵語'],
    ['auto', '自动识别'],
    ['xx', 'xx'],
  ])('names %s by its own name', (code, name) => {
    expect(conversationLanguageName(code)).toBe(name);
  });

  it('labels a pair bottom first', () => {
    expect(conversationPairLabel({ top: 'en', bottom: 'zh' })).toBe('中文 ⇄ English');
  });

  // Only the exact string top maps to bottom; every other input, even an invalid one, maps to top.
  it.each([
    ['top', 'bottom'],
    ['bottom', 'top'],
    ['sideways', 'top'],
  ])('the other side of %s is %s', (side, other) => {
    expect(otherConversationSide(side)).toBe(other);
  });

  // Both tables are keyed by plain strings, so the compiler cannot report a language that lacks an
  // entry. This loop catches one added to CONVERSATION_LANGUAGES without its prompts.
  it('has a prompt and a speak-button title for every conversation language', () => {
    for (const code of CONVERSATION_LANGUAGES) {
      expect(CONVERSATION_GUIDE_PROMPTS[code]?.title).toBeTruthy();
      expect(CONVERSATION_GUIDE_PROMPTS[code]?.sub).toBeTruthy();
      expect(IOS_CONVERSATION_BUTTON_PROMPT_TITLES[code]).toBeTruthy();
    }
  });

  // The message table is looked up by the full joined text, so an edit to a guide paragraph must
  // be matched by its key there.
  it('joins the guide paragraphs into texts the message table translates', () => {
    expect(UI_MESSAGES.has(CONVERSATION_GUIDANCE.welcomeParagraphs[0] ?? '')).toBe(true);
    expect(UI_MESSAGES.has(IOS_CONVERSATION_BUTTON_GUIDANCE.input)).toBe(true);
    expect(UI_MESSAGES.has(IOS_CONVERSATION_BUTTON_GUIDANCE.start)).toBe(true);
  });
});

describe('conversationLineText', () => {
  // Trimming only decides whether a text is blank; the text itself is returned with its spaces.
  // Without a zh or en source language, a row with spoken text is withheld from both sides, while
  // one with an empty source may still show its translation.
  it.each<[string, Partial<LineRow>, 'zh' | 'en', string]>([
    [
      'keeps the spaces of a decided source',
      { sourceLanguage: 'zh', source: ' 你 好 ' },
      'zh',
      ' 你 好 ',
    ],
    [
      'gives the translation to the other side',
      { sourceLanguage: 'zh', source: '你好', translations: { en: 'Hello' } },
      'en',
      'Hello',
    ],
    ['drops a blank decided source', { sourceLanguage: 'en', source: '   ' }, 'en', ''],
    [
      'gives an undecided spoken line to neither side',
      { source: 'hola', translations: { zh: '你好' } },
      'zh',
      '',
    ],
    [
      'gives an undecided silent line its translation',
      { source: '', translations: { zh: '你好' } },
      'zh',
      '你好',
    ],
    ['gives nothing without translations', { sourceLanguage: 'zh', source: '你好' }, 'en', ''],
  ])('%s', (_name, row, language, expected) => {
    expect(conversationLineText(makeRow(row), language)).toBe(expected);
  });
});

it('names the restarted side in its own language', () => {
  expect(conversationChangedToast('en')).toBe('已停止并重新开始 · 这一侧：English');
});

// The chosen side outranks the active one, so top wins over an active bottom; with neither set the
// result is bottom.
it.each([
  ['top', 'bottom', 'top'],
  [undefined, 'top', 'top'],
  [undefined, undefined, 'bottom'],
] as const)('the selected side of %s and %s is %s', (selected, active, side) => {
  expect(conversationSelectedSide(selected, active)).toBe(side);
});
