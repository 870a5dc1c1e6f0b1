// The pure side of recorded-track playback: durations and byte windows of WAV tracks, a
// sentence's stretch on a track, the one playback state with its reducer, the tracks to try, the
// remembered cache paths with the generation that voids downloads overtaken by a clear, and rates.
import { clearHistoryAudioCache as clearNativeHistoryAudioCache } from '../audio/audio-files';
import { languageRecordValue, resolveLanguageCode } from '../settings/languages';
import {
  parseWavFormat,
  wavBytesPerSecond,
  wavFrameBytes,
  WAV_HEADER_BYTES,
  type WavFormat,
} from './wav';
import { isFiniteNumber } from '../core/json-record';

/**
 * 20 × 1024 × 1024 bytes.
 */
export const HISTORY_AUDIO_MAX_BYTES = 20971520;
/**
 * Order matters: `historyPlaybackKinds` hands these out as the order in which to try the tracks.
 */
export const HISTORY_SOURCE_AUDIO_KINDS = ['input-model', 'input'] as const;
/**
 * `nextPlaybackRate` walks this list in order and wraps at its end, so reordering it changes what
 * follows each rate.
 */
export const PLAYBACK_RATES: readonly number[] = [1, 1.25, 1.5, 2];
/**
 * Wider than the cycle above: 0.5 and 0.75 are valid speeds, but the next step from either is 1.
 */
export const PLAYBACK_SPEED_OPTIONS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** "input", "input-model", "output" or "output-" and a language code. */
export type HistoryAudioKind = string;

/**
 * `end` is the last byte included, so the length is end - start + 1.
 */
export type WavByteWindow = { start: number; end: number };
/**
 * Without `endMs` the stretch is open; `wavByteWindow` gives nothing for such a range.
 */
export type HistoryUnitRange = { startMs: number; endMs?: number };

export type HistoryPlaybackStatus = 'idle' | 'loading' | 'playing' | 'error';
/**
 * The key is empty whenever the reducer goes idle or into an error. The rate outlives requests,
 * stops and errors, as only a 'rate' action sets it.
 */
export type HistoryPlaybackState = {
  status: HistoryPlaybackStatus;
  key: string;
  rate: number;
  positionMs: number;
  error: string;
};

export type HistoryPlaybackAction =
  | { type: 'request'; key: string; positionMs?: number }
  | { type: 'started'; positionMs?: number }
  | { type: 'progress'; positionMs: number }
  | { type: 'finished' }
  | { type: 'stop' }
  | { type: 'error'; message: string }
  | { type: 'rate'; rate: number };

export const initialHistoryPlaybackState: HistoryPlaybackState = {
  status: 'idle',
  key: '',
  rate: 1,
  positionMs: 0,
  error: '',
};

function durationOf(dataBytes: number, bytesPerSecond: number): number {
  // Written as negated comparisons so that NaN ends here too and gives 0.
  if (!(bytesPerSecond > 0) || !(dataBytes > 0)) return 0;
  return Math.round((dataBytes / bytesPerSecond) * 1000);
}

export function wavDurationMs(header: Uint8Array, totalBytes: number): number {
  const format = parseWavFormat(header);
  // The length comes from the size of the whole file, not from the data length the header states.
  if (!format || !Number.isFinite(totalBytes)) return 0;
  return durationOf(totalBytes - WAV_HEADER_BYTES, wavBytesPerSecond(format));
}

export function wavWindowDurationMs(format: WavFormat, dataBytes: number): number {
  return durationOf(dataBytes, wavBytesPerSecond(format));
}

/** The bytes of a track that cover the range; both ends are included and lie on frames. */
export function wavByteWindow(
  format: WavFormat,
  range: HistoryUnitRange,
  totalBytes: number,
): WavByteWindow | undefined {
  const frame = wavFrameBytes(format);
  const perSecond = wavBytesPerSecond(format);
  // A frame or rate of zero would make the divisions below give NaN or infinity.
  if (!(frame > 0) || !(perSecond > 0)) return undefined;
  if (!Number.isFinite(totalBytes) || totalBytes <= WAV_HEADER_BYTES) return undefined;
  if (!isFiniteNumber(range.endMs)) return undefined;
  // The byte count is rounded first, then cut to whole frames.
  const offset = (ms: number) =>
    WAV_HEADER_BYTES + Math.floor(Math.round((Math.max(0, ms) / 1000) * perSecond) / frame) * frame;
  // A start past the end falls back to the last frame, so such a range still gives a window when
  // the track has data.
  const start = Math.min(offset(range.startMs), totalBytes - frame);
  // The offset is exclusive, hence the minus one: at 32000 bytes a second, 2500 ms is offset 80044
  // and the last byte is 80043.
  const end = Math.min(offset(range.endMs), totalBytes) - 1;
  // Rejects a track shorter than one frame of data and a range whose ends fall on the same frame.
  if (start < WAV_HEADER_BYTES || end < start) return undefined;
  return { start, end };
}

/**
 * The fields are `unknown`, so each one read is checked to be a finite number before it is used.
 */
type RangeUnit = {
  inputAudioStartMs?: unknown;
  inputAudioEndMs?: unknown;
  startMs?: unknown;
  endMs?: unknown;
  outputAudioStarts?: unknown;
  outputAudioEnds?: unknown;
};

/**
 * Both ends must be there and in order; unlike `historyUnitRange`, it takes no end from a later
 * sentence.
 */
export function historyExplicitInputRange(unit: RangeUnit): HistoryUnitRange | undefined {
  const start = unit.inputAudioStartMs;
  const end = unit.inputAudioEndMs;
  if (!isFiniteNumber(start) || !isFiniteNumber(end) || start < 0 || end <= start) return undefined;
  return { startMs: start, endMs: end };
}

function languageValue(map: unknown, language: string): unknown {
  // Arrays are objects too, so they are turned away by name before the lookup.
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return languageRecordValue(map as Record<string, unknown>, language);
}

/**
 * 0 is a valid start, so callers compare with undefined and must not test for truthiness.
 */
function countedMs(value: unknown): number | undefined {
  return isFiniteNumber(value) && value >= 0 ? value : undefined;
}

/**
 * Used for the sentence itself and for those after it, so both starts lie on the same track.
 */
function unitStart(unit: RangeUnit, language: string | undefined): number | undefined {
  return countedMs(language ? languageValue(unit.outputAudioStarts, language) : unit.startMs);
}

/** The stretch of the sentence at `index` on its track (an output track with a language). */
export function historyUnitRange(
  units: readonly RangeUnit[],
  index: number,
  language?: string,
  options: { inputArchive?: boolean } = {},
): HistoryUnitRange | undefined {
  const unit = units[index];
  if (!unit) return undefined;
  const lang = language === '' ? undefined : language;
  // Returns here even when the explicit range is unusable; `startMs` is no substitute in an
  // archive.
  if (!lang && options.inputArchive) return historyExplicitInputRange(unit);
  const start = unitStart(unit, lang);
  if (start === undefined) return undefined;
  const end = countedMs(lang ? languageValue(unit.outputAudioEnds, lang) : unit.endMs);
  if (end !== undefined && end > start) return { startMs: start, endMs: end };
  // Takes the first later start that is strictly greater. With starts 1200, none, 1200 and 3000,
  // the first sentence ends at 3000.
  for (const next of units.slice(index + 1)) {
    const nextStart = unitStart(next, lang);
    if (nextStart !== undefined && nextStart > start) return { startMs: start, endMs: nextStart };
  }
  return { startMs: start };
}

/**
 * 12.6 becomes 13 and -5 becomes 0; a missing or non-finite value gives the fallback, which is 0
 * for a request and the present position for a start.
 */
function clampedPosition(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? Math.max(0, Math.round(value)) : fallback;
}

/** Returns the very same state when nothing changes, so observers see no change. */
export function historyPlaybackReducer(
  state: HistoryPlaybackState,
  action: HistoryPlaybackAction,
): HistoryPlaybackState {
  switch (action.type) {
    case 'request':
      if (action.key === '') return state;
      return {
        ...state,
        status: 'loading',
        key: action.key,
        positionMs: clampedPosition(action.positionMs, 0),
        error: '',
      };
    case 'started':
      // A start that arrives after a stop finds the key cleared, and must not bring playback back
      // to life.
      if (state.key === '') return state;
      return {
        ...state,
        status: 'playing',
        positionMs: clampedPosition(action.positionMs, state.positionMs),
      };
    case 'progress':
      // Late progress after a stop or during a new load would otherwise move the position of the
      // wrong playback.
      if (state.status !== 'playing' || state.key === '') return state;
      if (!isFiniteNumber(action.positionMs) || action.positionMs < 0) return state;
      return { ...state, positionMs: Math.round(action.positionMs) };
    case 'finished':
    case 'stop':
      // After an error the key is empty but the status is not idle, so a stop still passes and
      // clears the message.
      if (state.status === 'idle' && state.key === '') return state;
      return { ...state, status: 'idle', key: '', positionMs: 0, error: '' };
    case 'error':
      return { ...state, status: 'error', key: '', positionMs: 0, error: action.message };
    case 'rate':
      return action.rate === state.rate ? state : { ...state, rate: action.rate };
    default:
      return state;
  }
}

export function isHistoryPlaybackActive(state: HistoryPlaybackState, key: string): boolean {
  return (
    key !== '' && key === state.key && (state.status === 'loading' || state.status === 'playing')
  );
}

export function historyPlaybackIntent(state: HistoryPlaybackState, key: string): 'play' | 'stop' {
  return isHistoryPlaybackActive(state, key) ? 'stop' : 'play';
}

export function historyPlaybackKinds(
  languages: readonly string[],
  language?: string,
): HistoryAudioKind[] {
  if (!language) return [...HISTORY_SOURCE_AUDIO_KINDS];
  // An unresolved language is used as it is. 'zh' with ['zh-CN'] gives 'output-zh-CN', then
  // 'output-zh', then 'output'.
  const resolved = resolveLanguageCode(language, languages) ?? language;
  const kinds = [`output-${resolved}`];
  if (language !== resolved) kinds.push(`output-${language}`);
  if (languages.length <= 1) kinds.push('output');
  return kinds;
}

function safePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '-');
}

export function historyAudioCacheName(
  historyId: string,
  sessionId: string,
  kind: HistoryAudioKind,
): string {
  // The record id comes first, so its names begin with the prefix that `clearHistoryAudioCache`
  // matches.
  return `${[historyId, sessionId, kind].map(safePart).join('__')}.wav`;
}

/** The cache kind of a window of a track. */
export function historyAudioWindowKind(kind: HistoryAudioKind, range: HistoryUnitRange): string {
  // 1000.4 to 2500.6 of 'input' gives 'input@1000-2501'; an open range ends in 0.
  return `${kind}@${Math.round(range.startMs)}-${Math.round(range.endMs ?? 0)}`;
}

const rememberedPaths = new Map<string, string>();
let generation = 0;

export function rememberHistoryAudioPath(name: string, path: string): void {
  // An empty path is how `cachedHistoryAudioPath` says that nothing is remembered, so it is not
  // stored.
  if (name !== '' && path !== '') rememberedPaths.set(name, path);
}

export function cachedHistoryAudioPath(name: string): string {
  return rememberedPaths.get(name) ?? '';
}

/** A remembered file that would not play (the system cleared it): the next request fetches anew. */
export function forgetHistoryAudioPath(name: string): void {
  rememberedPaths.delete(name);
}

export function historyAudioGeneration(): number {
  return generation;
}

/** Voids running downloads first, then forgets paths, then clears the native files. */
export async function clearHistoryAudioCache(historyId?: string): Promise<void> {
  generation += 1;
  // Built with the same `safePart` as the names. Without an id the prefix is empty and matches
  // each name.
  const prefix = historyId ? `${safePart(historyId)}__` : '';
  // Deleting the current key while iterating a Map is well defined and skips no other key.
  for (const name of rememberedPaths.keys()) {
    if (name.startsWith(prefix)) rememberedPaths.delete(name);
  }
  // A failure here reaches the caller, with the generation already raised and the paths already
  // forgotten.
  await clearNativeHistoryAudioCache(prefix);
}

export function resetHistoryAudioCacheForTests(): void {
  rememberedPaths.clear();
  generation = 0;
}

const RATE_EPSILON = 0.000001;

export function nextPlaybackRate(rate: number): number {
  const index = PLAYBACK_RATES.findIndex((entry) => Math.abs(entry - rate) < RATE_EPSILON);
  if (index < 0) return 1;
  // The modulo wraps the last index, 3, back to 0.
  return PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length] ?? 1;
}

export function normalizePlaybackSpeed(speed: number): number {
  return PLAYBACK_SPEED_OPTIONS.find((entry) => Math.abs(entry - speed) < RATE_EPSILON) ?? 1;
}

export function formatPlaybackRate(rate: number): string {
  // 1.5 × 10 is whole, so it shows as '1.5x' and 2 as '2.0x'; 1.25 × 10 is not, so it keeps both
  // decimals.
  const text = Number.isInteger(rate * 10) ? rate.toFixed(1) : String(rate);
  return `${text}x`;
}
