/*
 * Checks which session, track kinds and time stretch duoSentence picks for one spoken line or its
 * translation. Rows are narrowed to one side first, the stretch is read among them, and a result
 * comes back only if a matching track is ready. Track states are keyed by session and kind through
 * historyTrackKey, so each case controls availability by the entries it passes.
 */
import { historyTrackKey } from './history-track-probe';
import { duoSentence, duoSessionId } from './duo-playback';

const READY = { status: 'ready' as const, durationMs: 1000, byteLength: 4800 };
/**
 * Ids repeat across sides, so a row is identified by side and id together.
 */
const ROWS = [
  { id: 'u1', side: 'a', startMs: 0, outputAudioStarts: { en: 100 }, outputAudioEnds: { en: 900 } },
  { id: 'u1', side: 'b', startMs: 3000 },
  { id: 'u2', side: 'a', startMs: 5000 },
  { id: 'u2', side: 'b', startMs: 7000 },
];
const LISTS = { a: ['en', 'ja'], b: ['zh'] };

function find(row: { id: string; side: 'a' | 'b' }, language?: string, states = {}) {
  return duoSentence({
    row: { ...row, source: '', translations: {} },
    ...(language !== undefined ? { language } : {}),
    displayRows: ROWS,
    sessionIds: ['sa', 'sb'],
    sideLists: LISTS,
    trackStates: states,
  });
}

describe('duoSentence', () => {
  it('takes a side b source from the second session, its stretch among side b rows', () => {
    const found = find({ id: 'u1', side: 'b' }, undefined, {
      [historyTrackKey('sb', 'input')]: READY,
    });
    // Side b holds rows at 3000 and 7000, so the first ends where the next b row starts, not at
    // the a row at 5000. One ready kind of the two is enough.
    expect(found).toEqual({
      key: 'b:source:u1',
      kinds: ['input-model', 'input'],
      range: { startMs: 3000, endMs: 7000 },
      session: 'sb',
    });
  });

  it('plays a side a translation from its output stretch', () => {
    expect(
      find({ id: 'u1', side: 'a' }, 'en', { [historyTrackKey('sa', 'output-en')]: READY }),
    ).toEqual({
      key: 'a:translation:en:u1',
      kinds: ['output-en'],
      range: { startMs: 100, endMs: 900 },
      session: 'sa',
    });
  });

  // The first call has a valid row but no track; the second has a ready track but an unknown id.
  it('gives nothing without an available track or for a row not shown', () => {
    expect(find({ id: 'u1', side: 'a' })).toBeUndefined();
    expect(
      find({ id: 'zz', side: 'a' }, undefined, { [historyTrackKey('sa', 'input')]: READY }),
    ).toBeUndefined();
  });

  it.each<['a' | 'b', string[], string]>([
    ['a', ['sa', 'sb'], 'sa'],
    ['b', ['sa', 'sb'], 'sb'],
    ['b', ['sa'], 'sa'],
    ['a', [], ''],
  ])('side %s of %j plays from %j', (side, ids, session) => {
    expect(duoSessionId(side, ids)).toBe(session);
  });
});

describe('duoSentence with the stored record times', () => {
  it('takes the stretch from the timed rows, not the rows as shown', () => {
    // Drops the times, so 7000 can only come from timedRows.
    const shown = ROWS.map(({ id, side }) => ({ id, side }));
    const found = duoSentence({
      row: { id: 'u2', side: 'b', source: '', translations: {} },
      displayRows: shown,
      timedRows: ROWS,
      sessionIds: ['sa', 'sb'],
      sideLists: LISTS,
      trackStates: { [historyTrackKey('sb', 'input')]: READY },
    });
    expect(found?.range).toMatchObject({ startMs: 7000 });
  });
});
