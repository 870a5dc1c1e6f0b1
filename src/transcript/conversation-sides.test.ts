/*
 * Checks the language verdicts of conversation mode at two levels: the text classifier with its
 * helpers, and the functions that store verdicts in a rows state. States are built by sending
 * events through applyRowEvent, so what intake adds, such as a side stamp, is part of what the
 * cases see. Each function returns either a new state or the one it was given, so the cases thread
 * a local state through the steps. Where toBe compares states, it demands the same object back,
 * not merely an equal one.
 */
import {
  classifyRows,
  classifyUtteranceLanguage,
  normalizedSimilarity,
  normalizeUtteranceText,
  pinSide,
  projectRowsForVerdict,
  resolveStaleUnknown,
  scriptHeuristic,
  setActiveSide,
} from './conversation-sides';
import { applyRowEvent, emptyRowsState, STALE_UNKNOWN_MS } from './rows-state';
import type { RowsState, TranscriptEvent } from './transcript-types';

const AT = '2026-01-05T10:00:00.000Z';
const NOW = Date.parse(AT);

function apply(state: RowsState, channel: string, event: TranscriptEvent): RowsState {
  return applyRowEvent(state, channel, event, AT);
}

/**
 * Source events go on the '*' channel. With isDone false the utterance stays open, which pinSide
 * and the waiting cases depend on; sending the same id again with isDone true closes it.
 */
function spoken(state: RowsState, id: string, text: string, isDone = true): RowsState {
  return apply(state, '*', {
    type: isDone ? 'source_done' : 'source_delta',
    utteranceId: id,
    text,
  });
}

/** Final translations in both conversation languages. */
function translated(state: RowsState, id: string, zh: string, en: string): RowsState {
  // Both events are needed, one applied on top of the other, because classifyRows waits until zh
  // and en are both marked stable.
  let next = state;
  for (const [language, text] of [
    ['zh', zh],
    ['en', en],
  ] as const) {
    next = apply(next, language, {
      type: 'translation_done',
      utteranceId: id,
      segmentId: `${language}-${id}`,
      segmentText: text,
      text,
    });
  }
  return next;
}

function conversation(): RowsState {
  return emptyRowsState('conversation');
}

/**
 * Leaves out the key, so cases compare the decision alone. Undefined means that no verdict is
 * stored, which is not the same as a stored verdict with side unknown.
 */
function verdictOf(state: RowsState, id: string) {
  const verdict = state.language.get(id);
  return verdict === undefined ? undefined : { side: verdict.side, method: verdict.method };
}

describe('classifyUtteranceLanguage', () => {
  // With twenty distinct characters each replaced one costs 0.05. Keeping 17 gives zh 1 - 3/20 =
  // 0.85 and keeping 12 gives en 1 - 8/20 = 0.6; the score passes 0.8, but the margin of 0.25
  // misses 0.3, so the script decides.
  const han20 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
  it.each([
    ['a pin of zh', { source: 'Hello', translations: {}, pinned: 'zh' }, 'zh', 'manual', 1],
    ['a pin of en', { source: '你好', translations: {}, pinned: 'en' }, 'en', 'manual', 1],
    [
      'the translation repeating the source',
      { source: '你好', translations: { zh: '你好', en: 'Hello' } },
      'zh',
      'similarity',
      1,
    ],
    [
      'an ignored pin of another language',
      { source: 'Good day', translations: { zh: '你好', en: 'Good day' }, pinned: 'ja' },
      'en',
      'similarity',
      1,
    ],
    [
      'the script when the margin is too small',
      {
        source: han20,
        translations: {
          zh: `${han20.slice(0, 17)}子丑寅`,
          en: `${han20.slice(0, 12)}子丑寅卯辰巳午未`,
        },
      },
      'zh',
      'script',
      1,
    ],
    [
      'the script without translations',
      { source: 'Hello there', translations: {} },
      'en',
      'script',
      1,
    ],
    [
      'nothing for digits and two letters',
      { source: 'ab123', translations: {} },
      'unknown',
      'unknown',
      0,
    ],
    [
      'nothing for one Han character among Latin words',
      { source: 'I like 茶 very much', translations: {} },
      'unknown',
      'unknown',
      0,
    ],
    [
      'nothing for an empty source',
      { translations: { zh: '你好', en: 'Hello' } },
      'unknown',
      'unknown',
      0,
    ],
  ])('decides by %s', (_name, input, side, method, score) => {
    // For ab123 the Latin share is 2/5 = 0.4, below the 0.6 that en needs. The sentence with 茶 has
    // 13 Latin letters among 14 counted characters, yet its one Han character rules out en and
    // 1/14 is too little for zh.
    expect(classifyUtteranceLanguage(input)).toEqual({ side, method, score });
  });

  it('measures the similarities over the normalised texts', () => {
    const han20Zh = `${han20.slice(0, 17)}子丑寅`;
    expect(normalizedSimilarity(han20, han20Zh)).toBeCloseTo(0.85);
    expect(normalizedSimilarity('Hello, World!', 'hello world')).toBe(1);
    // An empty side returns 0 early; two empty texts would otherwise divide zero by zero.
    expect(normalizedSimilarity('abc', '')).toBe(0);
    expect(normalizedSimilarity('abc', 'xyz')).toBe(0);
    // Both texts are cut to 512 code points, so the tails are not compared. A full comparison
    // would give 1 - 4/516, just under 1.
    const long = 'a'.repeat(512);
    expect(normalizedSimilarity(`${long}bbbb`, `${long}cccc`)).toBe(1);
  });

  it.each([
    ['ＡＢＣ', 'abc'],
    ['Ünïcode 42！', 'ünïcode42'],
    ['你好，World', '你好world'],
    ['×÷ ß', 'ß'],
    ['𠀀 extension B', '𠀀extensionb'],
    ['', ''],
  ])('normalises %j to %j', (text, expected) => {
    // × and ÷ lie inside the accented Latin range but are excluded from it, so ß alone remains. 𠀀
    // takes two UTF-16 units and survives because the text is walked by code point.
    expect(normalizeUtteranceText(text)).toBe(expected);
  });

  it.each([
    ['你好世界', 'zh'],
    ['你好 ok', 'zh'],
    ['Hello world', 'en'],
    ['ＡＢＣ', 'en'],
    ['ab123', 'unknown'],
    ['a1', 'unknown'],
    ['abc 茶 def ghi', 'unknown'],
    ['!!!', 'unknown'],
  ])('reads the script of %j as %s', (text, expected) => {
    // Two Han characters of four counted reach exactly 0.5, enough for zh, while a1 has a Latin
    // share of 0.5 and misses 0.6. Digits raise the total without favouring a side.
    expect(scriptHeuristic(text)).toBe(expected);
  });
});

describe('outside the conversation scene', () => {
  // The utterance is done and has final translations in both languages, so classifyRows would
  // store a verdict here if it did not check the scene first.
  const state = translated(spoken(emptyRowsState(), 'u1', '你好'), 'u1', '你好', 'Hello');
  it.each([
    ['setActiveSide', (s: RowsState) => setActiveSide(s, 'top', 'zh')],
    ['classifyRows', classifyRows],
    ['pinSide', (s: RowsState) => pinSide(s, 'en')],
    ['resolveStaleUnknown', (s: RowsState) => resolveStaleUnknown(s, NOW + 10_000)],
  ])('%s returns the same state', (_name, operation) => {
    expect(operation(state)).toBe(state);
  });
});

describe('setActiveSide', () => {
  it('normalises the language and returns the same state when nothing differs', () => {
    const state = setActiveSide(conversation(), 'top', 'zh_hans');
    expect([state.activeSide, state.activeSideLanguage]).toEqual(['top', 'zh-Hans']);
    // The comparison is made after normalising, so a different spelling of the stored language
    // does not produce a new state.
    expect(setActiveSide(state, 'top', 'zh-Hans')).toBe(state);
  });

  it.each([
    ['no side', undefined, 'en'],
    ['a language that does not normalise', 'top', 'auto'],
  ] as const)('keeps no language for %s', (_name, side, language) => {
    expect(setActiveSide(conversation(), side, language).activeSideLanguage).toBe('');
  });

  it('stamps new utterances from the active side and classification never overrides them', () => {
    // The side must be active before the utterance arrives, because the stamp is made while the
    // event is applied. Similarity alone would say zh here, since the source equals the zh
    // translation.
    let state = setActiveSide(conversation(), 'bottom', 'en');
    state = translated(spoken(state, 'u1', '你好'), 'u1', '你好', 'Hello');
    state = classifyRows(state);
    expect(state.language.get('u1')).toEqual({
      side: 'en',
      method: 'side',
      key: '',
      conversationSide: 'bottom',
    });
    expect(resolveStaleUnknown(resolveStaleUnknown(state, NOW), NOW + 2000)).toBe(state);
  });
});

describe('classifyRows', () => {
  it('decides a done utterance with final translations in both languages', () => {
    const state = classifyRows(
      translated(spoken(conversation(), 'u1', '你好'), 'u1', '你好', 'Hello'),
    );
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'similarity' });
    expect(classifyRows(state)).toBe(state);
  });

  it.each([
    [
      'the source is still open',
      (s: RowsState) => translated(spoken(s, 'u1', '你好', false), 'u1', '你好', 'Hello'),
    ],
    [
      'the translations are not final',
      (s: RowsState) =>
        apply(
          apply(spoken(s, 'u1', '你好'), 'zh', {
            type: 'translation_update',
            utteranceId: 'u1',
            segmentId: 'z',
            segmentText: '你好',
          }),
          'en',
          {
            type: 'translation_update',
            utteranceId: 'u1',
            segmentId: 'e',
            segmentText: 'Hello',
          },
        ),
    ],
    [
      'only one language is final',
      (s: RowsState) => translated(spoken(s, 'u1', '你好'), 'u1', '你好', ' '),
    ],
  ])('waits while %s', (_name, build) => {
    // Each case withholds one condition: a done source, the stable marks, or non-blank text in
    // both languages. No verdict is stored meanwhile, not even an unknown one.
    const state = build(conversation());
    expect(classifyRows(state)).toBe(state);
  });

  it('keeps an earlier verdict when a new classification is undecided, remembering the inputs', () => {
    // The marks are not blank, so the row counts as translated, but they normalise to nothing.
    // That skips the similarity test and leaves the decision to the script.
    let state = classifyRows(translated(spoken(conversation(), 'u1', '你好'), 'u1', '!', '?'));
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'script' });
    // Two Han characters among 14 counted are too few for zh but still rule out en, so this
    // attempt is undecided. The old verdict stays under the new key, which spares the next pass
    // the same work.
    state = classifyRows(spoken(state, 'u1', '你好 abc def ghi jkl'));
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'script' });
    expect(state.language.get('u1')?.key).toContain('你好 abc def ghi jkl');
    expect(classifyRows(state)).toBe(state);
  });
});

describe('pinSide', () => {
  it('pins the open utterance, shields the done undecided ones and reaches later ones', () => {
    // This row is done and undecided when the pin comes, so it lands in pinnedBefore and
    // classifyRows withholds the pin from it.
    let state = spoken(conversation(), 'done', 'xyz 123');
    state = spoken(state, 'open', 'Hello', false);
    state = pinSide(state, 'en');
    expect(verdictOf(state, 'open')).toEqual({ side: 'en', method: 'manual' });
    expect(state.pinnedBefore.has('done')).toBe(true);
    expect(state.pinnedSide).toBe('en');
    expect(verdictOf(classifyRows(state), 'done')).toBeUndefined();

    // No translations are needed here: the classifier returns the pinned side before it looks at
    // the text, so a Chinese source still gets en.
    state = classifyRows(spoken(state, 'later', '你好'));
    expect(verdictOf(state, 'later')).toEqual({ side: 'en', method: 'manual' });
    expect(pinSide(state, 'en')).toBe(state);
  });

  it('replaces a side stamp on the open utterance', () => {
    let state = setActiveSide(conversation(), 'top', 'zh');
    state = pinSide(spoken(state, 'u1', 'Hello', false), 'en');
    expect(verdictOf(state, 'u1')).toEqual({ side: 'en', method: 'manual' });
  });

  it('pins the last undecided row when no utterance is open', () => {
    let state = classifyRows(
      translated(spoken(conversation(), 'u1', '你好'), 'u1', '你好', 'Hello'),
    );
    // With no open source, pinSide takes the last undecided row, which is u3. The earlier
    // undecided u2 is shielded instead, and the decided u1 is left alone.
    state = spoken(state, 'u2', 'mixed 中 text 1');
    state = spoken(state, 'u3', 'Decided later');
    state = pinSide(state, 'zh');
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'similarity' });
    expect(verdictOf(state, 'u3')).toEqual({ side: 'zh', method: 'manual' });
    expect(state.pinnedBefore.has('u2')).toBe(true);
  });

  it('unpins by removing only the manual verdicts of the pinnable rows', () => {
    let state = pinSide(spoken(conversation(), 'u1', 'Hello', false), 'en');
    // Closing u1 before the second pin leaves u2 as the one pinnable row, so unpinning clears u2
    // and u1 keeps its manual verdict.
    state = spoken(state, 'u1', 'Hello');
    state = pinSide(spoken(state, 'u2', 'Again', false), 'en');
    const unpinned = pinSide(state, undefined);
    expect(verdictOf(unpinned, 'u1')).toEqual({ side: 'en', method: 'manual' });
    expect(verdictOf(unpinned, 'u2')).toBeUndefined();
    expect(unpinned.pinnedSide).toBeUndefined();
  });
});

describe('resolveStaleUnknown', () => {
  it('records the time first and falls back to the script after the grace', () => {
    let state = spoken(conversation(), 'u1', '你好');
    // The source-done time of intake may already be there; start from a state without it.
    state = { ...state, sourceDoneAt: state.sourceDoneAt.without('u1') };
    state = resolveStaleUnknown(state, NOW);
    expect(state.sourceDoneAt.get('u1')).toBe(NOW);
    // One millisecond short of the grace changes nothing; a wait of exactly STALE_UNKNOWN_MS is
    // enough.
    expect(resolveStaleUnknown(state, NOW + STALE_UNKNOWN_MS - 1)).toBe(state);
    state = resolveStaleUnknown(state, NOW + STALE_UNKNOWN_MS);
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'script' });
  });

  it('settles every done, undecided row with the two closing calls', () => {
    let state = spoken(spoken(conversation(), 'u1', 'Hello'), 'u2', '123');
    state = spoken(state, 'u3', 'still talking', false);
    // If no source-done time is stored yet, the first call can only record one, so a second call
    // with a later clock is needed to settle the row.
    state = resolveStaleUnknown(
      resolveStaleUnknown(classifyRows(state), NOW + 60_000),
      NOW + 61_500,
    );
    expect(verdictOf(state, 'u1')).toEqual({ side: 'en', method: 'script' });
    // The side is unknown, but the method script marks the row as tried, so later calls find no
    // work in it.
    expect(verdictOf(state, 'u2')).toEqual({ side: 'unknown', method: 'script' });
    expect(verdictOf(state, 'u3')).toBeUndefined();
    expect(resolveStaleUnknown(state, NOW + 100_000)).toBe(state);
  });

  it('leaves an unknown script verdict until new texts decide it', () => {
    let state = spoken(conversation(), 'u1', '123');
    state = resolveStaleUnknown(resolveStaleUnknown(state, NOW + 60_000), NOW + 61_500);
    // The new translations change the key and the row is tried again, but 123 shares no character
    // with either text and digits have no script.
    state = translated(state, 'u1', '一二三', 'one two three');
    state = classifyRows(state);
    expect(verdictOf(state, 'u1')).toEqual({ side: 'unknown', method: 'script' });
    // The zh similarity is now 1 - 3/6 = 0.5, below 0.8, but three Han characters of six counted
    // reach the script threshold of 0.5.
    state = classifyRows(
      translated(spoken(state, 'u1', '123 一二三'), 'u1', '一二三', 'one two three'),
    );
    expect(verdictOf(state, 'u1')).toEqual({ side: 'zh', method: 'script' });
  });
});

describe('projectRowsForVerdict', () => {
  it('lists the utterances with any text, fallback texts filled in', () => {
    let state = spoken(conversation(), 'u1', '你好');
    state = apply(state, 'en', { type: 'translation_delta', utteranceId: 'u1', text: 'Hello' });
    // This event carries a start time and no text, so u2 gives no row.
    state = apply(state, '*', { type: 'source_vad_segment', utteranceId: 'u2', startMs: 1 });
    expect(projectRowsForVerdict(state)).toEqual([
      { id: 'u1', source: '你好', sourceDone: true, translations: { en: 'Hello' } },
    ]);
  });

  it('leaves out a translation streamed ahead of its source until the source comes', () => {
    let state = translated(spoken(conversation(), 'u1', '你好'), 'u1', '你好', 'Hello');
    state = apply(state, 'en', { type: 'translation_delta', utteranceId: 'u2', text: 'Good' });
    // The en text of u2 is held back, not lost: it appears in the row once the source arrives.
    expect(projectRowsForVerdict(state).map((row) => row.id)).toEqual(['u1']);
    expect(projectRowsForVerdict(spoken(state, 'u2', '好')).at(-1)).toEqual({
      id: 'u2',
      source: '好',
      sourceDone: true,
      translations: { en: 'Good' },
    });
  });
});
