// The record screen's playback: the one playback holder of the record, the sentence controls of
// its rows, the pinned player's track and handlers, the bottom bar's reserve and the caption
// following that keeps the sentence heard now in view.
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { SessionEntry } from '../history/session-entry';
import { isHistoryPlaybackActive } from '../history/history-playback';
import { historyTrackKey } from './history-track-probe';
import type { PlaySource } from './PinnedAudioPlayer';
import { pinnedTracksMaxHeight } from './session-audio-exports';
import { isOutputKind, isSourceKind } from './playback-follow';
import { iosAudioBarHeight } from './record-page';
import { followManualTranslationPick } from './record-layout-case';
import {
  PLAYBACK_MISSING_NOTICE,
  seekWholeTrack,
  toggleWholeTrack,
  useHistoryAudioPlayback,
} from './use-history-audio-playback';
import { usePinnedTrack } from './use-pinned-track';
import { useRecordPlaybackFollow } from './use-record-playback-follow';
import type { RecordScreenModel } from './use-record-screen';
import { useSentencePlay } from './use-sentence-play';

/** A shown row and the display rows it stands for (a paragraph's members). */
export type ShownItem = { row: Record<string, unknown>; positions: readonly number[] };

/** The display hook's changes the playback follows; set once the playback exists. */
export type DisplayLinks = {
  onModeChanged?: (previous: string, next: string) => void;
  onLanguageChanged?: (next: string) => void;
};

/** Hands the display hook stable callbacks that reach the playback made after it. */
export function useDisplayLinks() {
  const links = useRef<DisplayLinks>({});
  const [handlers] = useState(() => ({
    onModeChanged: (previous: string, next: string) =>
      links.current.onModeChanged?.(previous, next),
    onLanguageChanged: (next: string) => links.current.onLanguageChanged?.(next),
  }));
  const [connect] = useState(() => (next: DisplayLinks) => {
    links.current = next;
  });
  return { connect, handlers };
}

/** The modern placements' own handlers and inputs (pinned player and sheet card). */
export type AudioPlacementInputs = {
  onPlay: (sessionId: string, kind: string, how: PlaySource) => void;
  onSeek: (sessionId: string, kind: string, ms: number) => void;
  onSelectTrack: (sessionId: string, kind: string) => void;
  onSetRate: (sessionId: string, kind: string, rate: number) => void;
  currentTrackKey: string;
  tracksMaxHeight: number;
};

export type RecordPlaybackDisplay = {
  mode: string;
  /** The held meeting language or the record's chosen one. */
  language: string;
  entries: readonly { value: string }[];
  holdLanguage: (language: string) => void;
};

export function useRecordPlayback({
  model,
  entry,
  guest,
  loginOffered,
  items,
  display,
  rowLanguage,
  links,
  bottomInset,
}: {
  model: RecordScreenModel;
  entry: SessionEntry;
  guest: boolean;
  /** The viewer is a guest, whom the locked bar asks to log in. */
  loginOffered: boolean;
  items: readonly ShownItem[];
  display: RecordPlaybackDisplay;
  rowLanguage: (row: Record<string, unknown>) => string;
  links: (next: DisplayLinks) => void;
  bottomInset: number;
}) {
  const window = useWindowDimensions();
  const trackStatesRef = useRef(model.trackStates);
  useEffect(() => {
    trackStatesRef.current = model.trackStates;
  });
  const playback = useHistoryAudioPlayback(model.audioId, model.sessionId, trackStatesRef);
  const { state } = playback;
  const sentences = useSentencePlay({ model, guest, playback });
  const meeting = model.flags.meetingRecord;
  // A missing-track notice goes as soon as any track is found after all.
  const isAnyTrackReady = Object.values(model.trackStates).some(
    (probe) => probe.status === 'ready',
  );
  const { notice: playbackNotice, setNotice } = playback;
  useEffect(() => {
    if (isAnyTrackReady && playbackNotice === PLAYBACK_MISSING_NOTICE) setNotice('');
  }, [isAnyTrackReady, playbackNotice, setNotice]);

  const pinned = usePinnedTrack({
    model,
    entry,
    guest,
    playback,
    isPlayOffered: sentences.isPlayOffered,
    mode: display.mode,
    shownLanguage: display.language || model.chosenLanguage,
    showsAllLanguages: meeting && display.language === '',
    rowLanguage,
  });

  // A modern guest sees the locked bar where the player would be, once there is a row to hear.
  const barKind = pinned.exists
    ? ('player' as const)
    : model.isModern && guest && loginOffered && model.displayRows.length > 0
      ? ('guest' as const)
      : undefined;
  const barKey = `${model.entryId}|${barKind ?? ''}`;
  const [measured, setMeasured] = useState({ barKey: '', height: 0 });
  const measuredHeight = measured.barKey === barKey ? measured.height : 0;
  const bottomReserve = barKind
    ? measuredHeight > 0
      ? measuredHeight
      : iosAudioBarHeight(bottomInset, barKind)
    : 0;
  const onBarHeight = (height: number) => {
    const rounded = Math.round(height);
    setMeasured((held) =>
      held.barKey === barKey && Math.abs(held.height - rounded) < 1
        ? held
        : { barKey, height: rounded },
    );
  };

  // Paragraphs are followed at their first row; the rows report layouts by shown position.
  const activeIndex =
    pinned.unitIndex >= 0
      ? (items.find((item) => item.positions.includes(pinned.unitIndex))?.positions[0] ??
        pinned.unitIndex)
      : -1;
  const follow = useRecordPlaybackFollow({
    activeIndex,
    enabled: pinned.engaged,
    bottomReserve,
  });

  /** A picked output track shows its language's translations. */
  const followPickedTrackLanguage = (_sessionId: string, kind: string) => {
    const pick = followManualTranslationPick({
      modern: model.isModern,
      kind,
      audioLanguages: model.audio.inputs.audioLanguages,
      meeting,
      meetingLanguage: display.language,
      meetingLanguages: display.entries.map((item) => item.value).filter((code) => code !== ''),
      recordLanguages: model.content.languages,
      shownLanguage: model.chosenLanguage,
    });
    if (pick === undefined) return;
    if (pick.kind === 'meeting') display.holdLanguage(pick.language);
    else model.setShownPick(pick.language);
    follow.realign();
  };

  const keyOf = (sessionId: string, kind: string) => historyTrackKey(sessionId, kind);
  const onPlay = (sessionId: string, kind: string, source: PlaySource = 'track') => {
    const key = keyOf(sessionId, kind);
    const track = { sessionId, kind };
    const wasActive = isHistoryPlaybackActive(state, key);
    pinned.follow(track);
    follow.resume();
    const manual = source === 'track' && !wasActive;
    pinned.choose(track, manual);
    if (manual) followPickedTrackLanguage(sessionId, kind);
    toggleWholeTrack(playback, sessionId, kind);
  };
  const onSeek = (sessionId: string, kind: string, ms: number) => {
    const track = { sessionId, kind };
    pinned.follow(track);
    follow.resume();
    const choice = pinned.choice;
    const keepsManual =
      choice !== undefined &&
      choice.manual &&
      choice.sessionId === sessionId &&
      choice.kind === kind;
    pinned.choose(track, keepsManual);
    seekWholeTrack(playback, sessionId, kind, ms);
  };
  const onSelectTrack = (sessionId: string, kind: string) => {
    follow.resume();
    pinned.switchPinnedTrack({ sessionId, kind }, true);
    followPickedTrackLanguage(sessionId, kind);
  };
  const onSetRate = (_sessionId: string, _kind: string, rate: number) => playback.setRate(rate);

  // The display hook's changes re-aim the following and may move the pinned track.
  useEffect(() => {
    links({
      onModeChanged: (previous, next) => {
        pinned.onModeChanged(previous, next);
        follow.realign();
      },
      onLanguageChanged: (next) => {
        pinned.onLanguageChanged(next);
        follow.realign();
      },
    });
  });

  const pinnedKey = pinned.current ? keyOf(pinned.current.sessionId, pinned.current.kind) : '';
  /** What the pinned and sheet placements of the audio area add to the record's playback. */
  const placement: AudioPlacementInputs | undefined = pinned.exists
    ? {
        onPlay,
        onSeek,
        onSelectTrack,
        onSetRate,
        currentTrackKey: pinnedKey,
        tracksMaxHeight: pinnedTracksMaxHeight(window.height),
      }
    : undefined;

  const followKind = pinned.followed
    ? isSourceKind(pinned.followed.kind)
      ? ('source' as const)
      : isOutputKind(pinned.followed.kind)
        ? ('translation' as const)
        : undefined
    : undefined;

  /** A caption tap while the followed track plays moves the track to the caption's start. */
  const captionSeek = (startMs: number) => {
    const followed = pinned.followed;
    if (!followed) return;
    follow.resume();
    playback.play(pinned.followedKey, [followed.kind], { startMs }, followed.sessionId);
  };

  return {
    playback,
    ...sentences,
    pinned,
    follow,
    bottomReserve,
    /** Which bottom bar the modern page shows: the pinned player, the guest lock or none. */
    barKind,
    onBarHeight,
    /** What the sentence rows read of the followed whole track. */
    following: {
      activeIndex,
      ...(followKind ? { kind: followKind } : {}),
      isPlaying: state.key === pinned.followedKey && state.status === 'playing',
      starts: pinned.followedStarts,
      onSeek: captionSeek,
    },
    placement,
    onScrollViewLayout: (event: LayoutChangeEvent) => follow.onScrollViewLayout(event),
  };
}
