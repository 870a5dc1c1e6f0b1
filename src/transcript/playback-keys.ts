// Names the translation line that is being spoken. A hold key is the prefix, "|", the row id, "|"
// and the language; the prefix is empty except in the duo transcript, where it is the speaker side.
import { translationFragments } from './row-merge';
import type { TranscriptRow } from './transcript-types';

export function playbackHoldKey(rowId: string, language: string, prefix = ''): string {
  return `${prefix}|${rowId}|${language}`;
}

/** The language of a held key when the key belongs to this row and prefix, else none. */
export function heldLanguageFor(
  key: string | undefined,
  rowId: string,
  prefix = '',
): string | undefined {
  if (key === undefined || key === '') return undefined;
  const rowPart = `${prefix}|${rowId}|`;
  return key.startsWith(rowPart) ? key.slice(rowPart.length) : undefined;
}

// A row keeps its identity while unchanged, so its fragments are searched once per language: the
// search for the playing line passes every row of a long session on each caption event.
const fragmentPlaying = new WeakMap<TranscriptRow, Map<string, boolean>>();

/** The row plays in the language, by its combined status or by any of its fragments. */
export function isLinePlaying(row: TranscriptRow, language: string): boolean {
  if (row.playback?.[language] === 'playing') return true;
  let known = fragmentPlaying.get(row);
  if (known === undefined) {
    known = new Map();
    fragmentPlaying.set(row, known);
  }
  let playing = known.get(language);
  if (playing === undefined) {
    playing = translationFragments(row, language).some((fragment) => fragment.state === 'playing');
    known.set(language, playing);
  }
  return playing;
}

/** The hold key of the playing line: the newest playing row, then the earliest listed language. */
export function playingPlaybackKey(
  rows: readonly TranscriptRow[],
  languages: readonly string[],
  prefixFor?: (row: TranscriptRow) => string | undefined,
): string | undefined {
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index];
    if (row === undefined) continue;
    for (const language of languages) {
      if (isLinePlaying(row, language)) {
        return playbackHoldKey(row.id, language, prefixFor?.(row) ?? '');
      }
    }
  }
  return undefined;
}
