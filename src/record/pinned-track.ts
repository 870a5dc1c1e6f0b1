// Which whole track the pinned player offers and the captions follow, and when it moves to another:
// on a display mode or language change, and from one language's translated speech to another's
// while a meeting record shows every sentence in its own language.
import { languageRecordValue, resolveLanguageCode } from '../settings/languages';
import { historyTrackKey } from './history-track-probe';
import {
  followTrackLanguage,
  followUnitStarts,
  isOutputKind,
  isSourceKind,
  type FollowTrack,
  type FollowUnit,
} from './playback-follow';

export type PinnedTrack = FollowTrack;

/** A timed row as the track choice reads it: its starts and its ends of translated speech. */
export type PinnedRow = FollowUnit & { readonly outputAudioEnds?: unknown };

/** What every rule here reads of the record. */
export type PinnedTrackContext = {
  /** The record's playable whole tracks, in track order. */
  readonly tracks: readonly PinnedTrack[];
  /** The screen's session ids, searched after the asked-for session. */
  readonly sessionIds: readonly string[];
  /** Each session's own audio languages; sessions not listed speak the audio languages. */
  readonly sessionLanguages?: Readonly<Record<string, readonly string[]>>;
  readonly audioLanguages: readonly string[];
};

export function sameTrack(a: PinnedTrack | undefined | null, b: PinnedTrack): boolean {
  return a != null && a.sessionId === b.sessionId && a.kind === b.kind;
}

function trackLanguages(context: PinnedTrackContext, sessionId: string): readonly string[] {
  return context.sessionLanguages?.[sessionId] ?? context.audioLanguages;
}

/**
 * The track that matches a display mode: a source track for every mode but "translation", else the
 * output track of the language; the asked-for session first, then the screen's sessions in order.
 */
export function pinnedTrackFor(
  tracks: readonly PinnedTrack[],
  {
    mode,
    sessionId,
    language,
    sessionIds,
    sessionLanguages,
    audioLanguages,
  }: {
    mode: string;
    sessionId: string;
    language: string;
  } & Omit<PinnedTrackContext, 'tracks'>,
): PinnedTrack | undefined {
  const context: PinnedTrackContext = {
    tracks,
    sessionIds,
    audioLanguages,
    ...(sessionLanguages ? { sessionLanguages } : {}),
  };
  const matches = (track: PinnedTrack): boolean => {
    if (mode !== 'translation') return isSourceKind(track.kind);
    const spoken = followTrackLanguage(track.kind, trackLanguages(context, track.sessionId));
    if (spoken === undefined || language === '') return false;
    return spoken === language || resolveLanguageCode(language, [spoken]) === spoken;
  };
  const sessions = [sessionId, ...sessionIds].filter(
    (id, index, list) => id !== '' && list.indexOf(id) === index,
  );
  for (const session of sessions) {
    const found = tracks.find((track) => track.sessionId === session && matches(track));
    if (found) return { sessionId: found.sessionId, kind: found.kind };
  }
  return undefined;
}

/** Where a switched-to track starts: at the sentence playing now, else the nearest earlier one it holds. */
export function pinnedSwitchStart(
  starts: readonly (number | undefined)[],
  unitIndex: number,
): number {
  for (let index = Math.min(unitIndex, starts.length - 1); index >= 0; index -= 1) {
    const start = starts[index];
    if (start !== undefined) return start;
  }
  return 0;
}

/**
 * The track to move to after a display mode change, or undefined to stay.
 * - `pinnedPlayerExists`: the page has a pinned player
 * - `manual`: the user picked the offered track by hand
 * - `previousMode`, `mode`: the display mode before and after the change
 * - `currentTrack`: the followed track while engaged, else the offered track
 * - `defaultLanguage`: the language of the sentence heard now, else the shown translation language
 */
export function modeChangeTarget({
  pinnedPlayerExists,
  manual,
  previousMode,
  mode,
  currentTrack,
  defaultLanguage,
  context,
}: {
  pinnedPlayerExists: boolean;
  manual: boolean;
  previousMode: string | undefined;
  mode: string;
  currentTrack: PinnedTrack | undefined;
  defaultLanguage: string;
  context: PinnedTrackContext;
}): PinnedTrack | undefined {
  if (previousMode === undefined || previousMode === mode) return undefined;
  if (!pinnedPlayerExists || manual || mode === 'bilingual') return undefined;
  const target = pinnedTrackFor(context.tracks, {
    ...context,
    mode,
    sessionId: currentTrack?.sessionId ?? '',
    language: defaultLanguage,
  });
  return target && !sameTrack(currentTrack, target) ? target : undefined;
}

/**
 * The track to move to after a translation language change, with the manual flag it keeps, or
 * undefined to stay.
 * - `pinnedPlayerExists`: the page has a pinned player
 * - `manual`: the choice's manual flag, undefined without a choice
 * - `mode`: the display mode
 * - `language`: the new translation language, empty for all languages
 * - `currentTrack`: the followed track while engaged, else the offered track
 */
export function languageChangeTarget({
  pinnedPlayerExists,
  manual,
  mode,
  language,
  currentTrack,
  context,
}: {
  pinnedPlayerExists: boolean;
  manual: boolean | undefined;
  mode: string;
  language: string;
  currentTrack: PinnedTrack | undefined;
  context: PinnedTrackContext;
}): { track: PinnedTrack; manual: boolean } | undefined {
  if (!pinnedPlayerExists || language === '' || mode === 'source') return undefined;
  const onOutput = currentTrack !== undefined && isOutputKind(currentTrack.kind);
  if (!onOutput && (manual === true || mode !== 'translation')) return undefined;
  const target = pinnedTrackFor(context.tracks, {
    ...context,
    mode: 'translation',
    sessionId: currentTrack?.sessionId ?? '',
    language,
  });
  if (!target || sameTrack(currentTrack, target)) return undefined;
  return { track: target, manual: manual ?? false };
}

export type PinnedHandOverMemory = {
  readonly key: string;
  readonly unit: number;
  readonly active: boolean;
  readonly switched: string;
};

export const INITIAL_HAND_OVER_MEMORY: PinnedHandOverMemory = Object.freeze({
  key: '',
  unit: -1,
  active: false,
  switched: '',
});

/**
 * One step of the hand-over between output tracks; run on every change of its inputs.
 * - `applies`: modern design, a pinned player, a meeting record showing all languages in the
 *   "translation" mode, no manual choice, and an output track followed
 * - `followedTrack`: the whole track the captions follow, undefined for none
 * - `unitIndex`: the sentence heard now on it, -1 for none
 * - `followedPosition`: its live or remembered position
 * - `active`: the followed track is loading or playing
 * - `translatedLanguages`: per row its translation language when that translation is not blank, else ""
 * - `rows`, `rowSessionIds`, `inputArchive`: the timed rows, their audio sessions and the meeting flag
 */
export function pinnedHandOver(
  memory: PinnedHandOverMemory,
  input: {
    applies: boolean;
    followedTrack: PinnedTrack | undefined;
    unitIndex: number;
    followedPosition: number;
    active: boolean;
    translatedLanguages: readonly string[];
    rows: readonly PinnedRow[];
    rowSessionIds: readonly string[];
    inputArchive: boolean;
    context: PinnedTrackContext;
  },
): { memory: PinnedHandOverMemory; switchTo?: { track: PinnedTrack; startMs: number } } {
  const { followedTrack, unitIndex, followedPosition, active, translatedLanguages, context } =
    input;
  const key = followedTrack ? historyTrackKey(followedTrack.sessionId, followedTrack.kind) : '';
  let unit = -1;
  if (unitIndex >= 0) unit = unitIndex;
  else if (key === memory.key) unit = memory.unit;
  const next: PinnedHandOverMemory = { key, unit, active, switched: memory.switched };
  if (!input.applies || !followedTrack) return { memory: next };
  const spoken = followTrackLanguage(
    followedTrack.kind,
    trackLanguages(context, followedTrack.sessionId),
  );
  if (spoken === undefined) return { memory: next };
  const nextTranslated = (from: number): number => {
    for (let index = from + 1; index < translatedLanguages.length; index += 1) {
      if (translatedLanguages[index]) return index;
    }
    return -1;
  };
  let target = -1;
  if (active && unitIndex >= 0) {
    const candidate = nextTranslated(unitIndex);
    const end = languageRecordValue(endsOf(input.rows[unitIndex]), spoken);
    if (
      candidate >= 0 &&
      translatedLanguages[candidate] !== spoken &&
      typeof end === 'number' &&
      Number.isFinite(end) &&
      followedPosition >= end
    ) {
      target = candidate;
    }
  } else if (!active && memory.active && memory.key === key && followedPosition === 0) {
    // The track has just played to its end: the next translated sentence carries on in its language.
    if (memory.unit >= 0) {
      const candidate = nextTranslated(memory.unit);
      if (candidate >= 0 && translatedLanguages[candidate] !== spoken) target = candidate;
    }
  }
  if (target < 0) return { memory: next };
  const mark = `${key}>${target}`;
  if (next.switched === mark) return { memory: next };
  const track = pinnedTrackFor(context.tracks, {
    ...context,
    mode: 'translation',
    sessionId: followedTrack.sessionId,
    language: translatedLanguages[target] ?? '',
  });
  if (!track || sameTrack(followedTrack, track)) return { memory: next };
  const starts = followUnitStarts(input.rows, input.rowSessionIds, track, {
    languages: context.audioLanguages,
    inputArchive: input.inputArchive,
  });
  return { memory: { ...next, switched: mark }, switchTo: { track, startMs: starts[target] ?? 0 } };
}

function endsOf(row: PinnedRow | undefined): Record<string, unknown> | undefined {
  const ends = row?.outputAudioEnds;
  if (typeof ends !== 'object' || ends === null || Array.isArray(ends)) return undefined;
  return ends as Record<string, unknown>;
}
