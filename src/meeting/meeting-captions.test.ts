/*
 * Exercises the caption path in the order the rows travel: the filter that picks a member's rows
 * from a snapshot, the history that merges successive snapshots, and the display step that joins
 * segments and moves punctuation. Snapshots come from shared builders with one member who reads
 * Chinese. The history cases feed the same instance two or more snapshots, because what they check
 * depends on what an earlier update left behind. Display and punctuation cases pass rows in
 * directly, without a history.
 */
import { makeCaption, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import {
  captionsForMeeting,
  carryBoundaryPunctuation,
  meetingCaptionDisplayKey,
  meetingCaptionsForDisplay,
  MeetingCaptionHistory,
} from './meeting-captions';
import type { MeetingCaption, MeetingSnapshot } from './meeting-model';

const me = makeMember({ id: 'me', targetLanguage: 'zh' });
/**
 * The overrides come last, so a test can swap the member, the meeting id or the previews while the
 * rest stays the same.
 */
const snap = (transcripts: MeetingCaption[], overrides: Partial<MeetingSnapshot> = {}) =>
  makeSnapshot({ me, members: [me], transcripts, ...overrides });
/**
 * Pads the minute so the text stays a readable time: 5 becomes 17:05, and a larger minute is a
 * later time.
 */
const at = (minute: number) => `2026-12-28T17:${String(minute).padStart(2, '0')}:00.000Z`;

describe('captionsForMeeting', () => {
  // The member's own translated row goes because it is not speaker-only, the English row because
  // the member reads Chinese, and the last because a speaker-only row belongs to its speaker
  // alone.
  it('keeps own speaker-only rows and others rows in the member language', () => {
    const rows = [
      makeCaption({ id: 'own/0', speakerId: 'me', speakerOnly: true, sourceLanguage: 'zh' }),
      makeCaption({ id: 'own-translated/0', speakerId: 'me', speakerOnly: false }),
      makeCaption({ id: 'x/1/zh/0' }),
      makeCaption({ id: 'x/1/en/0', targetLanguage: 'en' }),
      makeCaption({ id: 'x/1/only/0', speakerOnly: true }),
    ];
    expect(captionsForMeeting(snap(rows)).map((row) => row.id)).toEqual(['own/0', 'x/1/zh/0']);
  });

  // The rows are joined as b, a, c. Minute 1 moves a ahead of b at minute 5, while "soon" cannot
  // be parsed, compares equal to b and so stays last.
  it('orders by creation time once previews are present, leaving unreadable times in place', () => {
    const rows = [makeCaption({ id: 'b/1/zh/0', createdAt: at(5) })];
    const previews = [
      makeCaption({ id: 'a/1/zh/0', createdAt: at(1), preview: true }),
      makeCaption({ id: 'c/1/zh/0', createdAt: 'soon', preview: true }),
    ];
    expect(captionsForMeeting(snap(rows, { previews })).map((row) => row.id)).toEqual([
      'a/1/zh/0',
      'b/1/zh/0',
      'c/1/zh/0',
    ]);
  });
});

describe('MeetingCaptionHistory', () => {
  // Renders id, revision and text in one string, so a single comparison shows which version of a
  // row the history kept.
  const texts = (history: MeetingCaptionHistory, rows: MeetingCaption[], overrides = {}) =>
    history.update(snap(rows, overrides)).map((row) => `${row.id}@${row.revision}:${row.text}`);

  // Each row gives the stored caption, the one arriving after it under the same key, and a
  // fragment of the result that tells which of the two survived.
  it.each<[string, MeetingCaption, MeetingCaption, string]>([
    [
      'a lower revision',
      makeCaption({ revision: 3, isFinal: false }),
      makeCaption({ revision: 2, isFinal: false }),
      '@3',
    ],
    [
      'a non-final row after a final one',
      makeCaption({ revision: 5, isFinal: true }),
      makeCaption({ revision: 6, isFinal: false }),
      '@5',
    ],
    [
      'an equal preview',
      makeCaption({ revision: 4, preview: true, isFinal: true, text: 'old' }),
      makeCaption({ revision: 4, preview: true, isFinal: true, text: 'new' }),
      '@4:new',
    ],
    [
      'a longer speaker-only row after a final one',
      makeCaption({
        speakerId: 'me',
        speakerOnly: true,
        sourceLanguage: 'zh',
        revision: 2,
        text: '你好',
      }),
      makeCaption({
        speakerId: 'me',
        speakerOnly: true,
        sourceLanguage: 'zh',
        revision: 2,
        text: '你好世界',
      }),
      '@2:你好世界',
    ],
  ])('after %s keeps %s', (_name, first, second, expected) => {
    const history = new MeetingCaptionHistory();
    history.update(snap([first]));
    expect(texts(history, [second])[0]).toContain(expected);
  });

  // Row a is not final at first, so revision 2 may replace it. Row b is missing from the second
  // snapshot yet stays, and a is still ahead of it.
  it('keeps a row the service stopped sending, and a replaced row keeps its place', () => {
    const history = new MeetingCaptionHistory();
    history.update(
      snap([makeCaption({ id: 'a/1/zh/0', isFinal: false }), makeCaption({ id: 'b/1/zh/0' })]),
    );
    expect(texts(history, [makeCaption({ id: 'a/1/zh/0', revision: 2, text: '改' })])).toEqual([
      'a/1/zh/0@2:改',
      'b/1/zh/0@1:你好',
    ]);
  });

  // With a limit of 2, a is replaced in its old first place and c makes three rows, so a is the
  // one removed although its revision 2 has just arrived.
  it('drops the first-arrived key at the limit, even when it was replaced recently', () => {
    const history = new MeetingCaptionHistory(2);
    history.update(
      snap([makeCaption({ id: 'a/1/zh/0', isFinal: false }), makeCaption({ id: 'b/1/zh/0' })]),
    );
    const rows = history.update(
      snap([makeCaption({ id: 'a/1/zh/0', revision: 2 }), makeCaption({ id: 'c/1/zh/0' })]),
    );
    expect(rows.map((row) => row.id)).toEqual(['b/1/zh/0', 'c/1/zh/0']);
  });

  it.each([[0], [-1], [Number.NaN], [undefined]])('takes 300 for a limit of %p', (limit) => {
    expect(new MeetingCaptionHistory(limit).limit).toBe(300);
  });

  it('starts again for another meeting', () => {
    const history = new MeetingCaptionHistory();
    history.update(snap([makeCaption({ id: 'a/1/zh/0' })]));
    expect(
      history.update(snap([makeCaption({ id: 'b/1/zh/0' })], { id: 'mt2' })).map((row) => row.id),
    ).toEqual(['b/1/zh/0']);
  });

  // The switch is at minute 10: the final row of minute 5 is skipped, the one of minute 12 is
  // later, and the open one is kept because only final rows are skipped.
  it('skips final rows of the new language made before the switch, not later or unfinished ones', () => {
    const history = new MeetingCaptionHistory();
    // This empty update makes the history remember Chinese; a first update never counts as a
    // language switch, so without it nothing would be skipped.
    history.update(snap([]));
    const switched = makeMember({ id: 'me', targetLanguage: 'en', targetChangedAt: at(10) });
    const rows = [
      makeCaption({ id: 'old/1/en/0', targetLanguage: 'en', createdAt: at(5) }),
      makeCaption({ id: 'new/1/en/0', targetLanguage: 'en', createdAt: at(12) }),
      makeCaption({ id: 'open/1/en/0', targetLanguage: 'en', createdAt: at(5), isFinal: false }),
    ];
    const kept = history.update(snap(rows, { me: switched, members: [switched] }));
    expect(kept.map((row) => row.id)).toEqual(['new/1/en/0', 'open/1/en/0']);
    // The skip lasts while the service still sends the row.
    const again = history.update(snap(rows, { me: switched, members: [switched] }));
    // The language is the same as in the last update, so no new skip is worked out; the old row
    // stays out only because its key is still remembered.
    expect(again.map((row) => row.id)).toEqual(['new/1/en/0', 'open/1/en/0']);
  });

  // The first update keeps the blank preview because the snapshot still holds it. The second no
  // longer does, and no transcript row of the same utterance is there to keep it.
  it('forgets a blank preview the service stopped sending', () => {
    const history = new MeetingCaptionHistory();
    history.update(
      snap([], { previews: [makeCaption({ id: 'p/1/zh/0', preview: true, text: '' })] }),
    );
    expect(history.update(snap([]))).toEqual([]);
  });
});

describe('meetingCaptionsForDisplay', () => {
  // Segments share everything before the last slash of the id, which makes them one utterance, and
  // the segment number serves as the revision too.
  const segment = (n: number, text: string, overrides: Partial<MeetingCaption> = {}) =>
    makeCaption({
      id: `a/1/${overrides.targetLanguage ?? 'zh'}/${n}`,
      text,
      revision: n,
      ...overrides,
    });

  // The source is French so that it differs from both targets; a row whose source and target are
  // the same has no utterance and would never be joined.
  it.each([
    ['en', 'one two three'],
    ['zh', 'onetwothree'],
  ])('joins the segments of one utterance in %s as %p', (language, expected) => {
    const rows = ['one', 'two', 'three'].map((text, n) =>
      segment(n, text, { targetLanguage: language, sourceLanguage: 'fr' }),
    );
    const shown = meetingCaptionsForDisplay(rows);
    expect(shown.map((row) => row.text)).toEqual([expected]);
    expect(shown[0]?.displayKey).toBe(`a/1/${language}:${language}`);
  });

  // The caption from b ends the run, so the second segment opens a new caption with the same base
  // key and needs the suffix to stay distinct.
  it('keys a repeated utterance "#2" when another caption comes between', () => {
    const rows = [
      segment(1, '一'),
      makeCaption({ id: 'b/2/zh/0', text: '别的' }),
      segment(2, '二'),
    ];
    expect(meetingCaptionsForDisplay(rows).map(meetingCaptionDisplayKey)).toEqual([
      'a/1/zh:zh',
      'b/2/zh:zh',
      'a/1/zh:zh#2',
    ]);
  });

  // Revision 9 of the preview beats the rows at 7 and 8. Once a row reaches 9 the joined rows win
  // the tie, but keep the preview's earlier time.
  it('shows a newer visible preview in place of its transcript rows, then the rows once they catch up', () => {
    const preview = makeCaption({
      id: 'a/1/zh/p',
      preview: true,
      revision: 9,
      text: '预览',
      createdAt: at(1),
      isFinal: false,
    });
    const rows = [
      segment(7, '七', { createdAt: at(3) }),
      segment(8, '八', { createdAt: at(3) }),
      preview,
    ];
    expect(meetingCaptionsForDisplay(rows).map((row) => row.text)).toEqual(['预览']);
    const caught = [
      segment(7, '七', { createdAt: at(3) }),
      segment(9, '九', { createdAt: at(3) }),
      preview,
    ];
    const shown = meetingCaptionsForDisplay(caught);
    expect(shown.map((row) => [row.text, row.createdAt])).toEqual([['七九', at(1)]]);
  });

  // Both the text and the source text must be blank for a preview to be ignored; either one alone
  // would make it visible.
  it('ignores a blank preview and shows the rows as plain captions', () => {
    const rows = [
      segment(1, '一'),
      makeCaption({ id: 'a/1/zh/p', preview: true, text: ' ', sourceText: '' }),
    ];
    expect(meetingCaptionsForDisplay(rows).map((row) => row.text)).toEqual(['一']);
  });

  // The two segments get merged into one caption, so this covers the joining step, which writes to
  // captions it has already put out.
  it('never changes the rows it is given', () => {
    const rows = [segment(1, 'one'), segment(2, '，two')];
    const copy = JSON.parse(JSON.stringify(rows)) as unknown;
    meetingCaptionsForDisplay(rows);
    expect(rows).toEqual(copy);
  });
});

describe('carryBoundaryPunctuation', () => {
  const row = (id: string, text: string, overrides: Partial<MeetingCaption> = {}) =>
    makeCaption({ id, text, ...overrides });

  it.each([
    [
      'moves a leading comma to a caption ending in a letter',
      ['Hello', '， world'],
      ['Hello，', 'world'],
    ],
    [
      'drops it after a full stop and a closing quote',
      ['He said "done."', '， next'],
      ['He said "done."', 'next'],
    ],
    ['leaves a caption of only punctuation', ['Hello', '，'], ['Hello', '，']],
  ])('%s', (_name, before, after) => {
    const rows = before.map((text, index) => row(`r${index}`, text));
    // Changed captions are put back into the array as new objects, so the result has to be read
    // from the array.
    carryBoundaryPunctuation(rows);
    expect(rows.map((item) => item.text)).toEqual(after);
  });

  // Captions pair up by speaker and languages, so the comma of c reaches a across b. Row d has
  // Chinese as both source and target and keeps its comma.
  it('looks past a caption of another speaker, and passes over same-language rows', () => {
    const rows = [
      row('a', 'Hello'),
      row('b', 'Other', { speakerId: 'm9' }),
      row('c', ', there'),
      row('d', ', same', { sourceLanguage: 'zh' }),
    ];
    carryBoundaryPunctuation(rows);
    expect(rows.map((item) => item.text)).toEqual(['Hello,', 'Other', 'there', ', same']);
  });
});
