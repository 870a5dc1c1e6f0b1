import { classifyRows, pinSide, resolveStaleUnknown, setActiveSide } from './conversation-sides';
import fallbackTexts from './fixtures/fallback-texts.json';
import quickStart from './fixtures/quick-start-two-utterances.json';
import twoOrigins from './fixtures/two-input-origins.json';
import { buildRows, buildRowsFromScratch, projectRows, projectRowsFromScratch } from './pair-rows';
import { clearRowProjectionCache } from './row-projection-cache';
import {
  applyPlaybackEvent,
  applyRowEvent,
  emptyRowsState,
  skipPendingPlayback,
} from './rows-state';
import type {
  InputOrigin,
  PlaybackEvent,
  RowsSceneMode,
  RowsState,
  TranscriptEvent,
  TranscriptEventType,
} from './transcript-types';

type Step = { channel: string; at?: string; event: TranscriptEvent } | { playback: PlaybackEvent };

const AT = '2026-01-05T10:00:00.000Z';

function apply(state: RowsState, step: Step): RowsState {
  return 'playback' in step
    ? applyPlaybackEvent(state, step.playback)
    : applyRowEvent(state, step.channel, step.event, step.at ?? AT);
}

/** The incremental answers must equal the from-scratch ones, down to key order. */
function expectSameAsScratch(state: RowsState, label: string): void {
  const built = buildRows(state);
  const builtRef = buildRowsFromScratch(state);
  const projected = projectRows(state);
  const projectedRef = projectRowsFromScratch(state);
  if (JSON.stringify(built) !== JSON.stringify(builtRef)) {
    expect({ label, rows: built }).toEqual({ label, rows: builtRef });
    throw new Error(`buildRows differs in key order at ${label}`);
  }
  if (JSON.stringify(projected) !== JSON.stringify(projectedRef)) {
    expect({ label, rows: projected }).toEqual({ label, rows: projectedRef });
    throw new Error(`projectRows differs in key order at ${label}`);
  }
}

function replayChecked(steps: readonly Step[], start: RowsState, name: string): RowsState {
  let state = start;
  expectSameAsScratch(state, `${name} start`);
  steps.forEach((step, index) => {
    state = apply(state, step);
    expectSameAsScratch(state, `${name} step ${index}`);
  });
  return state;
}

// ---- a seeded random session ----------------------------------------------------------------

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SOURCES = ['今天天气很好', 'Hallo Welt', 'und', '', '我们去公园吧。', 'OK', '  '];
const TEXTS = [
  'The weather is nice today.',
  "Let's go to the park.",
  'Hello world',
  'Hello, world',
  '.',
  '?!',
  '',
  'Good morning everyone',
  'world. How',
  'are you?',
  'How are you?',
  '  ',
];

type Rand = () => number;

function pick<T>(rand: Rand, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/** Events of a live session with few enough utterances that segments and rows collide often. */
function randomStep(rand: Rand, n: number, origins: boolean): Step | 'skip' | 'classify' {
  const roll = rand();
  if (roll < 0.02) return 'skip';
  if (roll < 0.05) return 'classify';
  const live = Math.max(1, Math.floor(n / 6) + 2);
  // Mostly the newest utterances, sometimes an old one.
  const back = rand() < 0.85 ? Math.floor(rand() * 3) : Math.floor(rand() * live);
  const id = `u${Math.max(0, live - 1 - back)}`;
  const language = pick(rand, ['en', 'en', 'ja', 'ko']);
  const segment = `${language}-${Math.max(0, live - 1 - back - (rand() < 0.1 ? 1 : 0))}-${Math.floor(rand() * 3)}`;
  const inputOrigin: InputOrigin | undefined = origins
    ? pick(rand, ['system', 'microphone'] as const)
    : undefined;
  const withOrigin = (event: TranscriptEvent): TranscriptEvent =>
    inputOrigin === undefined ? event : { ...event, inputOrigin };
  if (roll < 0.3) {
    const states = ['queued', 'started', 'finished', 'skipped', 'audio'] as const;
    const state = pick(rand, states);
    const start = Math.floor(rand() * 5000);
    return {
      playback: {
        segmentId: segment,
        language,
        state,
        ...(state === 'audio' ? { startMs: start, endMs: start + Math.floor(rand() * 900) } : {}),
      },
    };
  }
  const sourceTypes: TranscriptEventType[] = [
    'source_vad_state',
    'source_vad_segment',
    'source_vad_commit',
    'source_delta',
    'source_update',
    'source_done',
  ];
  const translationTypes: TranscriptEventType[] = [
    'translation_delta',
    'translation_update',
    'translation_update',
    'translation_done',
    'translation_done',
    'model_output',
    'model_output_reset',
  ];
  const epoch = rand() < 0.7 ? Number(id.slice(1)) + 1 : Math.floor(rand() * 5);
  const startMs = rand() < 0.8 ? Number(id.slice(1)) * 1000 + Math.floor(rand() * 500) : 0;
  if (roll < 0.55) {
    const type = pick(rand, sourceTypes);
    return {
      channel: rand() < 0.9 ? '*' : language,
      event: withOrigin({
        type,
        utteranceId: id,
        state: 'speech_start',
        speechEpoch: epoch,
        startMs,
        endMs: startMs + 1500,
        text: pick(rand, SOURCES),
      }),
    };
  }
  const type = pick(rand, translationTypes);
  const text = pick(rand, TEXTS);
  return {
    channel: rand() < 0.97 ? language : '*',
    event: withOrigin({
      type,
      utteranceId: id,
      speechEpoch: epoch,
      startMs,
      segmentId: rand() < 0.9 ? segment : '',
      segmentText: rand() < 0.8 ? text : pick(rand, TEXTS),
      text: rand() < 0.5 ? text : `${pick(rand, TEXTS)} ${text}`,
      ...(rand() < 0.3 ? { epochText: pick(rand, TEXTS) } : {}),
      index: Math.floor(rand() * 3),
      ...(rand() < 0.15 ? { modelOutputAuthoritative: true } : {}),
    }),
  };
}

function randomSession(
  seed: number,
  events: number,
  options: { sceneMode?: RowsSceneMode; origins?: boolean; revisit?: boolean } = {},
): number {
  const rand = random(seed);
  let state = emptyRowsState(options.sceneMode);
  if (options.sceneMode === 'conversation') state = setActiveSide(state, 'top', 'zh-hans');
  const history: RowsState[] = [state];
  let checked = 0;
  for (let n = 0; n < events; n += 1) {
    const step = randomStep(rand, n, options.origins === true);
    if (step === 'skip') state = skipPendingPlayback(state);
    else if (step === 'classify') {
      state = classifyRows(state);
      if (rand() < 0.3) state = pinSide(state, rand() < 0.5 ? 'en' : undefined);
      if (rand() < 0.3) state = setActiveSide(state, 'bottom', 'en');
      state = resolveStaleUnknown(state, Date.parse(AT) + 10_000);
    } else {
      state = apply(state, {
        ...step,
        at: `2026-01-05T10:${String(n % 60).padStart(2, '0')}:00.000Z`,
      });
    }
    history.push(state);
    expectSameAsScratch(state, `seed ${seed} event ${n}`);
    checked += 1;
    if (options.revisit === true && rand() < 0.05) {
      // Projecting an older state in between must not disturb the next answers.
      expectSameAsScratch(pick(rand, history), `seed ${seed} revisit at ${n}`);
    }
  }
  return checked;
}

describe('incremental row projection', () => {
  beforeEach(() => clearRowProjectionCache());

  it.each([
    ['quick start', quickStart.steps],
    ['fallback texts', fallbackTexts.steps],
    ['two input origins', twoOrigins.steps],
  ])('matches the projection from scratch after every event of %s', (name, steps) => {
    const plain = replayChecked(steps as Step[], emptyRowsState(), name);
    clearRowProjectionCache();
    replayChecked(steps as Step[], emptyRowsState('conversation'), `${name} (conversation)`);
    expect(buildRows(plain).length).toBeGreaterThan(0);
  });

  it.each([1, 2, 3, 4, 5, 6])('matches it over a random session (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { revisit: seed % 2 === 0 })).toBe(500);
  });

  it.each([11, 12])('matches it over a random conversation session (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { sceneMode: 'conversation' })).toBe(500);
  });

  it.each([21, 22])('matches it over a random session with input origins (seed %i)', (seed) => {
    expect(randomSession(seed, 500, { origins: true, revisit: true })).toBe(500);
  });

  it('matches it over a long session, event by event', () => {
    expect(randomSession(99, 1200)).toBe(1200);
  });

  it('keeps unchanged rows as the same objects from one event to the next', () => {
    let state = emptyRowsState();
    for (let i = 0; i < 30; i += 1) {
      state = applyRowEvent(
        state,
        '*',
        { type: 'source_done', utteranceId: `u${i}`, text: `S${i}` },
        AT,
      );
      state = applyRowEvent(
        state,
        'en',
        {
          type: 'translation_done',
          utteranceId: `u${i}`,
          segmentId: `e${i}`,
          segmentText: `T${i}.`,
          text: `T${i}.`,
        },
        AT,
      );
    }
    state = applyPlaybackEvent(state, { segmentId: 'e0', language: 'en', state: 'queued' });
    const before = buildRows(state);
    const next = applyPlaybackEvent(state, { segmentId: 'e29', language: 'en', state: 'started' });
    const after = buildRows(next);
    expect(after).toEqual(buildRowsFromScratch(next));
    expect(after.slice(0, 29).every((row, index) => row === before[index])).toBe(true);
    expect(after[29]).not.toBe(before[29]);
    // The answer is the caller's to keep: changing it leaves the next answer alone.
    after.pop();
    expect(buildRows(next)).toHaveLength(30);
  });
});
