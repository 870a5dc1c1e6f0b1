/*
 * Checks how a record's scene, label and title are chosen, then how a typed title is normalised
 * and judged. Display titles are cleaned and cut without complaint, while typed ones are refused
 * with a reason. Lengths are counted in code points throughout, which the emoji cases prove.
 */
import {
  clampHistoryTitle,
  historyDisplayTitle,
  historyFallbackTitle,
  historyScene,
  historySceneLabel,
  historyUserTitleProblem,
  normalizeHistoryUserTitle,
} from './history-titles';

describe('scenes and labels', () => {
  it('prefers the scene of the settings and ignores settings that are a list', () => {
    expect(historyScene({ settings: { scene: 'meeting' }, scene: 'listen' })).toBe('meeting');
    expect(historyScene({ settings: [{ scene: 'meeting' }], scene: 'listen' })).toBe('listen');
    expect(historyScene({ scene: 'Listen' })).toBeUndefined();
  });

  // With a scene, the label and the fallback title come from separate tables, so they need not
  // share wording, as the speak row shows. Without one, the fallback is the mode label plus a
  // suffix.
  it.each([
    [{ mode: 'duo' }, '双麦多语', '双麦多语记录'],
    [{ settings: { mode: 'duo' } }, '双麦多语', '双麦多语记录'],
    [{}, '快速同传', '快速同传记录'],
    [{ scene: 'speak' }, '说', '发言记录'],
    [{ scene: 'meeting' }, '会议', '会议记录'],
  ])('labels %j %s and falls back to %s', (record, label, fallback) => {
    expect(historySceneLabel(record)).toBe(label);
    expect(historyFallbackTitle(record)).toBe(fallback);
  });
});

describe('historyDisplayTitle', () => {
  // Longer than both limits, so the same title shows the cut at 28 without clamping and at 13 plus
  // an ellipsis with it.
  const thirty = 'あ'.repeat(30);

  it.each([
    [
      'a legacy default title',
      { title: '单麦多语记录', titleStatus: 'ready' },
      false,
      '快速同传记录',
    ],
    [
      'a legacy title the user set',
      { title: '单麦多语记录', titleStatus: 'user' },
      false,
      '单麦多语记录',
    ],
    ['invisible characters only', { title: '\u200B\r\n', scene: 'listen' }, false, '听译记录'],
    ['a title of 30 code points', { title: thirty }, false, 'あ'.repeat(28)],
    ['a title of 30 code points, clamped', { title: thirty }, true, `${'あ'.repeat(13)}…`],
    ['a title of 13 code points, clamped', { title: 'あ'.repeat(13) }, true, 'あ'.repeat(13)],
    ['format characters inside', { title: 'a\u2062b\u206Bc\u0085d' }, false, 'a b c d'],
    ['an emoji beyond the basic plane', { title: '😀'.repeat(14) }, true, `${'😀'.repeat(13)}…`],
    ['no title', { title: 7, mode: 'duo' }, false, '双麦多语记录'],
  ])('shows %s', (_name, record, clamp, shown) => {
    expect(historyDisplayTitle(record, clamp)).toBe(shown);
  });

  // The mark stays in a displayed title, although `historyUserTitleProblem` refuses it in a typed
  // one.
  it('keeps an Arabic letter mark, which is no longer taken for an invisible one', () => {
    expect(historyDisplayTitle({ title: 'a\u061Cb' })).toBe('a\u061Cb');
  });

  it('clamps by code points', () => {
    // Thirteen emoji are 26 UTF-16 units, so a check on `length` would wrongly cut this title.
    expect(clampHistoryTitle('😀'.repeat(13))).toBe('😀'.repeat(13));
  });
});

describe('typed titles', () => {
  // A run of mixed white space first becomes one space, which is then removed at either end.
  it.each([
    ['  \ta', 'a'],
    ['a   b', 'a b'],
    ['\u3000a\u00A0', 'a'],
    ['  a  ', 'a'],
  ])('normalises %j to %j', (typed, normal) => {
    expect(normalizeHistoryUserTitle(typed)).toBe(normal);
  });

  // Fourteen characters are one too many and thirteen just fit. An undefined problem means the
  // title may be sent.
  it.each([
    ['', 'empty'],
    ['会'.repeat(14), 'too_long'],
    ['会'.repeat(13), undefined],
    ['a<b', 'invalid_char'],
    ['a\u00ADb', 'invalid_char'],
    ['a\u{E0041}', 'invalid_char'],
    ['a\u2061b', 'invalid_char'],
    ['a\u206Fb', 'invalid_char'],
    // Unassigned between the refused format characters.
    ['a\u2065b', undefined],
    ['会议 纪要', undefined],
  ])('finds %j %s', (title, problem) => {
    expect(historyUserTitleProblem(title)).toBe(problem);
  });
});
