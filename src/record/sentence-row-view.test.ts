/*
 * Pins down how a record's sentences are placed on their audio tracks, how their play controls are
 * worded and enabled, and how notices, start times and caption taps are chosen. Cases build a
 * context with makeContext or start from a base object and override what they test, so an expected
 * value can be traced to a few fields. Placement comes first: unitRange gives a stretch and a
 * session, and playbackOf turns these into a view and a request. The UI language is shared module
 * state, set before a test and reset after it.
 */
import { resetUiLanguageForTests, setUiLanguage, type UiLanguage } from '../core/ui-language';
import { initialHistoryPlaybackState } from '../history/history-playback';
import { historyTrackKey, type HistoryTrackMap } from './history-track-probe';
import { iosRecordCaptionFont } from './record-page';
import {
  captionPlayable,
  captionTap,
  followedTrackStart,
  followHeard,
  isOldConversationRowId,
  meetingSourceUnalignedShown,
  paragraphsOf,
  playbackOf,
  recordItemNotice,
  sentencePlaybackKey,
  sentencePlaybackView,
  sentenceStartTime,
  sourceAudioUnavailable,
  unitRange,
  type SentenceAudioContext,
} from './sentence-row-view';
import { sansStyle, serifStyle } from '../ui/design-tokens';

// The expected labels, notices and toasts are literal Simplified Chinese, so this language has to
// be in place before a case runs; the table that switches to English, Korean and Japanese would
// otherwise leak into later cases.
beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(resetUiLanguageForTests);

const READY = { status: 'ready' as const, durationMs: 60000, byteLength: 4000 };

/**
 * Keys are built with historyTrackKey, as the lookups expect, and the overrides are applied to all
 * the kinds passed in. A session or kind not listed here has no entry, which is how a case makes a
 * track missing.
 */
function tracks(session: string, kinds: string[], overrides = {}): HistoryTrackMap {
  return Object.fromEntries(
    kinds.map((kind) => [historyTrackKey(session, kind), { ...READY, ...overrides }]),
  );
}

/**
 * Rows given as displayRows also become timedRows, as if the timing were already merged in. A case
 * that needs the two lists to differ passes timedRows itself, and the last spread lets it win.
 */
function makeContext(overrides: Partial<SentenceAudioContext> = {}): SentenceAudioContext {
  const rows = overrides.displayRows ?? [];
  return {
    meeting: false,
    conversation: false,
    sessionId: 's1',
    recordLanguages: ['en'],
    displayRows: rows,
    timedRows: rows,
    trackStates: tracks('s1', ['input', 'output-en']),
    playback: initialHistoryPlaybackState,
    playbackPossible: true,
    ...overrides,
  };
}

/**
 * r1 has its own end, r2 is open, r3 belongs to session s2, and r4 has no start and falls to the
 * record's session s1. Don't change this array in place: sessionGroupsOf caches its groups by the
 * array's identity and the session id, so a row added or moved to another session later would not
 * be regrouped.
 */
const timed = [
  { id: 'r1', source: '一', startMs: 1000, endMs: 2000, outputAudioStarts: { en: 1500 } },
  { id: 'r2', source: '二', startMs: 3000, outputAudioStarts: { en: 3500 } },
  { id: 'r3', source: '三', startMs: 5000, audioSessionId: 's2' },
  { id: 'r4', source: '四' },
];

describe('sentence keys and old conversation ids', () => {
  // An empty row id falls back to the item index, so such rows still get distinct keys. The
  // language is part of a translation key, which keeps two languages of one row apart.
  it.each([
    ['r1', 0, false, '', 'source:r1'],
    ['r1', 0, true, 'en', 'translation:en:r1'],
    ['', 3, false, '', 'source:3'],
    ['', 3, true, 'ja', 'translation:ja:3'],
  ])('%s at %d (translation %s) plays as %s', (id, index, translation, language, key) => {
    expect(sentencePlaybackKey(id, index, translation, language)).toBe(key);
  });

  // At least one digit must stand between the leading "c" and the colon, but nothing needs to
  // follow the colon, so "c1:" counts.
  it.each([
    ['c12:3', true],
    ['c1:', true],
    ['c:1', false],
    ['cx1:2', false],
    ['r12:3', false],
  ])('%s is an old conversation id: %s', (id, expected) => {
    expect(isOldConversationRowId(id)).toBe(expected);
  });
});

describe('unitRange', () => {
  const context = makeContext({ displayRows: timed });

  // Neighbours count within one session: s1 holds r1, r2 and r4. So r3's start at 5000 in s2
  // cannot close r2, r4 has no start to offer, and r2 stays open. On the English track r1 runs
  // from 1500 to r2's 3500, not to its source end of 2000.
  it.each([
    ['a source ends at its own end', 0, false, '', { startMs: 1000, endMs: 2000 }, 's1'],
    ['an open source ends at the next start of its session', 1, false, '', { startMs: 3000 }, 's1'],
    [
      'a translation lies on its language track',
      0,
      true,
      'en',
      { startMs: 1500, endMs: 3500 },
      's1',
    ],
    ['another session is its own group', 2, false, '', { startMs: 5000 }, 's2'],
    ['a row without a start has no range', 3, false, '', undefined, 's1'],
    ['a translation without a language has no range', 0, true, '', undefined, 's1'],
  ])('%s', (_name, index, translation, language, range, session) => {
    // The session comes back even without a range, because playbackOf still needs it to look up
    // tracks and fill the request.
    expect(unitRange(context, index, translation, language)).toEqual({
      ...(range ? { range } : {}),
      session,
    });
  });

  it('places a meeting source only by its explicit input stretch', () => {
    // m1 must come out as 200 to 900, not from its startMs of 100; m2 has a startMs but no input
    // stretch, so unitRange returns before any grouping.
    const rows = [
      { id: 'm1', startMs: 100, inputAudioStartMs: 200, inputAudioEndMs: 900 },
      { id: 'm2', startMs: 1000 },
    ];
    const meeting = makeContext({ meeting: true, displayRows: rows });
    expect(unitRange(meeting, 0, false, '').range).toEqual({ startMs: 200, endMs: 900 });
    expect(unitRange(meeting, 1, false, '').range).toBeUndefined();
  });

  it('gives an old conversation row without its own session no range', () => {
    const rows = [{ id: 'c3:1', startMs: 100 }];
    const conversation = makeContext({ conversation: true, displayRows: rows });
    expect(unitRange(conversation, 0, false, '').range).toBeUndefined();
    // The display row still lacks a session; the timed row at the same index supplies it. The two
    // lists are matched by index, so they must stay aligned.
    const mapped = makeContext({
      conversation: true,
      displayRows: rows,
      timedRows: [{ ...rows[0], audioSessionId: 's1' }],
    });
    expect(unitRange(mapped, 0, false, '').range).toEqual({ startMs: 100 });
  });
});

describe('sentencePlaybackView', () => {
  // Describes a placed, playable source sentence that is idle. Cases change one to three of these
  // fields.
  const base = {
    active: false,
    status: 'idle' as const,
    possible: true,
    hasRange: true,
    translation: false,
    conversation: false,
    sliceBlocked: false,
    playable: true,
    text: '你好',
    languageName: '英语',
    paragraphCount: 1,
  };

  // Showing the control and allowing playback are separate: a blocked slice turns off available
  // but leaves showPlayback on, since a playable track exists. An active sentence keeps its
  // control even when playback is no longer possible, so it can still be stopped.
  it.each([
    ['a placed source', {}, { available: true, showPlayback: true, alignmentUnavailable: false }],
    [
      'an unplaced source never falls back',
      { hasRange: false },
      { available: false, showPlayback: true, alignmentUnavailable: true, fallback: false },
    ],
    [
      'an unplaced translation plays the whole track',
      { hasRange: false, translation: true },
      { available: true, alignmentUnavailable: false, fallback: true },
    ],
    [
      'an unplaced conversation translation does not',
      { hasRange: false, translation: true, conversation: true },
      { available: false, alignmentUnavailable: true, fallback: false },
    ],
    ['a blocked slice', { sliceBlocked: true }, { available: false, showPlayback: true }],
    ['no playable track', { playable: false }, { available: false, showPlayback: false }],
    ['playback impossible', { possible: false }, { available: false, showPlayback: false }],
    [
      'active while impossible still shows',
      { possible: false, active: true, status: 'loading' as const },
      { showPlayback: true, loading: true },
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(sentencePlaybackView({ ...base, ...overrides })).toMatchObject(expected);
  });

  // The whole-track hint takes precedence over the paragraph hint, and with neither the field is
  // left out, which reads as undefined here.
  it.each([
    [{}, '播放原文：你好', undefined],
    [{ active: true }, '停止播放原文：你好', undefined],
    [{ translation: true }, '播放译文（英语）：你好', undefined],
    [
      { translation: true, hasRange: false },
      '播放完整译文（英语）：你好',
      '这条记录缺少逐句时间，将播放该语言完整译文音频',
    ],
    [{ paragraphCount: 3 }, '播放原文：你好', '这些段落属于同一录音段，将播放该段音频'],
  ])('labels %j as %s', (overrides, label, hint) => {
    const view = sentencePlaybackView({ ...base, ...overrides });
    expect(view.accessibilityLabel).toBe(label);
    expect(view.accessibilityHint).toBe(hint);
  });

  it.each<[UiLanguage, Partial<typeof base>, string]>([
    ['en', {}, 'Play original: 你好'],
    ['en', { active: true, translation: true }, 'Stop playback translation (English): 你好'],
    ['en', { translation: true, hasRange: false }, 'Play full translation (English): 你好'],
    ['ko', { translation: true, hasRange: false }, '재생 전체 번역문 (English): 你好'],
    ['ja', {}, '再生原文：你好'],
    ['ja', { translation: true, hasRange: false }, '再生全体訳文（English）：你好'],
  ])('labels in %s %j as the sentence %s', async (language, overrides, label) => {
    // The view looks up its words when it is called, so the language must be switched first. The
    // sentence text and the language name are passed in and appear unchanged; the brackets and
    // colon follow the UI language.
    await setUiLanguage(language);
    const view = sentencePlaybackView({ ...base, languageName: 'English', ...overrides });
    expect(view.accessibilityLabel).toBe(label);
  });
});

describe('playbackOf', () => {
  // Row ids count from 1 while members are indexes from 0, so members [0, 1] give "r1", matching
  // the shared rows.
  const item = (members: number[], language = 'en') => ({
    index: members[0] ?? 0,
    members,
    rowId: `r${(members[0] ?? 0) + 1}`,
    language,
  });

  it('plays a paragraph from its first start to its last end', () => {
    const playback = playbackOf(
      makeContext({ displayRows: timed }),
      item([0, 1]),
      '一二',
      false,
      1,
    );
    // The paragraph starts at r1's 1000 and takes its end from r2, which has none, so endMs is
    // absent. Using r1's end of 2000 would stop playback before the second sentence.
    expect(playback.request).toEqual({
      key: 'source:r1',
      kinds: ['input-model', 'input'],
      range: { startMs: 1000 },
      sessionId: 's1',
      fields: { sessionId: 's1', targetLanguage: '', result: 'success' },
    });
    expect(playback.available).toBe(true);
  });

  it('falls back to the whole track when a paragraph member has no place', () => {
    const playback = playbackOf(makeContext({ displayRows: timed }), item([2, 3]), '三四', true, 1);
    // The fallback applies, yet nothing is available: the session comes from the first member, r3,
    // so tracks are looked up in s2, while the default map has them for s1. The request range
    // still starts at 0, which stands for the whole track.
    expect(playback).toMatchObject({ fallback: true, available: false });
    expect(playback.request.range).toEqual({ startMs: 0 });
    expect(playback.accessibilityLabel).toBe('播放完整译文（英语）：三四');
  });

  it('plays a meeting source from the input track only', () => {
    const rows = [{ id: 'm1', inputAudioStartMs: 0, inputAudioEndMs: 800 }];
    const context = makeContext({
      meeting: true,
      displayRows: rows,
      trackStates: tracks('s1', ['input']),
    });
    expect(playbackOf(context, item([0]), '嗨', false, 1).request.kinds).toEqual(['input']);
  });

  it('blocks a placed sentence on a large track that cannot be read in windows', () => {
    // The override replaces the default 4000 bytes on the one track in the map. The sentence has a
    // range and a playable track, so the size alone makes it unavailable.
    const context = makeContext({
      displayRows: timed,
      trackStates: tracks('s1', ['input-model'], { byteLength: 30_000_000 }),
    });
    expect(playbackOf(context, item([0]), '一', false, 1)).toMatchObject({
      available: false,
      showPlayback: true,
    });
  });

  it('is active and loading while its key loads', () => {
    // The key must equal the one playbackOf builds from the item's row id and language; with
    // another key the sentence would count as idle and offer to play instead of stop.
    const context = makeContext({
      displayRows: timed,
      playback: { ...initialHistoryPlaybackState, status: 'loading', key: 'translation:en:r1' },
    });
    expect(playbackOf(context, item([0]), 'one', true, 1)).toMatchObject({
      active: true,
      loading: true,
      accessibilityLabel: '停止播放译文（英语）：one',
    });
  });
});

describe('recordItemNotice', () => {
  const row = { id: 'r1', translationStatuses: { en: 'unavailable' } };
  // The first two cases keep the row's "unavailable" status for English, so they also prove that a
  // rating notice and an untranslated line win over the stored status.
  it.each([
    ['the rating notice first', { feedbackNotice: '已收到反馈' }, '已收到反馈'],
    [
      'an untranslated conversation line',
      { conversationUnavailable: true, conversation: true },
      '该句未返回译文',
    ],
    [
      'an old conversation row without its own track',
      { conversation: true, row: { id: 'c2:1' } },
      '旧记录缺少音轨对应信息，无法逐句播放',
    ],
    ['the stored status of the language', {}, '未返回译文，输出栏暂显示原文'],
    ['nothing for another language', { language: 'ja' }, ''],
  ])('%s', (_name, overrides, expected) => {
    expect(
      recordItemNotice({
        feedbackNotice: '',
        conversationUnavailable: false,
        conversation: false,
        row,
        timedRow: undefined,
        language: 'en',
        ...overrides,
      }),
    ).toBe(expected);
  });
});

describe('start time and caption rules', () => {
  // startMs wins over the input start: 65000 ms gives 01:05, not 00:01. 3,725,000 ms is 1 h 2 min
  // 5 s, so hours appear. A translation start counts for its own language, and NaN is treated as
  // no start.
  it.each([
    [{ startMs: 65000, inputAudioStartMs: 1000 }, '01:05'],
    [{ inputAudioStartMs: 3_725_000 }, '1:02:05'],
    [{ outputAudioStarts: { en: 9000 } }, '00:09'],
    [{ outputAudioStarts: { ja: 9000 } }, ''],
    [{ startMs: Number.NaN }, ''],
  ])('%j starts at "%s"', (row, text) => {
    expect(sentenceStartTime(row, 'en')).toBe(text);
  });

  it('finds meeting sources without their own stretch', () => {
    // The second row has a startMs but no input stretch, which is not enough in a meeting. One
    // such member makes the whole paragraph's source unavailable; outside a meeting the rows are
    // not checked.
    const rows = [{ inputAudioStartMs: 0, inputAudioEndMs: 10 }, { startMs: 5 }];
    const context = { meeting: true, displayRows: rows, timedRows: rows };
    expect(sourceAudioUnavailable(context, [0])).toBe(false);
    expect(sourceAudioUnavailable(context, [0, 1])).toBe(true);
    expect(sourceAudioUnavailable({ ...context, meeting: false }, [1])).toBe(false);
  });

  it.each([
    [false, false, false, true],
    [true, true, false, false],
    [false, false, true, false],
    [false, true, true, true],
  ])(
    'guest %s, translation %s, source unavailable %s: tappable %s',
    (guest, translation, un, ok) => {
      expect(captionPlayable({ guest, translation, sourceUnavailable: un })).toBe(ok);
    },
  );

  // The caption is marked when the followed kind matches its own and its own playback is not
  // active. Moving the followed index from 2 to 1 must clear the mark whatever the other values.
  it.each([
    ['translation' as const, 2, true, false, true],
    ['translation' as const, 2, true, true, false],
    ['translation' as const, 2, false, false, false],
    ['source' as const, 2, false, false, true],
    [undefined, 2, true, false, false],
  ])('follow %s at the item: translation %s heard %s', (kind, active, translation, own, heard) => {
    expect(
      followHeard({ followKind: kind, activeIndex: active, index: 2, translation, ownActive: own }),
    ).toBe(heard);
    expect(
      followHeard({ followKind: kind, activeIndex: 1, index: 2, translation, ownActive: own }),
    ).toBe(false);
  });

  it('seeks a playing followed track to the first member heard on it', () => {
    // Starts are indexed by row, not by position among the members: row 1 has none and is skipped,
    // so row 2 gives 4000.
    const start = followedTrackStart([undefined, undefined, 4000, 5000], [1, 2, 3]);
    expect(start).toBe(4000);
    const view = { available: true, alignmentUnavailable: false };
    expect(captionTap({ followedPlaying: true, followedStart: start, playback: view })).toEqual({
      kind: 'seek',
      startMs: 4000,
    });
    expect(captionTap({ followedPlaying: false, followedStart: start, playback: view })).toEqual({
      kind: 'toggle',
    });
  });

  // The track is playing, but without a start there is nowhere to seek, so the tap falls through
  // to the toast.
  it.each([
    [true, '该记录缺少逐句音频定位，请查看完整音频'],
    [false, '该段音频暂不可播放，请稍后重试或查看完整音频'],
  ])('answers an unplayable tap (alignment missing %s) with a toast', (missing, text) => {
    expect(
      captionTap({
        followedPlaying: true,
        followedStart: undefined,
        playback: { available: false, alignmentUnavailable: missing },
      }),
    ).toEqual({ kind: 'toast', text });
  });

  it('splits paragraphs by part and keeps the whole text when no part has any', () => {
    // Part b has a blank source, so it drops out of the source paragraphs but keeps its
    // translation. The whole text passed in is used when no part has text of the wanted kind.
    const parts = [
      { id: 'a', source: '一。', translation: 'One.' },
      { id: 'b', source: ' ', translation: 'Two.' },
    ];
    expect(paragraphsOf(parts, '一。', false, 'r')).toEqual([{ id: 'a', text: '一。' }]);
    expect(paragraphsOf(parts, 'One. Two.', true, 'r')).toHaveLength(2);
    expect(paragraphsOf([], '整句', false, 'r')).toEqual([{ id: 'r', text: '整句' }]);
  });
});

describe('iosRecordCaptionFont', () => {
  it.each([
    ['a Chinese source is semibold serif', '你好', false, 'zh', serifStyle('600')],
    ['a Chinese translation is sans', '你好', true, 'zh', sansStyle('400')],
    ['a Latin source keeps its face', 'Hello', false, 'en', sansStyle('400')],
    ['a Latin translation keeps its face', 'Hello', true, 'en', sansStyle('400')],
  ])('%s', (_name, text, translation, language, face) => {
    expect(iosRecordCaptionFont(text, translation, language)).toEqual(face);
  });
});

describe('meetingSourceUnalignedShown', () => {
  // The row has a startMs but no input stretch, which is what makes the notice appear; the cases
  // after the first change one condition to hide it.
  const base = {
    meeting: true,
    playbackPossible: true,
    trackStates: tracks('s1', ['input']),
    sessionIds: ['s1'],
    settings: {},
    timedRows: [{ startMs: 0 }],
  };
  it.each([
    ['a meeting whose rows lack input stretches', {}, true],
    [
      'rows with an input stretch',
      { timedRows: [{ inputAudioStartMs: 0, inputAudioEndMs: 5 }] },
      false,
    ],
    [
      'the boundaries still pending',
      { settings: { meeting: { audioBoundaryStatus: 'pending' } } },
      false,
    ],
    ['no input track', { trackStates: tracks('s1', ['output-en']) }, false],
    ['no playback', { playbackPossible: false }, false],
    ['another record', { meeting: false }, false],
  ])('%s: %s', (_name, overrides, shown) => {
    expect(meetingSourceUnalignedShown({ ...base, ...overrides })).toBe(shown);
  });
});
