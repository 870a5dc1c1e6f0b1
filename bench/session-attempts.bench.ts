// Cost of one pass of the session attempt watcher, which runs after every render of the live
// screen, at 40 and at 4,000 rows once its milestones are spent. The rows are not read again after
// that, so the ratio should stay near 1. While first audio is still awaited, rows already seen
// without audio are skipped, and a list with one updated row, published as the controller
// publishes it, is read at the place that changed only.
import { analyticsConsentKey } from '../src/analytics/analytics-consent';
import { loadAnalyticsPreference } from '../src/analytics/product-analytics';
import type { ProductAttempt } from '../src/analytics/product-attempts';
import {
  createProductSessionWatch,
  watchProductSession,
  type ProductSessionSnapshot,
} from '../src/analytics/use-product-session-analytics';
import { reuseRows } from '../src/session/session-rows';
import type { TranscriptRow } from '../src/transcript/transcript-types';
import { fakeKeyValueStore } from '../test/fakes/key-value-store';
import { now } from './bench-clock';
import { mediansInTurns } from './live-session';

jest.mock('../src/account/auth-session', () => ({
  currentUser: () => ({ userId: '1001', phone: '' }),
  authorizedFetch: jest.fn(),
}));
jest.mock('../src/audio/native-app-info', () => ({ getNativeAppInfo: async () => null }));

function rowsOf(count: number, hasAudio: boolean): TranscriptRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    startMs: i * 1000,
    at: '',
    source: 'text',
    sourceDone: true,
    translations: { en: 'text' },
    ...(hasAudio && i === count - 1
      ? { outputAudioStarts: { en: 0 }, playback: { en: 'played' as const } }
      : {}),
  }));
}

function msPerPass(
  rowCount: number,
  hasAudio: boolean,
  passes: number,
  isListReplaced = false,
): number {
  const attempt: ProductAttempt = {
    fields: { attemptId: `A-${rowCount}-${hasAudio}` },
    startedAt: 0,
  };
  const watch = createProductSessionWatch();
  const base = { sessionId: 's', traceId: 't', errorCode: '', completionReason: '' };
  watchProductSession(watch, attempt, [{ ...base, status: 'connecting', rows: [] }], false);
  const running: ProductSessionSnapshot[] = [
    { ...base, status: 'recording', startedAtMs: 0, rows: rowsOf(rowCount, hasAudio) },
  ];
  watchProductSession(watch, attempt, running, true); // spends what the rows allow
  // Each list is the one before with its last row's caption updated, as the controller
  // publishes it after a caption event.
  const lists: (readonly TranscriptRow[])[] = [];
  let rows = running[0]?.rows ?? [];
  for (let i = 0; i < (isListReplaced ? passes : 0); i += 1) {
    const last = rows[rows.length - 1]!;
    rows = reuseRows(rows, [...rows.slice(0, -1), { ...last, translations: { en: `text ${i}` } }]);
    lists.push(rows);
  }
  const start = now();
  for (let i = 0; i < passes; i += 1) {
    const snapshots = isListReplaced ? [{ ...running[0]!, rows: lists[i]! }] : running;
    watchProductSession(watch, attempt, snapshots, true);
  }
  return (now() - start) / passes;
}

test('session attempt watcher', async () => {
  fakeKeyValueStore.seed({
    [analyticsConsentKey('1001')]: JSON.stringify({
      allowed: true,
      noticeVersion: 2,
      at: 1,
      source: 'prompt',
    }),
  });
  await loadAnalyticsPreference();
  msPerPass(40, true, 2000); // warm up
  const cases: [string, (rows: number) => number][] = [
    ['milestones spent', (rows) => msPerPass(rows, true, 20000)],
    ['still waiting for first audio', (rows) => msPerPass(rows, false, 20000)],
    ['still waiting, a row updated each pass', (rows) => msPerPass(rows, false, 2000, true)],
  ];
  const lines: string[] = [];
  for (const [label, measure] of cases) {
    const [small, large] = (await mediansInTurns(5, () => [measure(40), measure(4000)])) as [
      number,
      number,
    ];
    lines.push(
      `${label}: ${small.toFixed(5)} ms at 40 rows, ${large.toFixed(5)} ms at 4000 (ratio ${(large / small).toFixed(2)})`,
    );
  }
  console.log(lines.join('\n'));
});
