/*
 * Checks which track the pinned player should be on and where it starts there. One lookup finds a
 * track for a mode, session and language; the mode and language changes answer with a track to
 * move to, or undefined to stay. The hand-over is stepped: each call takes the memory the previous
 * one returned, and that memory keeps a switch from being asked for twice. Most tables change a
 * few fields of a base case that does move, so an undefined result comes from the changed fields.
 */
import {
  INITIAL_HAND_OVER_MEMORY,
  languageChangeTarget,
  modeChangeTarget,
  pinnedHandOver,
  pinnedSwitchStart,
  pinnedTrackFor,
  sameTrack,
  type PinnedHandOverMemory,
  type PinnedTrackContext,
} from './pinned-track';

/**
 * The two sessions name their translations differently: s1 has one output kind per language, s2 a
 * plain 'output' whose language has to come from `sessionLanguages`.
 */
const TRACKS = [
  { sessionId: 's1', kind: 'input' },
  { sessionId: 's1', kind: 'output-en' },
  { sessionId: 's1', kind: 'output-ja' },
  { sessionId: 's2', kind: 'input' },
  { sessionId: 's2', kind: 'output' },
];
const CONTEXT: PinnedTrackContext = {
  tracks: TRACKS,
  sessionIds: ['s1', 's2'],
  sessionLanguages: { s2: ['fr'] },
  audioLanguages: ['en', 'ja'],
};

describe('sameTrack', () => {
  // The last two rows differ from the track in one field each, so comparing only the kind or only
  // the session would fail.
  it.each([
    [undefined, false],
    [null, false],
    [{ sessionId: 's1', kind: 'input' }, true],
    [{ sessionId: 's1', kind: 'output-en' }, false],
    [{ sessionId: 's2', kind: 'input' }, false],
  ])('%p against s1 input is %p', (a, expected) => {
    expect(sameTrack(a, { sessionId: 's1', kind: 'input' })).toBe(expected);
  });
});

describe('pinnedTrackFor', () => {
  // The columns are name, mode, asked session, language and expected track. The asked session is a
  // preference: s1 has no French track, so the search goes on to s2. The language is a condition:
  // with 'de' or an empty one the result is undefined, not a source track.
  it.each([
    [
      'bilingual offers the first session source',
      'bilingual',
      '',
      'en',
      { sessionId: 's1', kind: 'input' },
    ],
    ['source of the asked session first', 'source', 's2', '', { sessionId: 's2', kind: 'input' }],
    [
      'translation in the language',
      'translation',
      's1',
      'ja',
      { sessionId: 's1', kind: 'output-ja' },
    ],
    [
      'a regional language resolves to its track',
      'translation',
      's1',
      'en-GB',
      { sessionId: 's1', kind: 'output-en' },
    ],
    [
      'the session own single language speaks through "output"',
      'translation',
      's2',
      'fr',
      { sessionId: 's2', kind: 'output' },
    ],
    [
      'falls back to another session',
      'translation',
      's1',
      'fr',
      { sessionId: 's2', kind: 'output' },
    ],
    ['no language matches nothing', 'translation', 's1', '', undefined],
    ['a language no track speaks', 'translation', 's1', 'de', undefined],
  ])('%s', (_name, mode, sessionId, language, expected) => {
    expect(pinnedTrackFor(TRACKS, { ...CONTEXT, mode, sessionId, language })).toEqual(expected);
  });

  it('finds nothing without tracks', () => {
    // The context still carries the full track list, so the empty first argument is what decides
    // here.
    expect(
      pinnedTrackFor([], { ...CONTEXT, mode: 'source', sessionId: 's1', language: '' }),
    ).toBeUndefined();
  });
});

describe('pinnedSwitchStart', () => {
  // A hole is a sentence that is not on the track. From unit 4 the search goes back over 4 and 3
  // to unit 2, giving 2000; from unit 1 it reaches 100. An index past the end takes the last known
  // start, and -1 gives 0.
  const starts = [100, undefined, 2000, undefined, undefined];
  it.each([
    [4, 2000],
    [2, 2000],
    [1, 100],
    [0, 100],
    [-1, 0],
    [9, 2000],
  ])('from unit %p starts at %p', (index, expected) => {
    expect(pinnedSwitchStart(starts, index)).toBe(expected);
  });

  it('starts at 0 when no earlier sentence is on the track', () => {
    // The 500 belongs to a later sentence, and the search does not look ahead.
    expect(pinnedSwitchStart([undefined, undefined, 500], 1)).toBe(0);
  });
});

describe('modeChangeTarget', () => {
  // As it stands this case moves to s1's Japanese output.
  const base = {
    pinnedPlayerExists: true,
    manual: false,
    previousMode: 'bilingual',
    mode: 'translation',
    currentTrack: { sessionId: 's1', kind: 'input' },
    defaultLanguage: 'ja',
    context: CONTEXT,
  };
  // The move to source stays in the current track's session: from s2's output it goes to s2's
  // input, though s1 comes first in the list.
  it.each([
    [
      'bilingual to translation moves to the default language',
      {},
      { sessionId: 's1', kind: 'output-ja' },
    ],
    [
      'to source from an output track',
      {
        previousMode: 'translation',
        mode: 'source',
        currentTrack: { sessionId: 's2', kind: 'output' },
      },
      { sessionId: 's2', kind: 'input' },
    ],
    ['to bilingual never moves', { previousMode: 'translation', mode: 'bilingual' }, undefined],
    ['a manual pick stays', { manual: true }, undefined],
    ['no pinned player', { pinnedPlayerExists: false }, undefined],
    ['the mode did not change', { previousMode: 'translation' }, undefined],
    ['the first mode set is no change', { previousMode: undefined }, undefined],
    ['already on the target', { currentTrack: { sessionId: 's1', kind: 'output-ja' } }, undefined],
  ])('%s', (_name, change, expected) => {
    // A row's `previousMode: undefined` does replace the base value, because a spread copies a key
    // that is present even when it holds undefined.
    expect(modeChangeTarget({ ...base, ...change })).toEqual(expected);
  });
});

describe('languageChangeTarget', () => {
  // `manual` starts undefined, yet the expected result carries a plain false.
  const base = {
    pinnedPlayerExists: true,
    manual: undefined as boolean | undefined,
    mode: 'translation',
    language: 'ja',
    currentTrack: { sessionId: 's1', kind: 'output-en' } as
      { sessionId: string; kind: string } | undefined,
    context: CONTEXT,
  };
  const ja = { sessionId: 's1', kind: 'output-ja' };
  // What is playing matters as much as the mode. An output track follows the language in both the
  // translation and bilingual modes, and a manual pick keeps its flag as it moves. A source track
  // moves only in the translation mode and only when it was not picked by hand.
  it.each([
    ['an output track follows the language', {}, { track: ja, manual: false }],
    ['a manual output pick moves and stays manual', { manual: true }, { track: ja, manual: true }],
    [
      'a manual source pick stays',
      { manual: true, currentTrack: { sessionId: 's1', kind: 'input' } },
      undefined,
    ],
    [
      'a chosen source moves in the translation mode',
      { manual: false, currentTrack: { sessionId: 's1', kind: 'input' } },
      { track: ja, manual: false },
    ],
    [
      'a source stays in the bilingual mode',
      { mode: 'bilingual', currentTrack: { sessionId: 's1', kind: 'input' } },
      undefined,
    ],
    [
      'an output track moves in the bilingual mode',
      { mode: 'bilingual' },
      { track: ja, manual: false },
    ],
    [
      'nothing offered yet in the translation mode',
      { currentTrack: undefined },
      { track: ja, manual: false },
    ],
    ['all languages never move', { language: '' }, undefined],
    ['the source mode never moves', { mode: 'source' }, undefined],
    ['no pinned player', { pinnedPlayerExists: false }, undefined],
    ['already on the language', { currentTrack: ja }, undefined],
  ])('%s', (_name, change, expected) => {
    expect(languageChangeTarget({ ...base, ...change })).toEqual(expected);
  });
});

describe('pinnedHandOver', () => {
  // Sentence 3 is shown in English, sentence 4 only in Japanese; both are on one session's tracks.
  const rows = [
    { outputAudioStarts: { en: 0 }, outputAudioEnds: { en: 900 } },
    { outputAudioStarts: { en: 1000 }, outputAudioEnds: { en: 1900 } },
    { outputAudioStarts: { en: 2000 }, outputAudioEnds: { en: 2900 } },
    { outputAudioStarts: { en: 3000 }, outputAudioEnds: { en: 3900 } },
    { outputAudioStarts: { ja: 4200 }, outputAudioEnds: { ja: 5000 } },
  ];
  const english = { sessionId: 's1', kind: 'output-en' };
  // The position 3950 lies past the English end of sentence 3 at 3900, so this case hands over to
  // sentence 4.
  const input = {
    applies: true,
    followedTrack: english,
    unitIndex: 3,
    followedPosition: 3950,
    active: true,
    translatedLanguages: ['en', 'en', 'en', 'en', 'ja'],
    rows,
    rowSessionIds: ['s1', 's1', 's1', 's1', 's1'],
    inputArchive: true,
    context: CONTEXT,
  };

  it('moves to the next sentence language once its output end is reached, once per mark', () => {
    const first = pinnedHandOver(INITIAL_HAND_OVER_MEMORY, input);
    // The start is sentence 4's own Japanese start, not the position reached on the English track.
    expect(first.switchTo).toEqual({
      track: { sessionId: 's1', kind: 'output-ja' },
      startMs: 4200,
    });
    // `switched` joins the key of the track being left and the index of the next sentence.
    expect(first.memory).toEqual({
      key: 'track:s1:output-en',
      unit: 3,
      active: true,
      switched: 'track:s1:output-en>4',
    });
    // At 3960 the end is still passed, so only the mark in the memory holds back a second switch.
    expect(
      pinnedHandOver(first.memory, { ...input, followedPosition: 3960 }).switchTo,
    ).toBeUndefined();
  });

  // 3899 is one millisecond short of the end. An empty language stands for a sentence without a
  // translation.
  it.each([
    ['before the output end', { followedPosition: 3899 }],
    ['while it does not apply', { applies: false }],
    [
      'the next sentence is in the track language',
      { translatedLanguages: ['en', 'en', 'en', 'en', 'en'] },
    ],
    ['no later translated sentence', { translatedLanguages: ['en', 'en', 'en', 'en', ''] }],
    ['no track speaks the next language', { translatedLanguages: ['en', 'en', 'en', 'en', 'de'] }],
    ['the followed track names no language', { followedTrack: { sessionId: 's1', kind: 'input' } }],
  ])('does not hand over %s', (_name, change) => {
    // Each row starts from the initial memory, so no earlier mark can be the reason for the
    // missing switch.
    expect(
      pinnedHandOver(INITIAL_HAND_OVER_MEMORY, { ...input, ...change }).switchTo,
    ).toBeUndefined();
  });

  it('hands over when the track has just played to its end', () => {
    const playing: PinnedHandOverMemory = {
      key: 'track:s1:output-en',
      unit: 3,
      active: true,
      switched: '',
    };
    // After the end the player reports no unit and position 0, which alone could not reach 3900.
    // The switch rests on the memory: it was active on unit 3 of the same track.
    const ended = pinnedHandOver(playing, {
      ...input,
      active: false,
      unitIndex: -1,
      followedPosition: 0,
    });
    expect(ended.switchTo).toEqual({
      track: { sessionId: 's1', kind: 'output-ja' },
      startMs: 4200,
    });
    // The unit is kept although the input gave -1.
    expect(ended.memory.unit).toBe(3);
  });

  it('does not hand over after a stop that kept the position', () => {
    const playing: PinnedHandOverMemory = {
      key: 'track:s1:output-en',
      unit: 3,
      active: true,
      switched: '',
    };
    // Also inactive after being active, but unit 3 is still reported and 3500 is before its end,
    // so this is a stop and not the end of the track.
    expect(
      pinnedHandOver(playing, { ...input, active: false, unitIndex: 3, followedPosition: 3500 })
        .switchTo,
    ).toBeUndefined();
  });

  it('updates its memory even while it does not apply, forgetting the unit on another key', () => {
    // Unit 2 was counted on another track, so it must not survive the change of key. The
    // `switched` mark does.
    const old: PinnedHandOverMemory = {
      key: 'track:s2:output',
      unit: 2,
      active: true,
      switched: 'x',
    };
    expect(
      pinnedHandOver(old, { ...input, applies: false, unitIndex: -1, active: false }).memory,
    ).toEqual({
      key: 'track:s1:output-en',
      unit: -1,
      active: false,
      switched: 'x',
    });
  });
});
