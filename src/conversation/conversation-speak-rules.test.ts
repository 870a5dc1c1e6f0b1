/*
 * Pins down the speak control's pure rules: the locale and texts of a side, the turn clock, the
 * pill's width sum, the order of its states and the geometry of its menu. The expected numbers
 * follow from constants inside the rules, so changing a margin or row height there means
 * recalculating them here.
 */
import {
  conversationListeningText,
  conversationPauseHintText,
  conversationResumingText,
  conversationSpeakFixedWidth,
  conversationSpeakLabelFits,
  conversationSpeakLocale,
  conversationSpeakMenuPlacement,
  conversationSpeakState,
  conversationSpeakText,
  formatConversationTurnElapsed,
} from './conversation-speak-rules';

// The interface language matters only for Chinese without a Traditional tag: zh-CN follows a
// zh-Hant interface, while zh-TW stays Traditional under zh-Hans. Languages without their own
// texts, yue among them, read English.
it.each([
  ['zh-TW', 'zh-Hans', '點擊說話'],
  ['zh-CN', 'zh-Hans', '点击说话'],
  ['zh-CN', 'zh-Hant', '點擊說話'],
  ['ja_JP', 'en', 'タップして話す'],
  ['ko', 'zh-Hans', '눌러서 말하기'],
  ['fr', 'zh-Hans', 'Tap to speak'],
  ['yue', 'ja', 'Tap to speak'],
] as const)('a %s side under a %s interface reads %s', (language, ui, text) => {
  expect(conversationSpeakText(language, ui)).toBe(text);
});

it.each([
  ['zh-hk', 'zh-Hant'],
  ['ZH_Hant', 'zh-Hant'],
  ['en-US', 'en'],
  ['de', 'en'],
] as const)('the locale of %s is %s', (language, locale) => {
  expect(conversationSpeakLocale(language, 'zh-Hans')).toBe(locale);
});

it('gives the listening, gated, pause hint and resuming texts in the side language', () => {
  expect(conversationListeningText('en', 'zh-Hans', false)).toBe('Listening');
  expect(conversationListeningText('en', 'zh-Hans', true)).toBe("They're listening");
  expect(conversationListeningText('zh', 'zh-Hans', true)).toBe('对方在听');
  expect(conversationPauseHintText('ko', 'zh-Hans')).toBe('다시 누르면 일시 중지');
  expect(conversationResumingText('ja', 'zh-Hans')).toBe('再開中…');
});

// Time is floored, so 59999 ms is still 0:59. Negative and NaN inputs read as zero.
it.each([
  [0, '0:00'],
  [59999, '0:59'],
  [61000, '1:01'],
  [600000, '10:00'],
  [3600000, '60:00'],
  [-5, '0:00'],
  [Number.NaN, '0:00'],
])('a turn of %d ms reads %s', (ms, text) => {
  expect(formatConversationTurnElapsed(ms)).toBe(text);
});

// With the fixed 97 and a gap of 10, the second case needs 247 of 360 and fits; the third needs
// 307 of 250 and does not. A width of 0 counts as not measured.
it.each([
  ['before measuring', 0, 80, 60, true],
  ['room for both', 360, 80, 60, true],
  ['a long name on a narrow pill', 250, 80, 120, false],
])('the label fits %s: %s', (_name, control, label, name, fits) => {
  expect(
    conversationSpeakLabelFits(control, label, name, 10, conversationSpeakFixedWidth(false)),
  ).toBe(fits);
});

// The shared parts add up to 73; two margins of 12 make 97, and two of 8 make 89.
it('counts the fixed parts of the pill', () => {
  expect(conversationSpeakFixedWidth(false)).toBe(97);
  expect(conversationSpeakFixedWidth(true)).toBe(89);
});

// Resuming outranks both other flags, and disabled cancels listening.
it.each([
  [{ listening: true, disabled: false, resuming: false }, 'listening'],
  [{ listening: true, disabled: true, resuming: false }, 'idle'],
  [{ listening: true, disabled: false, resuming: true }, 'resuming'],
  [{ listening: false, disabled: true, resuming: true }, 'resuming'],
  [{ listening: false, disabled: false, resuming: false }, 'idle'],
])('%j shows %s', (inputs, state) => {
  expect(conversationSpeakState(inputs)).toBe(state);
});

describe('conversationSpeakMenuPlacement', () => {
  const window = { width: 390, height: 700 };
  const insets = { top: 0, bottom: 0 };
  // Twelve rows want 540, but half the window caps that at 350. The top is 600 - 350 - 8 = 242 and
  // the left is 96 + 198 - 232 = 62.
  it('opens above a bottom control with the wanted height and right edges aligned', () => {
    expect(
      conversationSpeakMenuPlacement({
        window,
        insets,
        anchor: { x: 96, y: 600, width: 198, height: 48 },
        count: 12,
        inverted: false,
      }),
    ).toEqual({ left: 62, top: 242, width: 232, height: 350, below: false });
  });

  // Only 14 is free above, less than the 44 of one row, while 606 is free below, so the menu
  // flips.
  it('opens below when the room above is short and below is larger', () => {
    const place = conversationSpeakMenuPlacement({
      window,
      insets,
      anchor: { x: 96, y: 30, width: 198, height: 48 },
      count: 3,
      inverted: false,
    });
    expect(place).toMatchObject({ below: true, top: 86, height: 144 });
  });

  // The anchor's x of 5 is raised to the minimum of 16. The width stays 232, since the window
  // would allow 268.
  it('an inverted control prefers below and aligns left edges, kept 16 from the side', () => {
    const place = conversationSpeakMenuPlacement({
      window: { width: 300, height: 700 },
      insets: { top: 20, bottom: 20 },
      anchor: { x: 5, y: 60, width: 198, height: 48 },
      count: 2,
      inverted: true,
    });
    expect(place).toMatchObject({ below: true, left: 16, width: 232, top: 116, height: 100 });
  });

  // The space below works out at -4 and is clamped to 0, so the larger space above is taken.
  it('an inverted control opens above when the room below is short', () => {
    const place = conversationSpeakMenuPlacement({
      window,
      insets,
      anchor: { x: 96, y: 640, width: 198, height: 48 },
      count: 2,
      inverted: true,
    });
    expect(place.below).toBe(false);
  });
});
