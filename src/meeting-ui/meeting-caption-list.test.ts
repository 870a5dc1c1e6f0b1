/*
 * Checks the pure functions that turn meeting captions into drawn rows: which part of a long list
 * is mounted, what each row shows, and which new row is animated in. The captions come from one
 * factory whose defaults are a final, translated line by another member, so each case states only
 * what differs. Window cases compare row counts, view cases compare names, originals and the
 * latest mark, and entering cases compare a record of the earlier rows with the next rows.
 */
import type { MeetingCaption } from '../meeting/meeting-model';
import {
  meetingCaptionViewRows,
  meetingCaptionWindowRows,
  meetingCaptionWindowStart,
  meetingEnteringRecord,
  meetingEnteringRowKey,
} from './meeting-caption-list';

/**
 * displayKey equals the given key while id adds '/0', so a result that used the id in place of the
 * key would not match.
 */
const caption = (key: string, overrides: Partial<MeetingCaption> = {}): MeetingCaption => ({
  id: `${key}/0`,
  speakerId: 'm2',
  sourceLanguage: 'en',
  targetLanguage: 'zh',
  sourceText: 'hello',
  text: '你好',
  createdAt: '2026-12-28T10:00:00Z',
  isFinal: true,
  displayKey: key,
  ...overrides,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => caption(`r${i}`));

describe('caption mount window', () => {
  // The start is the key of the first drawn row: 75 - 60 = 15 gives r15, and 61 gives r1. Up to 60
  // rows there is nothing to hold back, and undefined stands for the whole list.
  it.each([
    [75, 'r15'],
    [61, 'r1'],
    [60, undefined],
    [0, undefined],
  ])('%i rows start the window at %s', (n, start) => {
    expect(meetingCaptionWindowStart(many(n))).toBe(start);
  });

  it('draws the last 60 of 75, extends at the end, and draws all once the start is first or gone', () => {
    const rows = many(75);
    // The start stays fixed at r15 while the rows change. An added row makes the window 61 long
    // instead of sliding it. With 15 rows cut from the front r15 is first and all 60 are drawn;
    // with 16 cut it is gone, and all 59 are drawn.
    const start = meetingCaptionWindowStart(rows);
    expect(meetingCaptionWindowRows(rows, start)).toHaveLength(60);
    expect(meetingCaptionWindowRows([...rows, caption('new')], start)).toHaveLength(61);
    expect(meetingCaptionWindowRows(rows.slice(15), start)).toHaveLength(60);
    expect(meetingCaptionWindowRows(rows.slice(16), start)).toHaveLength(59);
    expect(meetingCaptionWindowRows(rows, undefined)).toHaveLength(75);
  });
});

describe('meetingCaptionViewRows', () => {
  // The padded name is deliberate: the expected result is trimmed.
  const me = { id: 'm1', displayName: ' 李雷 ', avatarUrl: 'me.png' };
  const members = [{ id: 'm2', displayName: '王芳', avatarUrl: 'wf.png' }];
  const view = (rows: MeetingCaption[], modern = true, showOriginals = false) =>
    meetingCaptionViewRows(rows, { modern, me, members, showOriginals });

  // Later sources are used when the earlier ones are missing, and a blank speakerName counts as
  // missing. The avatar is found by speaker id, so Tom still gets the picture of member m2.
  it.each<[string, Partial<MeetingCaption>, string, string | undefined]>([
    ['the row name first', { speakerName: ' Tom ' }, 'Tom', 'wf.png'],
    ['the member name', {}, '王芳', 'wf.png'],
    ['my own name', { speakerId: 'm1' }, '李雷', 'me.png'],
    ['"参会者" for an unknown speaker', { speakerId: 'x', speakerName: ' ' }, '参会者', undefined],
  ])('resolves %s', (_, overrides, name, avatar) => {
    const [row] = view([caption('a', overrides)]);
    expect([row?.speakerName, row?.avatarUrl]).toEqual([name, avatar]);
  });

  // The booleans are modern, originals shown, and drawn. A pending row without a translation needs
  // both the modern design and a source that isn't blank; once final, its source alone draws it
  // only when originals show.
  it.each<[string, Partial<MeetingCaption>, boolean, boolean, boolean]>([
    ['own rows always', { speakerId: 'm1', text: '', sourceText: '' }, false, false, true],
    ['a pending translation in the modern design', { text: '', isFinal: false }, true, false, true],
    [
      'a pending translation in the older design',
      { text: '', isFinal: false },
      false,
      false,
      false,
    ],
    ['a final row without text', { text: '' }, true, false, false],
    ['a blank pending source', { text: '', sourceText: ' ', isFinal: false }, true, false, false],
    ['an original when originals show', { text: '' }, false, true, true],
  ])('draws %s: %s', (_, overrides, modern, originals, drawn) => {
    expect(view([caption('a', overrides)], modern, originals)).toHaveLength(drawn ? 1 : 0);
  });

  // An empty string means no original line. It is left out where it would repeat the translation,
  // and on own rows even with originals on.
  it.each<[string, Partial<MeetingCaption>, boolean, string]>([
    ['another member with originals on', {}, true, 'hello'],
    ['originals off', {}, false, ''],
    ['a source equal to its translation', { sourceText: '你好' }, true, ''],
    ['an own row', { speakerId: 'm1' }, true, ''],
  ])('original text for %s', (_, overrides, originals, original) => {
    expect(view([caption('a', overrides)], true, originals)[0]?.original).toBe(original);
  });

  // The mark belongs to the last caption given, not the last one drawn: when b is skipped, a
  // doesn't inherit it.
  it('marks the last drawn row latest, and none when the last row is skipped', () => {
    expect(view([caption('a'), caption('b')]).map((row) => row.latest)).toEqual([false, true]);
    expect(view([caption('a'), caption('b', { text: '' })]).map((row) => row.latest)).toEqual([
      false,
    ]);
  });
});

describe('meetingEnteringRowKey', () => {
  // The assertion on displayKey holds because the factory always fills it in and no case here
  // overrides it.
  const rows = (...captions: MeetingCaption[]) =>
    captions.map((row) => ({ key: row.displayKey!, row }));
  // Its words matter to the repeat case: without punctuation, '今天，开会！' is contained in this text,
  // so the new row b brings nothing new and isn't animated.
  const before = rows(caption('a', { text: '大家好，今天开会' }));

  // Each row gives the earlier rows, the next rows, reduced motion and the expected key. A key
  // comes back only when the list has grown and its last key is new, so replacing a with b
  // animates nothing. Into an empty list a single row enters, but a batch of two doesn't.
  it.each<[string, ReturnType<typeof rows>, ReturnType<typeof rows>, boolean, string | undefined]>([
    [
      'a new row with new words',
      before,
      [...before, ...rows(caption('b', { text: '议程' }))],
      false,
      'b',
    ],
    [
      'reduced motion',
      before,
      [...before, ...rows(caption('b', { text: '议程' }))],
      true,
      undefined,
    ],
    [
      'words the last row already showed',
      before,
      [...before, ...rows(caption('b', { text: '今天，开会！' }))],
      false,
      undefined,
    ],
    [
      'a row with no words',
      before,
      [...before, ...rows(caption('b', { text: '', sourceText: '' }))],
      false,
      'b',
    ],
    ['a first batch into an empty list', [], rows(caption('a'), caption('b')), false, undefined],
    ['a first single row into an empty list', [], rows(caption('a')), false, 'a'],
    ['no growth', before, rows(caption('b', { text: '议程' })), false, undefined],
    [
      'a last key already seen',
      rows(caption('b'), caption('a')),
      rows(caption('c'), caption('b'), caption('a', { text: '新' })),
      false,
      undefined,
    ],
  ])('%s', (_, previous, next, reduced, key) => {
    expect(meetingEnteringRowKey(meetingEnteringRecord(previous), next, reduced)).toBe(key);
  });

  // No record differs from the record of an empty list, which does let a single first row enter.
  it('animates nothing without a record', () => {
    expect(meetingEnteringRowKey(undefined, before, false)).toBeUndefined();
  });
});
