/*
 * Covers the split's fixed texts and small layout decisions: the prompts of both designs, what the
 * top half overlays, and the cards' routes and line clearance. Most cases spell out the expected
 * strings and numbers, so a change of wording or spacing in the rules has to be repeated here.
 */
import {
  CONVERSATION_FIGMA_STRIP_EXTENT,
  conversationCardLinesClearance,
  conversationCardRoute,
  conversationContentLabel,
  conversationFigmaOverlays,
  conversationFlipLabel,
  conversationGuidePrompt,
  conversationPrompt,
} from './conversation-split-rules';
import { languageNative } from '../settings/languages';

// toMatchObject compares only the listed fields: the en row leaves its sub unchecked, and the sv
// row does not check for a missing fontLanguage. The interface language affects only zh.
it.each([
  [
    'zh',
    'zh-Hans',
    {
      title: '请点击下方「点击说话」按钮',
      sub: '绿色表示当前发言方；阅读字幕不会切换发言方。',
      fontLanguage: 'zh',
    },
  ],
  [
    'zh',
    'zh-Hant',
    {
      title: '請點擊下方「點擊說話」按鈕',
      sub: '綠色表示目前發言方；閱讀字幕不會切換發言方。',
      fontLanguage: 'zh',
    },
  ],
  ['en', 'zh-Hans', { title: 'Use the “Tap to speak” button below', fontLanguage: 'en' }],
  [
    'sv',
    'zh-Hans',
    {
      title: 'Use the speaking button below',
      sub: 'Green marks the selected speaker. Captions follow the recognized language.',
    },
  ],
] as const)('the guide prompt of %s under %s', (language, ui, prompt) => {
  expect(conversationGuidePrompt(language, ui)).toMatchObject(prompt);
});

it('invites a language without its own prompt in Chinese, naming it natively', () => {
  expect(conversationPrompt('vi')).toEqual({
    title: `点按选择${languageNative('vi')}输入方`,
    sub: conversationPrompt('zh').sub,
  });
});

// The band wins when both could show. An empty status, or routing turned off, falls through to the
// banner, and showMore alone produces nothing.
it.each([
  [
    { turnRouting: true, turnStatus: '已暂停', mutedBannerVisible: true, showMore: true },
    { band: { text: '已暂停', right: 84 } },
  ],
  [
    { turnRouting: true, turnStatus: '已暂停', mutedBannerVisible: false, showMore: false },
    { band: { text: '已暂停', right: 24 } },
  ],
  [
    { turnRouting: false, turnStatus: '已暂停', mutedBannerVisible: true, showMore: true },
    { banner: { marginRight: 50 } },
  ],
  [
    { turnRouting: true, turnStatus: '', mutedBannerVisible: true, showMore: false },
    { banner: { marginRight: 0 } },
  ],
  [{ turnRouting: true, mutedBannerVisible: false, showMore: true }, {}],
])('the top half overlays of %j', (inputs, overlays) => {
  expect(conversationFigmaOverlays(inputs)).toEqual(overlays);
});

// Each label names the opposite side's language, because that is what the listener hears.
it.each([
  ['top', { label: '手机收音 → 中文译音到耳机', destination: 'phone' }],
  ['bottom', { label: '耳机收音 → English译音到手机', destination: 'headset' }],
] as const)('the %s card routes', (side, route) => {
  expect(conversationCardRoute(side, { top: 'en', bottom: 'zh' })).toEqual(route);
});

// Rotations count in quarter turns. The top card needs 64 at turns 0 and 1, the bottom card at 2
// and 3, so 270 (turn 3) gives 64 at the bottom.
it.each([
  ['top', 0, 64],
  ['top', 90, 64],
  ['top', 180, 16],
  ['bottom', 0, 16],
  ['bottom', 270, 64],
] as const)('a %s card turned %d keeps %d below its lines', (side, rotation, clearance) => {
  expect(conversationCardLinesClearance(side, rotation)).toBe(clearance);
});

// French has no labels of its own and uses the English ones. The strip's 46 is 12 - (44 - 24) / 2
// + 44, so it moves with the minimum touch size.
it('names kinds, flips and the strip in their fixed texts', () => {
  expect(conversationContentLabel('fr', 'translation')).toBe('Translated');
  expect(conversationContentLabel('zh', 'source')).toBe('原文');
  expect(conversationFlipLabel('top')).toBe('把上方屏幕的字幕上下翻转（按钮位置固定）');
  expect(CONVERSATION_FIGMA_STRIP_EXTENT).toBe(46);
});
