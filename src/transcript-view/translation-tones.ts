// How a translation line is coloured from the playback state of its row: as a whole, or piece by
// piece when only the segment being read aloud is highlighted.
import type { TextStyle } from 'react-native';
import { color, serifStyle, type FontWeight } from '../ui/design-tokens';
import { isLinePlaying } from '../transcript/playback-keys';
import { translationFragments } from '../transcript/row-merge';
import type { PlaybackStatus, TranscriptRow } from '../transcript/transcript-types';

/** A caption line's tone here; the live screen's own `TranslationTone` adds "secondary". */
export type LineTone = 'playing' | 'read' | 'unread';

/** One piece of a line's text with its own tone. */
export type DisplayFragment = {
  readonly key: string;
  readonly text: string;
  readonly tone: LineTone;
};

export const TRANSLATION_TONE_STYLES: Readonly<
  Record<LineTone, { readonly weight: FontWeight; readonly color: string }>
> = {
  unread: { weight: '400', color: color.ink },
  playing: { weight: '400', color: color.speaking },
  read: { weight: '400', color: color.ink },
};

export const CANARY_CAPTION_COLORS = { translation: color.ink, playing: color.speaking } as const;

const TONE_STYLES: Readonly<Record<LineTone, TextStyle>> = {
  unread: toneStyle('unread'),
  playing: toneStyle('playing'),
  read: toneStyle('read'),
};

function toneStyle(tone: LineTone): TextStyle {
  const { weight, color: tint } = TRANSLATION_TONE_STYLES[tone];
  return Object.freeze({ ...serifStyle(weight), color: tint });
}

/** The older design's face and colour of a tone; the same object every time. */
export function translationToneStyle(tone: LineTone): TextStyle {
  return TONE_STYLES[tone];
}

export function canaryCaptionColor(tone: LineTone): string {
  return tone === 'playing' ? CANARY_CAPTION_COLORS.playing : CANARY_CAPTION_COLORS.translation;
}

export function translationTone({ playback }: { playback?: PlaybackStatus }): LineTone {
  if (playback === 'playing') return 'playing';
  if (playback === 'played' || playback === 'skipped') return 'read';
  return 'unread';
}

export type LineToneInput = {
  readonly row: TranscriptRow;
  readonly language: string;
  readonly highlightReadingTextOnly: boolean;
  readonly held: boolean;
};

export function translationLineTone({
  row,
  language,
  highlightReadingTextOnly,
  held,
}: LineToneInput): LineTone {
  if (held) return 'playing';
  if (highlightReadingTextOnly || !isLinePlaying(row, language)) {
    return translationTone({ playback: row.playback?.[language] });
  }
  return 'playing';
}

export function translationLineFragments({
  row,
  language,
  highlightReadingTextOnly,
}: Omit<LineToneInput, 'held'>): DisplayFragment[] {
  if (!highlightReadingTextOnly) return [];
  const rowStatus = row.playback?.[language];
  return translationFragments(row, language).map((piece, index) => ({
    key: `${piece.segmentId ?? 'gap'}:${index}`,
    text: piece.text,
    tone: translationTone({ playback: piece.state ?? rowStatus }),
  }));
}
