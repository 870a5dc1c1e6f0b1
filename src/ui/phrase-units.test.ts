/*
 * Checks the two ways of cutting a text into units that wrap whole: after full-width punctuation,
 * and between words. The word cases run first with the platform's segmentation and then with it
 * hidden, where only a change of script marks an edge.
 */
import { phraseUnits, wordUnits } from './phrase-units';

it.each([
  ['一种声音，通行世界', ['一种声音，', '通行世界']],
  ['請先閱讀。再同意！', ['請先閱讀。', '再同意！']],
  ['One voice, every language', ['One voice, every language']],
  ['', []],
])('splits "%s" after its full-width stops', (text, units) => {
  expect(phraseUnits(text)).toEqual(units);
});

describe('wordUnits', () => {
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
  afterEach(() => {
    if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
  });

  it.each([
    ['デバイスモード', 'ja', ['デバイス', 'モード']],
    ['ノイズ抑制モード', 'ja', ['ノイズ', '抑制', 'モード']],
    ['Meeting size', 'en', ['Meeting size']],
    ['디바이스 모드', 'ko', ['디바이스 모드']],
    ['', 'ja', []],
  ])('cuts "%s" (%s) between its words', (text, language, units) => {
    expect(wordUnits(text, language)).toEqual(units);
  });

  it('takes a change of script as the edge without a dictionary, keeping marks on the word', () => {
    // A platform without word segmentation.
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
    expect(wordUnits('ノイズ抑制モード', 'ja')).toEqual(['ノイズ', '抑制', 'モード']);
    // The opening bracket is held back until 表示 arrives, then the closing one is appended to that
    // unit.
    expect(wordUnits('原文と訳文（表示）', 'ja')).toEqual(['原文', 'と', '訳文', '（表示）']);
    // Both words are katakana, so no script change separates them.
    expect(wordUnits('デバイスモード', 'ja')).toEqual(['デバイスモード']);
  });
});
