/*
 * Checks how a caption's language is settled and what playback reports, using plain values and no
 * mocks.
 */
import { sentencePlaybackFields, sourceCaptionLanguage } from './sentence-rows';

describe('sourceCaptionLanguage', () => {
  // A row's own language wins even in a conversation; the fallback is reached when it is missing,
  // empty or `unknown`. There ` zh ` is trimmed to `zh`, while `auto` counts as no language.
  it.each<[unknown, string | undefined, boolean, string | undefined]>([
    ['ja', 'zh', false, 'ja'],
    ['unknown', ' zh ', false, 'zh'],
    ['', 'auto', false, undefined],
    [undefined, '', false, undefined],
    ['unknown', 'zh', true, undefined],
    ['en', 'zh', true, 'en'],
  ])(
    'row language %j, fallback %j, conversation %s: %j',
    (own, fallback, conversation, expected) => {
      expect(sourceCaptionLanguage({ sourceLanguage: own }, fallback, conversation)).toBe(expected);
    },
  );
});

describe('sentencePlaybackFields', () => {
  it('names the session and the language, empty for a source', () => {
    expect(sentencePlaybackFields('s1', 'en')).toEqual({
      sessionId: 's1',
      targetLanguage: 'en',
      result: 'success',
    });
    expect(sentencePlaybackFields('s1')).toEqual({
      sessionId: 's1',
      targetLanguage: '',
      result: 'success',
    });
  });
});
