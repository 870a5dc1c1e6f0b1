// The rules of the duo record view: which translations a row shows and in what order, which one is
// its primary line, how each line is toned and how rows are keyed.
import type { TextStyle } from 'react-native';
import { color, sansStyle, type FontWeight } from '../ui/design-tokens';
import type { DuoSide } from './duo-sides';

export type DuoTranscriptRow = {
  readonly id: string;
  readonly side: DuoSide;
  readonly source: string;
  readonly translations: Readonly<Record<string, string>>;
};

/** What the caller says about one line's audio; no state means the line has none. */
export type PlaybackLineState = { readonly playing: boolean; readonly loading: boolean };

export type DuoTranscriptPlayback = {
  readonly source?: (row: DuoTranscriptRow) => PlaybackLineState | undefined;
  readonly translation?: (row: DuoTranscriptRow, language: string) => PlaybackLineState | undefined;
  readonly onSource?: (row: DuoTranscriptRow) => void;
  readonly onTranslation?: (row: DuoTranscriptRow, language: string) => void;
};

export type DuoSideValues<T> = { readonly a?: T; readonly b?: T };

export type DuoTranslationTone = 'playing' | 'unread' | 'secondary';

/** The side's own order first, then the row's remaining languages as stored; empty texts drop. */
export function duoRowTranslations(
  row: DuoTranscriptRow,
  languages: readonly string[],
): [language: string, text: string][] {
  const seen = new Set<string>();
  const pairs: [string, string][] = [];
  const take = (language: string) => {
    if (seen.has(language)) return;
    seen.add(language);
    const text = row.translations[language];
    // Only a text without any character is empty: blanks are shown.
    if (text !== undefined && text !== '') pairs.push([language, text]);
  };
  for (const language of languages) take(language);
  for (const language of Object.keys(row.translations)) take(language);
  return pairs;
}

/** The language whose line is set apart: the side's pick, its first listed, or the row's first. */
export function duoPrimaryLanguage(
  row: DuoTranscriptRow,
  languages: DuoSideValues<readonly string[]>,
  primaryLanguage: DuoSideValues<string>,
): string | undefined {
  // An empty pick is what a side without targets stores: it counts as no pick.
  const picked = primaryLanguage[row.side];
  if (picked) return picked;
  return languages[row.side]?.[0] ?? Object.keys(row.translations)[0];
}

/** Side and id together, since one id can occur on both sides; the position stands in for no id. */
export function duoRowKey(row: DuoTranscriptRow, index: number): string {
  return `${row.side}-${row.id === '' ? String(index) : row.id}`;
}

export function duoTranslationTone(isPrimary: boolean, isPlaying: boolean): DuoTranslationTone {
  if (isPlaying) return 'playing';
  return isPrimary ? 'unread' : 'secondary';
}

const TONE_LOOK: Readonly<Record<DuoTranslationTone, { color: string; weight: FontWeight }>> = {
  unread: { color: color.ink, weight: '500' },
  playing: { color: color.link, weight: '600' },
  secondary: { color: color.ink55, weight: '400' },
};

const TONE_STYLES: Readonly<Record<DuoTranslationTone, TextStyle>> = {
  unread: toneStyle('unread'),
  playing: toneStyle('playing'),
  secondary: toneStyle('secondary'),
};

function toneStyle(tone: DuoTranslationTone): TextStyle {
  const look = TONE_LOOK[tone];
  return Object.freeze({ ...sansStyle(look.weight), color: look.color });
}

/** The face and colour of a tone; the same object every time. */
export function duoTranslationToneStyle(tone: DuoTranslationTone): TextStyle {
  return TONE_STYLES[tone];
}
