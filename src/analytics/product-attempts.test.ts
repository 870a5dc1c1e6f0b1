/*
 * Feeds hand-made attempts and session snapshots to the attempt helpers and the session watcher,
 * and checks which events they hand to `trackProduct`. That function is wrapped in a mock that
 * still calls the real one, so consent and once keys work as in the app while each call is
 * recorded. A watcher case passes a series of snapshots through `render`, one call per render, and
 * the shared `watch` carries what was already sent from one to the next. `beforeEach` gives each
 * case a new watch, a clock 1500 ms after the press and an account that allowed analytics.
 */
import { renderHook } from '@testing-library/react-native';
import { productAnalyticsHeaders } from '../core/analytics-fields';
import { noteRowListChange } from '../transcript/row-list-changes';
import type { TranscriptRow } from '../transcript/transcript-types';
import { analyticsConsentKey, resetAnalyticsConsentForTests } from './analytics-consent';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  loadAnalyticsPreference,
  resetProductAnalyticsForTests,
  setAnalyticsAllowed,
  trackProduct,
} from './product-analytics';
import {
  attemptDurationMs,
  beginProductAttempt,
  endProductAttempt,
  markProductAttemptClosing,
  productAnalyticsOnceKey,
  sessionErrorReason,
  trackProductAttempt,
  type ProductAttempt,
} from './product-attempts';
import {
  createProductSessionWatch,
  useProductSessionAnalytics,
  watchProductSession,
  type ProductSessionSnapshot,
  type ProductSessionWatch,
} from './use-product-session-analytics';

let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: async () => null }));
// The actual module's other exports are kept, so the wrapped function sees the same consent state
// that `loadAnalyticsPreference` sets. The mock records a call even when the real function then
// refuses it.
jest.mock('./product-analytics', () => {
  const actual = jest.requireActual<typeof import('./product-analytics')>('./product-analytics');
  return { ...actual, trackProduct: jest.fn(actual.trackProduct) };
});

const tracked = jest.mocked(trackProduct);
const START_MS = Date.UTC(2026, 11, 28, 9, 0, 0);

/**
 * Leaves out the press, which `beginProductAttempt` reports, and drops the once key, so cases
 * compare names and fields only.
 */
function sent(): Array<[string, Record<string, unknown>]> {
  return tracked.mock.calls
    .filter(([name]) => name !== 'session_start_clicked')
    .map(([name, fields]) => [name, { ...fields }]);
}

function sentNames(): string[] {
  return sent().map(([name]) => name);
}

/**
 * By default a row has neither `outputAudioStarts` nor `playback`, so it counts as a row without
 * audio.
 */
function row(overrides: Partial<TranscriptRow> = {}): TranscriptRow {
  return {
    id: 'r1',
    startMs: 0,
    at: '',
    source: '',
    sourceDone: false,
    translations: {},
    ...overrides,
  };
}

/**
 * The default has no `startedAtMs`, so it stands for a session that has not connected.
 */
function snapshot(overrides: Partial<ProductSessionSnapshot> = {}): ProductSessionSnapshot {
  return {
    status: 'idle',
    sessionId: '',
    traceId: '',
    errorCode: '',
    completionReason: '',
    rows: [],
    ...overrides,
  };
}

/**
 * Each call makes a new object with the same id, so cases that call it on every render rely on the
 * watcher knowing an attempt by its id and not by its object.
 */
function attempt(): ProductAttempt {
  return { fields: { attemptId: 'A', mode: 'solo' }, startedAt: START_MS };
}

let watch: ProductSessionWatch;
let clock: number;

function render(
  current: ProductAttempt | undefined,
  snapshots: ProductSessionSnapshot[],
  isTranslationShown = false,
): void {
  // The clock is passed as a function, so a case can assign `clock` between renders and the next
  // one sees the new time.
  watchProductSession(watch, current, snapshots, isTranslationShown, () => clock);
}

beforeEach(async () => {
  resetProductAnalyticsForTests();
  resetAnalyticsConsentForTests();
  tracked.mockClear();
  watch = createProductSessionWatch();
  clock = START_MS + 1500;
  // The user has to be set before the preference is loaded, because the load looks up the consent
  // of whoever is signed in at that moment.
  mockUser = { userId: '1001', phone: '' };
  fakeKeyValueStore.seed({
    [analyticsConsentKey('1001')]: JSON.stringify({
      allowed: true,
      noticeVersion: 2,
      at: 1,
      source: 'prompt',
    }),
  });
  await loadAnalyticsPreference();
  tracked.mockClear();
});

describe('product attempts', () => {
  it('opens an attempt with a new id, carries its fields on calls and reports the press', () => {
    const opened = beginProductAttempt({ mode: 'solo', targetCount: 2 });
    expect(opened.fields.attemptId).toMatch(/^[0-9a-f-]{36}$/);
    expect(tracked).toHaveBeenCalledWith('session_start_clicked', opened.fields);
    expect(JSON.parse(productAnalyticsHeaders()['X-Trelvo-Analytics'] ?? '')).toMatchObject({
      attemptId: opened.fields.attemptId,
      targetCount: 2,
    });
    // Ending the attempt takes only its fields off the header; the base fields are still sent, so
    // the header can still be parsed.
    endProductAttempt();
    expect(JSON.parse(productAnalyticsHeaders()['X-Trelvo-Analytics'] ?? '')).not.toHaveProperty(
      'attemptId',
    );
  });

  // Only `session_error` has its reason in the key, so one attempt can report several different
  // errors but each of them once. A missing or empty reason becomes `unknown`.
  it.each([
    ['session_error', {}, 'A:session_error:unknown'],
    ['session_error', { reason: '' }, 'A:session_error:unknown'],
    ['session_error', { reason: 'quota_exhausted' }, 'A:session_error:quota_exhausted'],
    ['session_connected', { reason: 'x' }, 'A:session_connected'],
  ] as const)('the once key of %s with %j is %s', (name, fields, key) => {
    expect(productAnalyticsOnceKey('A', name, fields)).toBe(key);
  });

  // `provider_error` has two meanings: with a ready time the provider failed during the session,
  // and without one the connection never came about.
  it.each([
    ['quota_exhausted', undefined, 'quota_exhausted'],
    ['mic_permission_denied', 5, 'microphone_denied'],
    ['provider_error', 5, 'provider_failed'],
    ['provider_error', undefined, 'connection_failed'],
  ])('names the error %s (ready at %s) %s', (errorCode, startedAtMs, reason) => {
    expect(sessionErrorReason({ errorCode, startedAtMs })).toBe(reason);
  });

  it('measures from the press, never below zero, or falls back without an attempt', () => {
    // Without an attempt the third argument, 7, is returned. With a press at 100, a time of 50
    // would give -50 and is raised to 0, while 350 gives 250.
    expect(attemptDurationMs(undefined, 10, 7)).toBe(7);
    expect(attemptDurationMs({ fields: {}, startedAt: 100 }, 50, 7)).toBe(0);
    expect(attemptDurationMs({ fields: {}, startedAt: 100 }, 350, 7)).toBe(250);
  });

  it('tracks through an attempt only when there is one with an id', () => {
    trackProductAttempt(undefined, 'session_paused');
    // An attempt without an id is treated like no attempt, as its events could not be tied
    // together.
    trackProductAttempt({ fields: {}, startedAt: 0 }, 'session_paused');
    expect(tracked).not.toHaveBeenCalled();
    trackProductAttempt(attempt(), 'session_paused', { sessionId: 's1' }, 'k');
    expect(tracked).toHaveBeenCalledWith(
      'session_paused',
      { attemptId: 'A', mode: 'solo', sessionId: 's1' },
      'k',
    );
  });
});

describe('session attempt watcher', () => {
  // Times are relative to the press at `START_MS`: the session became ready 1000 ms after it.
  const ready = { startedAtMs: START_MS + 1000, sessionId: 's1', traceId: 't1' };

  it('sends nothing for a new attempt while the last session still shows finished', () => {
    // A finished or failed status seen first under a new attempt belongs to the session before it,
    // so it must not be reported for this one.
    render(attempt(), [snapshot({ status: 'finished', ...ready })]);
    render(attempt(), [snapshot({ status: 'error', errorCode: 'x' })]);
    expect(sent()).toEqual([]);
    // Once the session is seen connecting, the watcher is armed, and the same finished snapshot
    // that was ignored above now sends both the connection and the end.
    render(attempt(), [snapshot({ status: 'connecting' })]);
    render(attempt(), [snapshot({ status: 'finished', ...ready })]);
    expect(sentNames()).toEqual(['session_connected', 'session_client_ended']);
  });

  // Each entry holds a title, the snapshots of each render, whether a translation is shown, and
  // the expected names in order. An audio start of 0 still counts as audio. An error held over
  // renders is sent once, but a new reason sends another, and a disconnect after the end adds an
  // error without a second end. With two sessions nothing is sent until both have connected, even
  // though a translation is shown.
  it.each<[string, ProductSessionSnapshot[][], boolean, string[]]>([
    [
      'a session that connects, captions and plays',
      [
        [snapshot({ status: 'connecting' })],
        [snapshot({ status: 'recording', ...ready })],
        [
          snapshot({
            status: 'recording',
            ...ready,
            rows: [row({ outputAudioStarts: { en: 0 } })],
          }),
        ],
        [snapshot({ status: 'recording', ...ready, rows: [row({ playback: { en: 'playing' } })] })],
        [snapshot({ status: 'finished', ...ready })],
      ],
      true,
      [
        'session_connected',
        'first_translation_shown',
        'first_audio_received',
        'first_audio_playback',
        'session_client_ended',
      ],
    ],
    [
      'an error held over many renders',
      [
        [snapshot({ status: 'connecting' })],
        [snapshot({ status: 'error', errorCode: 'boom' })],
        [snapshot({ status: 'error', errorCode: 'boom' })],
        [snapshot({ status: 'error', errorCode: 'boom' })],
      ],
      false,
      ['session_error', 'session_client_ended'],
    ],
    [
      'an error whose reason changes',
      [
        [snapshot({ status: 'connecting' })],
        [snapshot({ status: 'connecting', errorCode: 'boom' })],
        [snapshot({ status: 'connecting', errorCode: 'quota_exhausted' })],
      ],
      false,
      ['session_error', 'session_error'],
    ],
    [
      'a dropped connection after another error',
      [
        [snapshot({ status: 'idle' })],
        [snapshot({ status: 'error', errorCode: 'boom', ...ready })],
        [snapshot({ status: 'error', ...ready, completionReason: 'client_disconnected' })],
      ],
      false,
      ['session_error', 'session_client_ended', 'session_error'],
    ],
    [
      'duo sessions where only one has connected',
      [
        [snapshot({ status: 'connecting' }), snapshot({ status: 'idle' })],
        [snapshot({ status: 'recording', ...ready }), snapshot({ status: 'connecting' })],
      ],
      true,
      [],
    ],
  ])('%s', (_, renders, isTranslationShown, names) => {
    for (const snapshots of renders) render(attempt(), snapshots, isTranslationShown);
    expect(sentNames()).toEqual(names);
  });

  it('carries the attempt, session and trace ids and the right latencies', () => {
    render(attempt(), [snapshot({ status: 'connecting' })]);
    render(attempt(), [snapshot({ status: 'recording', ...ready })], true);
    // The two latencies start at different points. The translation, seen at 1500, is measured from
    // the press and gives 1500. The audio, seen at 4000, is measured against the ready time of
    // 1000 in a row that starts at 0, and gives 3000.
    clock = START_MS + 4000;
    render(attempt(), [
      snapshot({ status: 'recording', ...ready, rows: [row({ outputAudioStarts: { en: 10 } })] }),
    ]);
    expect(sent()).toEqual([
      ['session_connected', { attemptId: 'A', mode: 'solo', sessionId: 's1', traceId: 't1' }],
      [
        'first_translation_shown',
        { attemptId: 'A', mode: 'solo', sessionId: 's1', traceId: 't1', durationMs: 1500 },
      ],
      [
        'first_audio_received',
        { attemptId: 'A', mode: 'solo', sessionId: 's1', traceId: 't1', durationMs: 3000 },
      ],
    ]);
  });

  it('reports quota exhaustion and a failed end with their reasons', () => {
    render(attempt(), [snapshot({ status: 'connecting' })]);
    // One render sends both the error and the end. The session never became ready, so no
    // connection is reported and the duration runs from the press: 1500.
    render(attempt(), [snapshot({ status: 'error', errorCode: 'quota_exhausted' })]);
    expect(sent()).toEqual([
      ['session_error', expect.objectContaining({ reason: 'quota_exhausted' })],
      ['session_client_ended', expect.objectContaining({ result: 'failure', durationMs: 1500 })],
    ]);
  });

  it('leaves the end to the screen once it closes the attempt itself', () => {
    // The same object is used throughout, because the closing mark below is made through it.
    const current = attempt();
    render(current, [snapshot({ status: 'recording', ...ready })]);
    // Going back to connecting does not re-arm milestones already sent, so the connection is
    // reported once.
    render(current, [snapshot({ status: 'connecting' })]);
    markProductAttemptClosing(current);
    render(current, [snapshot({ status: 'finished', ...ready })]);
    expect(sentNames()).toEqual(['session_connected']);
  });

  it('sends a milestone that still holds once analytics is turned on', async () => {
    await setAnalyticsAllowed(false, 'settings');
    render(attempt(), [snapshot({ status: 'connecting' })]);
    render(attempt(), [snapshot({ status: 'recording', ...ready })]);
    // The mock would have recorded even a refused call, so an empty list means that the watcher
    // did not try to send and did not spend the milestone.
    expect(sent()).toEqual([]);
    await setAnalyticsAllowed(true, 'settings', 2);
    // The recording state still holds, so the connection is reported late; a milestone is lost
    // only if its state has passed by then.
    render(attempt(), [snapshot({ status: 'recording', ...ready })]);
    expect(sentNames()).toEqual(['session_connected']);
  });

  it('stops reading the rows once the audio milestones are spent', () => {
    // This one row satisfies both audio milestones, since `played` counts as playback just as
    // `playing` does.
    const rows = [row({ outputAudioStarts: { en: 0 }, playback: { en: 'played' } })];
    render(attempt(), [snapshot({ status: 'connecting' })]);
    render(attempt(), [snapshot({ status: 'recording', ...ready, rows })]);
    const watched = snapshot({ status: 'recording', ...ready });
    const reads = jest.fn(() => rows);
    // A getter in place of the plain property makes any access to the rows visible, even one whose
    // result is not used.
    Object.defineProperty(watched, 'rows', { get: reads });
    render(attempt(), [watched]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('finds audio on a row that was replaced after it was seen without any', () => {
    const silent = row();
    render(attempt(), [snapshot({ status: 'connecting' })]);
    render(attempt(), [snapshot({ status: 'recording', ...ready, rows: [silent] })]);
    // The same row object comes in a new list, so the watcher may skip it as already read.
    render(attempt(), [snapshot({ status: 'recording', ...ready, rows: [silent] })]);
    // The id is unchanged but the object is new. What was read must therefore be remembered by
    // object, or this audio would be missed.
    const heard = { ...silent, outputAudioStarts: { en: 0 } };
    render(attempt(), [snapshot({ status: 'recording', ...ready, rows: [heard] })]);
    expect(sentNames()).toEqual(['session_connected', 'first_audio_received']);
  });

  it.each([
    ['first', 0],
    ['middle', 2],
    ['last', 4],
  ])(
    'finds audio on the %s row of a list that otherwise holds the rows read before',
    (_place, at) => {
      const silent = Array.from({ length: 5 }, (_, i) => row({ id: `r${i}` }));
      render(attempt(), [snapshot({ status: 'connecting' })]);
      render(attempt(), [snapshot({ status: 'recording', ...ready, rows: silent })]);
      // The last row is replaced by an equal copy, so the watcher meets a list of four rows it has
      // read and one it has not.
      const again = [...silent.slice(0, -1), { ...silent[4]! }];
      render(attempt(), [snapshot({ status: 'recording', ...ready, rows: again })]);
      // No change is recorded for this list, so the watcher has to find the replaced row by
      // itself, wherever it stands.
      const heard = again.map((each, i) =>
        i === at ? { ...each, outputAudioStarts: { en: 0 } } : each,
      );
      render(attempt(), [snapshot({ status: 'recording', ...ready, rows: heard })]);
      expect(sentNames()).toEqual(['session_connected', 'first_audio_received']);
    },
  );

  it.each([
    ['first', 0],
    ['middle', 2],
    ['last', 4],
    ['added', 5],
  ])(
    'finds audio on the %s row when lists it never saw record where they changed',
    (_place, at) => {
      const silent = Array.from({ length: 5 }, (_, i) => row({ id: `r${i}` }));
      render(attempt(), [snapshot({ status: 'connecting' })]);
      render(attempt(), [snapshot({ status: 'recording', ...ready, rows: silent })]);
      // Three lists on, as the controller publishes them; the watcher sees only the last.
      const replaced = (rows: readonly TranscriptRow[], place: number, next: TranscriptRow) => {
        const list = [...rows];
        list[place] = next;
        // The record links the new list to the one it came from and names the changed place, so a
        // reader can look at that place alone. A place equal to the length, 5 here, adds a row.
        noteRowListChange(rows, list, [place]);
        return list;
      };
      const first = replaced(silent, 1, row({ id: 'r1' }));
      const heard = replaced(first, at, row({ id: `r${at}`, outputAudioStarts: { en: 0 } }));
      // The last list records only place 3 as changed. The audio came one list earlier, so the
      // watcher must follow the records back to the list it read, or it would miss the row.
      const last = replaced(heard, 3, row({ id: 'r3' }));
      render(attempt(), [snapshot({ status: 'recording', ...ready, rows: last })]);
      expect(sentNames()).toEqual(['session_connected', 'first_audio_received']);
    },
  );

  it('runs after every render as a hook, re-arming for a new attempt in the reference', () => {
    const ref: { current: ProductAttempt | undefined } = { current: attempt() };
    const { rerender } = renderHook(
      ({ snapshots }: { snapshots: ProductSessionSnapshot[] }) =>
        useProductSessionAnalytics(ref, snapshots, false),
      { initialProps: { snapshots: [snapshot({ status: 'connecting' })] } },
    );
    rerender({ snapshots: [snapshot({ status: 'finished', ...ready })] });
    // Assigning the reference causes no render; the hook picks up the new attempt on the next one.
    ref.current = { fields: { attemptId: 'B' }, startedAt: START_MS };
    // Attempt B starts while the finished session of A is still shown, so nothing is sent under B.
    rerender({ snapshots: [snapshot({ status: 'finished', ...ready })] });
    expect(sent().map(([name, fields]) => `${String(fields.attemptId)}:${name}`)).toEqual([
      'A:session_connected',
      'A:session_client_ended',
    ]);
  });
});
