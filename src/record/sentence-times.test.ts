// Sentence times from the live rows through the saved history input to both subtitle formats.
import { makeRow } from '../../test/builders/live-session';
import { buildHistoryInput, snapshotRows } from '../live/live-finish';
import type { TranscriptRow } from '../transcript/transcript-types';
import { exportUnitsFromRecord, toSRT, toVTT, type ExportRecord } from './record-export';

/**
 * Both sides share this origin: `at` adds offsets to it and `savedStarts` passes it as
 * `startedAtMs`, so an arrival of `at(1800)` comes out as 1800. The month argument counts from
 * zero.
 */
const START = Date.UTC(2026, 11, 28, 9, 0, 0);
const at = (offsetMs: number) => new Date(START + offsetMs).toISOString();

/**
 * Snapshots the rows before building the input, then keeps just the units, which both tests below
 * start from.
 */
async function savedStarts(rows: readonly TranscriptRow[]) {
  const input = await buildHistoryInput(
    {
      sessionId: 's1',
      rows: snapshotRows(rows),
      targets: ['en'],
      durationMs: 10_000,
      captureBilling: false,
      startedAtMs: START,
      completionReason: 'client_stopped',
      abnormalExit: false,
    },
    { sourceLanguage: () => 'zh', resolveClientVersion: async () => '1 (1)' },
  );
  return input.units;
}

function exported(units: Awaited<ReturnType<typeof savedStarts>>): ExportRecord {
  return {
    title: 't',
    createdAt: at(0),
    targetLanguages: ['en'],
    units: exportUnitsFromRecord(units, 'en'),
  };
}

/**
 * `matchAll` throws on a pattern without the `g` flag, so both patterns below carry it; their `m`
 * flag lets `^` match at the start of any line.
 */
const cueStarts = (document: string, arrow: RegExp) =>
  [...document.matchAll(arrow)].map((match) => match[1] ?? '');

/**
 * SRT puts a comma before the milliseconds and WebVTT a full stop, so each format needs its own
 * pattern.
 */
const SRT_START = /^(\d\d:\d\d:\d\d,\d{3}) --> /gm;
const VTT_START = /^(\d\d:\d\d:\d\d\.\d{3}) --> /gm;

// `srt` and `vtt` may be shorter than `rows`: they list just the leading starts to compare
// exactly. A `startMs` of 0 is ambiguous, so the cases differ by `at`: with `at(1800)` it is saved
// as 1800, with no arrival as undefined, and with `at(0)` as a real 0.
describe.each<{
  name: string;
  rows: TranscriptRow[];
  saved: (number | undefined)[];
  srt: string[];
  vtt: string[];
}>([
  {
    name: 'times known',
    rows: [
      makeRow({ id: 'a', startMs: 100, source: '一' }),
      makeRow({ id: 'b', startMs: 1100, source: '二' }),
      makeRow({ id: 'c', startMs: 2100, source: '三' }),
    ],
    saved: [100, 1100, 2100],
    srt: ['00:00:00,100', '00:00:01,100', '00:00:02,100'],
    vtt: ['00:00:00.100', '00:00:01.100', '00:00:02.100'],
  },
  {
    name: 'a time left out, dated by its arrival',
    rows: [
      makeRow({ id: 'a', startMs: 100, source: '一' }),
      makeRow({ id: 'b', startMs: 0, at: at(1800), source: '二' }),
      makeRow({ id: 'c', startMs: 2100, source: '三' }),
    ],
    saved: [100, 1800, 2100],
    srt: ['00:00:00,100', '00:00:01,800', '00:00:02,100'],
    vtt: ['00:00:00.100', '00:00:01.800', '00:00:02.100'],
  },
  {
    name: 'a time left out and no arrival time: placed after the one before',
    rows: [
      makeRow({ id: 'a', startMs: 100, source: '一' }),
      makeRow({ id: 'b', startMs: 0, source: '二' }),
      makeRow({ id: 'c', startMs: 4000, source: '三' }),
    ],
    saved: [100, undefined, 4000],
    // The unknown start is placed where the cue before it ends, not at 00:00.
    srt: ['00:00:00,100'],
    vtt: ['00:00:00.100'],
  },
  {
    name: 'a first sentence that really starts at the session start',
    rows: [
      makeRow({ id: 'a', startMs: 0, at: at(0), source: '一' }),
      makeRow({ id: 'b', startMs: 1100, source: '二' }),
    ],
    saved: [0, 1100],
    srt: ['00:00:00,000', '00:00:01,100'],
    vtt: ['00:00:00.000', '00:00:01.100'],
  },
])('sentence times: $name', ({ rows, saved, srt, vtt }) => {
  it('saves each unit at its known start, never a made-up 0', async () => {
    const units = await savedStarts(rows);
    expect(units.map((unit) => unit.startMs)).toEqual(saved);
  });

  it('exports cues that begin in order at those starts', async () => {
    const record = exported(await savedStarts(rows));
    const srtStarts = cueStarts(toSRT(record), SRT_START);
    const vttStarts = cueStarts(toVTT(record), VTT_START);
    expect(srtStarts.slice(0, srt.length)).toEqual(srt);
    expect(vttStarts.slice(0, vtt.length)).toEqual(vtt);
    // Zero-padded, fixed-width times sort as text in time order. The spread copies the array
    // because `sort` works in place and would otherwise leave it compared with itself.
    expect([...srtStarts].sort((a, b) => a.localeCompare(b))).toEqual(srtStarts);
    expect([...vttStarts].sort((a, b) => a.localeCompare(b))).toEqual(vttStarts);
    // A later cue that is lost, or that the pattern fails to match, would pass the order check and
    // is caught here.
    expect(srtStarts).toHaveLength(rows.length);
  });
});
