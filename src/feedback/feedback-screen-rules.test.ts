/*
 * Pins the rules the feedback screens draw with by feeding literal inputs to the helpers and
 * comparing whole results. The first group covers the reasons of a thumbs-down and the cutting of
 * their comment. The second covers account keys, attachment labels, report length, the fate of a
 * draft, client keys and the lookup of a case's sentence. The tables sit on the edges of each
 * rule: empty strings, the exact limit and characters of two UTF-16 units.
 */
import {
  FEEDBACK_CATEGORY_OPTIONS,
  feedbackCategoryLabel,
  reasonCommentInput,
} from './feedback-reasons';
import {
  createGeneralFeedbackClientKey,
  feedbackAccountKey,
  feedbackAttachmentRowLabel,
  feedbackSentenceTexts,
  findFeedbackUnit,
  generalFeedbackAfterCase,
  generalFeedbackLength,
} from './feedback-screen-rules';
import { feedbackWireUnitId } from './feedback-ids';
import { resetWidgetWorld } from '../../test/widget-world';

beforeEach(resetWidgetWorld);

describe('reasons', () => {
  it('labels the four categories in chip order, anything else as "其他"', () => {
    expect(FEEDBACK_CATEGORY_OPTIONS.map((option) => [option.value, option.label])).toEqual([
      ['translation', '译文不准'],
      ['asr', '识别错误'],
      ['audio', '声音问题'],
      ['other', '其他'],
    ]);
    expect(feedbackCategoryLabel('ui')).toBe('其他');
    expect(feedbackCategoryLabel('')).toBe('其他');
  });

  // An emoji here takes two UTF-16 units but is one code point, so 500 of them, 1000 units long,
  // count as 500. Exactly 500 already reports the limit although nothing is cut.
  it.each([
    ['a short comment', '翻错了', '翻错了', 3, false],
    ['700 Chinese characters', '中'.repeat(700), '中'.repeat(500), 500, true],
    ['500 emoji', '😀'.repeat(500), '😀'.repeat(500), 500, true],
    ['499 characters', 'a'.repeat(499), 'a'.repeat(499), 499, false],
  ])('reads %s', (_name, text, kept, count, atLimit) => {
    expect(reasonCommentInput(text)).toEqual({ text: kept, count, atLimit });
  });
});

describe('screen rules', () => {
  // An empty user id is falsy, so it gives the same key as no id.
  it.each([
    ['prod', '1001', 'prod:1001'],
    ['canary', '7', 'canary:7'],
    ['prod', undefined, 'guest'],
    ['prod', '', 'guest'],
  ])('keys %s and %s as %s', (env, userId, key) => {
    expect(feedbackAccountKey(env, userId)).toBe(key);
  });

  it.each([
    [{ mediaType: 'video/mp4', state: 'ready' as const }, 1, '视频 1'],
    [{ mediaType: 'image/png', state: 'pending' as const }, 2, '附件 2 · 上传未完成'],
    [{ state: 'ready' as const }, 3, '附件 3'],
  ])('labels attachment %j at %i', (attachment, position, label) => {
    expect(feedbackAttachmentRowLabel(attachment, position)).toBe(label);
  });

  // The text is trimmed before counting, so the four outer spaces of the first row add nothing to
  // its 3.
  it.each([
    ['  两个字  ', 3],
    ['   ', 0],
    ['😀', 1],
  ])('counts %j as %i', (text, length) => {
    expect(generalFeedbackLength(text)).toBe(length);
  });

  // Statuses 0 and 500 leave open whether the case was made, so the draft stays. In the last row a
  // case number alone is not enough: without `saved` it stays too.
  it.each([
    [{ saved: true, caseId: 4, status: 201 }, 'saved'],
    [{ saved: false, status: 400 }, 'drop'],
    [{ saved: false, status: 401 }, 'drop'],
    [{ saved: false, status: 410 }, 'drop'],
    [{ saved: false, status: 423 }, 'drop'],
    [{ saved: false, status: 429 }, 'drop'],
    [{ saved: false, status: 0 }, 'keep'],
    [{ saved: false, status: 500 }, 'keep'],
    [{ saved: false, caseId: 5, status: 200 }, 'keep'],
  ] as const)('after the case answer %j the draft is %s', (result, next) => {
    expect(generalFeedbackAfterCase(result)).toBe(next);
  });

  it('makes a client key of the time and 12 random digits', () => {
    const key = createGeneralFeedbackClientKey(1_700_000_000_000, 0.123456789);
    expect(key).toBe(
      `android-issue-v1-${(1_700_000_000_000).toString(36)}-${(0.123456789).toString(36).slice(2, 14)}`,
    );
    // In base 36, 0.5 is "0.i", since 0.5 × 36 = 18 is the digit "i", and the time 0 is "0".
    expect(createGeneralFeedbackClientKey(0, 0.5)).toBe('android-issue-v1-0-i');
    expect(createGeneralFeedbackClientKey().length).toBeLessThan(64);
  });

  it('finds a case unit by its id, then by the wire id of each unit', () => {
    const long = 'u'.repeat(200);
    const units = [
      { id: 'a', text: 'A' },
      { id: long, text: 'L' },
      { id: 'b', text: 'B' },
    ];
    expect(findFeedbackUnit(units, 'b')?.text).toBe('B');
    expect(findFeedbackUnit(units, feedbackWireUnitId(long))?.text).toBe('L');
    // The empty id returns before either search.
    expect(findFeedbackUnit(units, '')).toBeUndefined();
    expect(findFeedbackUnit(units, 'zz')).toBeUndefined();
  });

  // The second row skips the empty "ja" text and takes "Hi", the first translation that is not
  // empty.
  it.each([
    [
      { id: 'u', text: 'Hello', source: '你好' },
      { source: '你好', translation: 'Hello' },
    ],
    [
      { id: 'u', text: '', translations: { ja: '', en: 'Hi' } },
      { source: '', translation: 'Hi' },
    ],
    [
      { id: 'u', text: '' },
      { source: '', translation: '' },
    ],
  ])('reads the sentence texts of %j', (unit, texts) => {
    expect(feedbackSentenceTexts(unit)).toEqual(texts);
  });
});
