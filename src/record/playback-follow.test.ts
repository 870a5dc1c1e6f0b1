/*
 * Checks the pure helpers behind following a whole-track playback, using plain values and no
 * player. A track kind gives a language, rows and that language give a start per row, the starts
 * become a sorted timeline, and a position on it gives the active row. In these results undefined
 * marks a row not heard on the track, while -1 means no row is active yet.
 */
import { audioTime } from './audio-time';
import {
  audioTotalTime,
  followActiveIndex,
  followTimeline,
  followTrackLanguage,
  followUnitStarts,
  parseFollowTrackKey,
  timelinePosition,
} from './playback-follow';

describe('track times', () => {
  // The total is raised to at least 1000 ms, so 400 ms is 0:01 long but still 0:00 as a position.
  // Minutes run past 59 without an hour field.
  it.each([
    [0, '0:00', '--:--'],
    [400, '0:00', '0:01'],
    [65000, '1:05', '1:05'],
    [3723000, '62:03', '62:03'],
    [-5, '0:00', '--:--'],
    [Number.NaN, '0:00', '--:--'],
    [Infinity, '0:00', '--:--'],
  ])('%p ms reads %p now and %p long', (ms, now, total) => {
    expect(audioTime(ms)).toBe(now);
    expect(audioTotalTime(ms)).toBe(total);
  });
});

describe('timelinePosition', () => {
  // The ratio is clamped before scaling: 260 on 200 wide stops at the full 10000 instead of 13000.
  it.each([
    [50, 200, 10000, 2500],
    [-30, 200, 10000, 0],
    [260, 200, 10000, 10000],
    [1, 3, 1000, 333],
    [50, 0, 10000, 0],
    [50, 200, 0, 0],
    [Number.NaN, 200, 10000, 0],
  ])('x %p on %p wide over %p ms gives %p', (x, width, duration, expected) => {
    expect(timelinePosition(x, width, duration)).toBe(expected);
  });
});

describe('followTrackLanguage', () => {
  it.each([
    ['input', ['en'], undefined],
    ['input-model', ['en'], undefined],
    ['output', ['ja', 'en'], 'ja'],
    ['output', [], undefined],
    ['output-en', ['ja'], 'en'],
    ['output-', ['ja'], undefined],
    ['echo', ['ja'], undefined],
  ])('%p over %p speaks %p', (kind, languages, expected) => {
    expect(followTrackLanguage(kind, languages)).toBe(expected);
  });
});

describe('followUnitStarts', () => {
  const units = [
    {
      startMs: 0,
      outputAudioStarts: { en: 100, ja: 150 },
      inputAudioStartMs: 10,
      inputAudioEndMs: 900,
    },
    { startMs: 1000, outputAudioStarts: { en: -1 } },
    {
      startMs: Number.NaN,
      outputAudioStarts: { 'en-US': 2100 },
      inputAudioStartMs: 5,
      inputAudioEndMs: 5,
    },
    { startMs: 3000, outputAudioStarts: { en: 3100 } },
  ];
  const sessions = ['s1', 's1', 's1', 's2'];

  // For en, row 1 drops out because -1 is below zero, row 2 is found under en-US, and row 3
  // belongs to s2. In the meeting case row 1 has no range and row 2 has an empty one, 5 to 5;
  // neither falls back to startMs.
  it.each([
    ['source by sentence starts', 'input', false, [0, 1000, undefined, undefined]],
    [
      'source of a meeting by explicit ranges',
      'input',
      true,
      [10, undefined, undefined, undefined],
    ],
    [
      'one language output follows the first language',
      'output',
      false,
      [100, undefined, 2100, undefined],
    ],
    ['a named language output', 'output-ja', false, [150, undefined, undefined, undefined]],
    [
      'an unknown kind follows nothing',
      'echo',
      false,
      [undefined, undefined, undefined, undefined],
    ],
  ])('%s', (_name, kind, inputArchive, expected) => {
    expect(
      followUnitStarts(
        units,
        sessions,
        { sessionId: 's1', kind },
        { languages: ['en'], inputArchive },
      ),
    ).toEqual(expected);
  });

  it('skips units of other sessions and units past the end of the session list', () => {
    expect(
      followUnitStarts(units, ['s2'], { sessionId: 's2', kind: 'input' }, { languages: ['en'] }),
    ).toEqual([0, undefined, undefined, undefined]);
  });
});

describe('followActiveIndex', () => {
  // Each entry keeps its index in the input, so row 0 at 5000 lands fourth, and the undefined row
  // 1 gets no entry.
  const timeline = followTimeline([5000, undefined, 1000, 3000, 3000, 9000]);

  it('orders present starts by start, equal starts by index', () => {
    expect(timeline).toEqual([
      { startMs: 1000, index: 2 },
      { startMs: 3000, index: 3 },
      { startMs: 3000, index: 4 },
      { startMs: 5000, index: 0 },
      { startMs: 9000, index: 5 },
    ]);
  });

  // At 3000 the search accepts entry 2, finds entry 3 too late at 5000, and returns row 4, the
  // later of the equal starts.
  it.each([
    [999, -1],
    [1000, 2],
    [2999, 2],
    [3000, 4],
    [4999, 4],
    [5000, 0],
    [8999, 0],
    [9000, 5],
    [1e9, 5],
    [Number.NaN, -1],
  ])('at %p ms the active unit is %p', (position, expected) => {
    expect(followActiveIndex(timeline, position)).toBe(expected);
  });

  it('is -1 on an empty timeline', () => {
    expect(followActiveIndex([], 0)).toBe(-1);
  });
});

describe('parseFollowTrackKey', () => {
  // The cut is at the last colon, which keeps a:b whole as a session id.
  it.each([
    ['track:abc:output-en', { sessionId: 'abc', kind: 'output-en' }],
    ['track:a:b:input', { sessionId: 'a:b', kind: 'input' }],
    ['track::input', undefined],
    ['track:abc:', undefined],
    ['track:abc', undefined],
    ['sentence:abc:input', undefined],
  ])('%p gives %p', (key, expected) => {
    expect(parseFollowTrackKey(key)).toEqual(expected);
  });
});
