// What the record's audio players show of a track: its label forms, clocks and the next speed.
import { uiFormat } from '../core/ui-text';
import {
  HISTORY_AUDIO_MAX_BYTES,
  normalizePlaybackSpeed,
  PLAYBACK_SPEED_OPTIONS,
} from '../history/history-playback';
import { languageName, languageNative } from '../settings/languages';
import { historyTrackAvailable, type HistoryTrackState } from './history-track-probe';
import type { SessionAudioTrack } from './session-audio-tracks';

/** Sizes of the pinned player, in points; playerHeight reserves room before the bar is measured. */
export const PINNED_PLAYER = Object.freeze({
  playerHeight: 157,
  bigPlay: 56,
  rowButton: 42,
  sheetButton: 30,
});

/** The language a track kind speaks, empty for the source. */
export function trackLanguage(kind: string, languages: readonly string[]): string {
  if (kind === 'output') return languages[0] ?? '';
  if (kind.startsWith('output-')) return kind.slice('output-'.length);
  return '';
}

function relabel(
  track: SessionAudioTrack,
  languages: readonly string[],
  ending: (language: string) => string,
): string {
  const language = trackLanguage(track.kind, languages);
  if (language === '') return track.label;
  const long = uiFormat('{0}译文音频', [languageName(language)]);
  if (!track.label.endsWith(long)) return track.label;
  return track.label.slice(0, track.label.length - long.length) + ending(language);
}

/** The selector's form: 英语译文音频 becomes 英语译文. */
export function sessionAudioTrackShortLabel(
  track: SessionAudioTrack,
  languages: readonly string[],
): string {
  return relabel(track, languages, (language) => uiFormat('{0}译文', [languageName(language)]));
}

/** The sheet card's form: the language in its own name, a space between Latin letters and 译. */
export function sessionAudioTrackNativeLabel(
  track: SessionAudioTrack,
  languages: readonly string[],
): string {
  return relabel(track, languages, (language) => {
    const name = languageNative(language) || languageName(language);
    return uiFormat('{0}译文音频', [name]).replace(/([A-Za-z])译/, '$1 译');
  });
}

function wholeSeconds(ms: number): number {
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.floor(Math.max(0, ms) / 1000) : 0;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds in two digits each, with an hour field from an hour on. */
export function playerClock(ms: number): string {
  const s = wholeSeconds(ms);
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

export function playerTotalClock(ms: number): string {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0
    ? playerClock(Math.max(1000, ms))
    : '--:--';
}

export function nextPlaybackSpeed(rate: number): number {
  const index = PLAYBACK_SPEED_OPTIONS.indexOf(normalizePlaybackSpeed(rate));
  return PLAYBACK_SPEED_OPTIONS[(index + 1) % PLAYBACK_SPEED_OPTIONS.length] ?? 1;
}

/** Whole tracks play only when ready and small enough to fetch at once. */
export function trackPlayable(state: HistoryTrackState): boolean {
  return historyTrackAvailable(state) && state.byteLength <= HISTORY_AUDIO_MAX_BYTES;
}
