// The record screen's pinned whole track: which track the pinned player offers (the user's choice,
// else the one matching the display mode and language), which track the captions follow, the
// sentence heard now on it, and the moves between tracks. Both choices belong to one record.
import { useEffect, useRef, useState } from 'react';
import type { SessionEntry } from '../history/session-entry';
import { isHistoryPlaybackActive } from '../history/history-playback';
import { historyTrackKey, historyTrackState } from './history-track-probe';
import {
  followActiveIndex,
  followTimeline,
  followUnitStarts,
  isOutputKind,
  parseFollowTrackKey,
  type FollowTrack,
} from './playback-follow';
import {
  INITIAL_HAND_OVER_MEMORY,
  languageChangeTarget,
  modeChangeTarget,
  pinnedHandOver,
  pinnedSwitchStart,
  pinnedTrackFor,
  sameTrack,
  type PinnedRow,
  type PinnedTrackContext,
} from './pinned-track';
import { rowAudioSessionId } from './record-view';
import { trackPlayable } from './session-audio-player';
import type { SessionAudioTrack } from './session-audio-tracks';
import { TRACK_PLAYBACK_FIELDS, type HistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';

export type PinnedTrackChoice = FollowTrack & { recordKey: string; manual: boolean };
export type FollowedTrack = FollowTrack & { recordKey: string };

export type PinnedTrackInputs = {
  model: RecordScreenModel;
  entry: SessionEntry;
  guest: boolean;
  playback: HistoryAudioPlayback;
  /** Playback of the record is offered at all (file player, audio id, not a modern guest). */
  isPlayOffered: boolean;
  mode: string;
  /** The shown translation language: the meeting's held one, else the record's chosen one. */
  shownLanguage: string;
  /** All languages of a meeting record are shown, each row in its own. */
  showsAllLanguages: boolean;
  rowLanguage: (row: Record<string, unknown>) => string;
};

function keyOf(track: FollowTrack): string {
  return historyTrackKey(track.sessionId, track.kind);
}

function translatedLanguage(row: Record<string, unknown>, language: string): string {
  const translations = row.translations;
  if (language === '' || typeof translations !== 'object' || translations === null) return '';
  const text = (translations as Record<string, unknown>)[language];
  return typeof text === 'string' && text.trim() !== '' ? language : '';
}

export function usePinnedTrack({
  model,
  entry,
  guest,
  playback,
  isPlayOffered,
  mode,
  shownLanguage,
  showsAllLanguages,
  rowLanguage,
}: PinnedTrackInputs) {
  const recordKey = model.entryId;
  const { flags, displayRows } = model;
  const { state } = playback;
  const [choiceHeld, setChoice] = useState<PinnedTrackChoice | undefined>(undefined);
  const [followedHeld, setFollowed] = useState<FollowedTrack | undefined>(undefined);

  const tracks: SessionAudioTrack[] =
    model.audioId === ''
      ? []
      : model.audio.tracks.filter((track) =>
          trackPlayable(historyTrackState(model.trackStates, track.sessionId, track.kind)),
        );
  const exists = model.isModern && !guest && isPlayOffered && tracks.length > 0;
  const choice = exists && choiceHeld?.recordKey === recordKey ? choiceHeld : undefined;
  const followed = exists && followedHeld?.recordKey === recordKey ? followedHeld : undefined;
  const context: PinnedTrackContext = {
    tracks,
    sessionIds: model.audio.inputs.audioSessionIds,
    sessionLanguages: model.audio.inputs.sessionLanguages,
    audioLanguages: model.audio.inputs.audioLanguages,
  };

  const followedKey = followed ? historyTrackKey(followed.sessionId, followed.kind) : '';
  let followedPosition = 0;
  if (followedKey !== '') {
    followedPosition =
      state.key === followedKey && state.status === 'playing'
        ? state.positionMs
        : (playback.positions[followedKey] ?? 0);
  }
  const isFollowedActive = isHistoryPlaybackActive(state, followedKey);
  const engaged = followedKey !== '' && (isFollowedActive || followedPosition > 0);
  // The rows' audio times: the display rows with the loaded detail's timing merged in.
  const timedRows: readonly PinnedRow[] = model.timedRows;
  const rowSessionIds = model.timedRows.map((row) =>
    rowAudioSessionId(row, entry, flags.duoRecord),
  );
  const startsOn = (track: FollowTrack) =>
    followUnitStarts(timedRows, rowSessionIds, track, {
      languages: model.content.languages,
      inputArchive: flags.meetingRecord,
    });
  const followedStarts = followed ? startsOn(followed) : [];
  const unitIndex = engaged
    ? followActiveIndex(followTimeline(followedStarts), followedPosition)
    : -1;
  const activeRow = unitIndex >= 0 ? displayRows[unitIndex] : undefined;
  const defaultLanguage = activeRow ? rowLanguage(activeRow) : shownLanguage;

  const displayTrackFor = (
    forMode: string,
    sessionId = '',
    language = defaultLanguage,
  ): FollowTrack | undefined =>
    pinnedTrackFor(tracks, { ...context, mode: forMode, sessionId, language });

  const pinnedTrackPlayable =
    choice !== undefined && tracks.some((track) => sameTrack(choice, track));
  const offered = pinnedTrackPlayable
    ? choice
    : displayTrackFor(mode === 'bilingual' ? 'source' : mode);
  // Without a match for the mode (no translated speech in the language) the first track shows.
  const current = tracks.find((track) => sameTrack(offered, track)) ?? tracks[0];

  const switchPinnedTrack = (track: FollowTrack, manual: boolean, index = unitIndex) => {
    setChoice({ recordKey, sessionId: track.sessionId, kind: track.kind, manual });
    if (!engaged) return;
    const startMs = pinnedSwitchStart(startsOn(track), index);
    setFollowed({ recordKey, sessionId: track.sessionId, kind: track.kind });
    const key = keyOf(track);
    if (isFollowedActive) {
      playback.toggle(key, [track.kind], { startMs }, track.sessionId, TRACK_PLAYBACK_FIELDS);
    } else {
      playback.rememberPosition(key, startMs);
    }
  };

  const currentTrack = engaged ? followed : offered;
  const onModeChanged = (previousMode: string | undefined, nextMode: string) => {
    const target = modeChangeTarget({
      pinnedPlayerExists: exists,
      manual: choice?.manual ?? false,
      previousMode,
      mode: nextMode,
      currentTrack,
      defaultLanguage,
      context,
    });
    if (target) switchPinnedTrack(target, false);
  };
  const onLanguageChanged = (language: string) => {
    const target = languageChangeTarget({
      pinnedPlayerExists: exists,
      manual: choice?.manual,
      mode,
      language,
      currentTrack,
      context,
    });
    if (target) switchPinnedTrack(target.track, target.manual);
  };

  // A sentence playing ends the following; leaving the chosen track's key ends its manual flag.
  const [seenKey, setSeenKey] = useState(state.key);
  if (seenKey !== state.key) {
    setSeenKey(state.key);
    if (state.key !== '' && !parseFollowTrackKey(state.key)) setFollowed(undefined);
    if (choiceHeld?.manual && seenKey === keyOf(choiceHeld)) {
      setChoice({ ...choiceHeld, manual: false });
    }
  }

  // Meeting records showing every language carry on in the language of the next sentence.
  const handOverMemory = useRef(INITIAL_HAND_OVER_MEMORY);
  const handOverApplies =
    exists &&
    flags.meetingRecord &&
    showsAllLanguages &&
    mode === 'translation' &&
    choice?.manual !== true &&
    followed !== undefined &&
    isOutputKind(followed.kind);
  const handOverInput = {
    applies: handOverApplies,
    followedTrack: followed,
    unitIndex,
    followedPosition,
    active: isFollowedActive,
    translatedLanguages: displayRows.map((row) => translatedLanguage(row, rowLanguage(row))),
    rows: timedRows,
    rowSessionIds,
    inputArchive: flags.meetingRecord,
    context,
  };
  const handOverRef = useRef(handOverInput);
  const handOverStep = useRef<(switchTo: { track: FollowTrack; startMs: number }) => void>(
    () => undefined,
  );
  useEffect(() => {
    handOverRef.current = handOverInput;
    handOverStep.current = ({ track, startMs }) => {
      setChoice({ recordKey, sessionId: track.sessionId, kind: track.kind, manual: false });
      setFollowed({ recordKey, sessionId: track.sessionId, kind: track.kind });
      playback.toggle(
        keyOf(track),
        [track.kind],
        { startMs },
        track.sessionId,
        TRACK_PLAYBACK_FIELDS,
      );
    };
  });
  // Each step is idempotent for unchanged inputs (the memory marks every hand-over), so it runs
  // after every drawing rather than tracking each input.
  useEffect(() => {
    const step = pinnedHandOver(handOverMemory.current, handOverRef.current);
    handOverMemory.current = step.memory;
    if (step.switchTo) handOverStep.current(step.switchTo);
  });

  return {
    tracks,
    exists,
    current,
    choice,
    followed,
    followedKey,
    followedPosition,
    engaged,
    unitIndex,
    followedStarts,
    displayTrackFor,
    switchPinnedTrack,
    onModeChanged,
    onLanguageChanged,
    follow: (track: FollowTrack) =>
      setFollowed({ recordKey, sessionId: track.sessionId, kind: track.kind }),
    choose: (track: FollowTrack, manual: boolean) =>
      setChoice({ recordKey, sessionId: track.sessionId, kind: track.kind, manual }),
  };
}

export type PinnedTrackHolder = ReturnType<typeof usePinnedTrack>;
