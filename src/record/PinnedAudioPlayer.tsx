// The whole-track player pinned over the bottom of the modern record page: the current track's
// clocks, timeline, speed and play button, and a list to switch tracks.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { uiFormat, uiPhrase, uiText } from '../core/ui-text';
import {
  formatPlaybackRate,
  HISTORY_AUDIO_MAX_BYTES,
  PLAYBACK_SPEED_OPTIONS,
} from '../history/history-playback';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { AudioTimeline } from './AudioTimeline';
import type { HistoryTrackState } from './history-track-probe';
import { playerStyles, ProgressLine, RoundPlay } from './PlayerGlyphs';
import { isShortRecordWindow } from './record-page';
import { TRACK_MISSING_HINT, TRACK_PROBING_HINT, TRACK_TOO_LARGE_HINT } from './record-export-run';
import { PINNED_PLAYER, playerClock, playerTotalClock } from './session-audio-player';
import type { SessionAudioTrack } from './session-audio-tracks';

/** What a player shows of one track. */
export type TrackView = {
  /**
   * Serves as React key and as part of the test ids in the list, so it must differ between tracks.
   */
  key: string;
  /**
   * Read only for the hint of a row that cannot play; whether it can is asked of the separate
   * playable callback.
   */
  state: HistoryTrackState;
  /**
   * Turns the play label into a stop label and, unless the row is loading, the play sign into a
   * pause sign.
   */
  active: boolean;
  durationMs: number;
  positionMs: number;
};

/**
 * Tells the handler where a press came from: 'mini' is the main button, 'track' a row of the list.
 */
export type PlaySource = 'track' | 'mini';

export type PinnedAudioPlayerProps = {
  tracks: readonly SessionAudioTrack[];
  /**
   * Matched against the list by session and kind, so it may be a different object from the one in
   * tracks. If nothing matches, no row is marked as shown.
   */
  current: SessionAudioTrack;
  /**
   * Asked for the rows of the list only; the main button does not consult it.
   */
  playable: (track: SessionAudioTrack) => boolean;
  trackView: (track: SessionAudioTrack) => TrackView;
  shortLabel: (track: SessionAudioTrack) => string;
  /**
   * One flag for the whole player. It says nothing about which track is loading, so it is combined
   * with that track's active flag wherever it is used.
   */
  playbackLoading: boolean;
  /**
   * Left out or 0, the list gets no height limit.
   */
  tracksMaxHeight?: number;
  rateFor?: (sessionId: string, kind: string) => number;
  /**
   * Takes precedence over onCycleRate: with it the speed chip opens a menu, with onCycleRate alone
   * each press asks for the next speed, and with neither there is no chip.
   */
  onSetRate?: (sessionId: string, kind: string, rate: number) => void;
  onCycleRate?: (sessionId: string, kind: string) => void;
  /**
   * Without it no play button is drawn, neither in the list nor in the player.
   */
  onPlay?: (sessionId: string, kind: string, source: PlaySource) => void;
  onSelectTrack?: (sessionId: string, kind: string) => void;
  /**
   * Without it the seekable timeline gives way to a plain progress line. The result is handed on
   * to the timeline unchanged.
   */
  onSeek?: (sessionId: string, kind: string, ms: number) => unknown;
};

/**
 * Speeds are fractions that may come back slightly off, so they are compared within this margin;
 * neighbouring options such as 1.25 and 1.5 are far further apart.
 */
const RATE_EPSILON = 0.000001;
/**
 * Used both as the row's padding and as the bottom offset of the play button laid over it. The two
 * must stay equal, or the button slides off the space kept for it.
 */
const TRACK_ROW_PADDING = pt(8);

function sameTrack(a: SessionAudioTrack, b: SessionAudioTrack): boolean {
  return a.sessionId === b.sessionId && a.kind === b.kind;
}

/**
 * Meant for a track that cannot play. Everything that is neither missing nor ready and above the
 * size limit gets the probing hint, so a ready track of normal size would get it too. With
 * 30,000,000 bytes the too-large hint is returned.
 */
export function trackHint(state: HistoryTrackState): string {
  if (state.status === 'missing') return TRACK_MISSING_HINT;
  if (state.status === 'ready' && state.byteLength > HISTORY_AUDIO_MAX_BYTES) {
    return TRACK_TOO_LARGE_HINT;
  }
  return TRACK_PROBING_HINT;
}

/**
 * The verb and the label are joined by uiPhrase first, which applies the spacing and case of the
 * language, and the result goes into the template as one piece. For an inactive 原音频 this gives
 * 播放原音频完整音频. The label must already be in the interface language, as only the verb is translated
 * here.
 */
export function playLabel(active: boolean, label: string): string {
  return uiFormat('{0}{1}完整音频', [uiPhrase([uiText(active ? '停止播放' : '播放'), label]), '']);
}

/**
 * Draws one of two views in the same card: the player, or the list of tracks. Which view and
 * whether the speed menu is open are kept here; track, position, speed and loading come from the
 * props, so a press shows its effect only once the parent passes new ones.
 */
export function PinnedAudioPlayer(props: PinnedAudioPlayerProps) {
  const { tracks, current, playable, trackView, shortLabel, playbackLoading } = props;
  const { rateFor, onSetRate, onCycleRate, onPlay, onSelectTrack, onSeek } = props;
  const [view, setView] = useState<'player' | 'tracks'>('player');
  const [menuOpen, setMenuOpen] = useState(false);
  // Without a rate callback the speed counts as 1, both on the chip and for the selected option.
  const rate = rateFor ? rateFor(current.sessionId, current.kind) : 1;
  const currentView = trackView(current);
  // Another track may be the one loading, in which case the current one must show neither a
  // spinner nor a blocked timeline.
  const currentLoading = currentView.active && playbackLoading;
  // On a short window the play button joins the seek row and the track sits beside it, so that
  // the page above keeps room for its sentences.
  const compact = isShortRecordWindow(useWindowDimensions().height);

  // All hooks have run above this point; one added below it would be skipped in the list view and
  // break React's hook order.
  if (view === 'tracks') {
    return (
      <View testID="pinned-player" style={styles.card}>
        <Pressable
          testID="pinned-tracks-header"
          accessibilityRole="button"
          accessibilityState={{ expanded: true }}
          onPress={() => setView('player')}
          style={styles.selector}
        >
          <Text style={styles.selectorText}>{uiText('完整音频')}</Text>
          <Icon name="chevron-down" size={pt(16)} color={color.ink55} style={styles.chevronUp} />
        </Pressable>
        <ScrollView
          style={props.tracksMaxHeight ? { maxHeight: props.tracksMaxHeight } : undefined}
        >
          {tracks.map((track) => {
            const item = trackView(track);
            const canPlay = playable(track);
            const isCurrent = sameTrack(track, current);
            const loading = item.active && playbackLoading;
            // Built ahead of the row because its presence is needed twice: inside the row to
            // reserve the space, and after the row as the button itself.
            const play = onPlay ? (
              <Pressable
                testID={`pinned-track-play-${item.key}`}
                accessibilityRole="button"
                accessibilityLabel={playLabel(item.active, track.label)}
                accessibilityState={{ disabled: !canPlay, busy: loading }}
                disabled={!canPlay}
                onPress={() => {
                  onPlay(track.sessionId, track.kind, 'track');
                  // The active flag is the one from before the press. Starting a track leads back
                  // to the player, while stopping the active one leaves the list open.
                  if (!item.active) setView('player');
                }}
                style={styles.trackPlay}
              >
                <RoundPlay
                  size={pt(PINNED_PLAYER.rowButton)}
                  glyph={pt(18)}
                  white={isCurrent}
                  loading={loading}
                  playing={item.active && !loading}
                />
              </Pressable>
            ) : null;
            // The play button lies over the row rather than inside it: a button within a button
            // is no button on the web, and a press could reach the wrong one.
            return (
              <View key={item.key}>
                <Pressable
                  testID={`pinned-track-${item.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={uiFormat('选择{0}', [track.label])}
                  accessibilityState={{ disabled: !canPlay, selected: isCurrent }}
                  disabled={!canPlay}
                  onPress={() => {
                    // With a select handler, a press on the current row reports nothing and only
                    // goes back. Without one the row itself acts as a play button, and then the
                    // current row plays as well.
                    if (onSelectTrack) {
                      if (!isCurrent) onSelectTrack(track.sessionId, track.kind);
                    } else {
                      onPlay?.(track.sessionId, track.kind, 'track');
                    }
                    setView('player');
                  }}
                  style={({ pressed }) => [
                    styles.trackRow,
                    { opacity: canPlay ? pressOpacity(pressed, false) : 0.48 },
                  ]}
                >
                  <View style={styles.trackHead}>
                    <Text style={styles.trackLabel} numberOfLines={1}>
                      {track.label}
                    </Text>
                    {isCurrent ? (
                      <Text style={styles.currentMark}>{uiText('当前展示')}</Text>
                    ) : null}
                  </View>
                  <View style={styles.trackBody}>
                    {play ? <View style={styles.trackPlaySpace} /> : null}
                    {canPlay ? (
                      <>
                        <ProgressLine positionMs={item.positionMs} durationMs={item.durationMs} />
                        <Text style={playerStyles.clock}>{playerTotalClock(item.durationMs)}</Text>
                      </>
                    ) : (
                      <Text style={styles.hint}>{uiText(trackHint(item.state))}</Text>
                    )}
                  </View>
                </Pressable>
                {play}
              </View>
            );
          })}
        </ScrollView>
      </View>
    );
  }

  const rateText = formatPlaybackRate(rate);
  // This and the play button below are each created once and placed by the compact flag, either
  // inside the seek row or above and below it, so both layouts share the same handlers.
  const selector = (
    <Pressable
      testID="pinned-track-selector"
      accessibilityRole="button"
      accessibilityLabel={uiFormat('切换音轨，当前：{0}', [current.label])}
      onPress={() => {
        // The menu flag outlives the change of view, so a menu left open would be there again on
        // the return from the list.
        setMenuOpen(false);
        setView('tracks');
      }}
      style={[styles.selector, compact && styles.selectorCompact]}
    >
      <Text style={styles.selectorText} numberOfLines={compact ? undefined : 1}>
        {shortLabel(current)}
      </Text>
      <Icon name="chevron-down" size={pt(16)} color={color.ink55} />
    </Pressable>
  );
  // Unlike in the rows, the button is not disabled for a track that cannot play, so the handler
  // has to deal with a press on one.
  const play = onPlay ? (
    <Pressable
      testID="pinned-play"
      accessibilityRole="button"
      accessibilityLabel={playLabel(currentView.active, current.label)}
      accessibilityState={{ busy: currentLoading }}
      onPress={() => onPlay(current.sessionId, current.kind, 'mini')}
      style={compact ? null : styles.bigPlay}
    >
      <RoundPlay
        size={pt(compact ? PINNED_PLAYER.rowButton : PINNED_PLAYER.bigPlay)}
        glyph={pt(compact ? 18 : 24)}
        white={false}
        loading={currentLoading}
        playing={currentView.active}
      />
    </Pressable>
  ) : null;
  return (
    <View testID="pinned-player" style={styles.card}>
      {compact ? null : selector}
      {menuOpen ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={uiText('播放速度')}
          style={styles.menu}
        >
          {PLAYBACK_SPEED_OPTIONS.map((option) => {
            // At most one option matches; a speed that is not among the options leaves all of them
            // unselected.
            const selected = Math.abs(option - rate) < RATE_EPSILON;
            return (
              <Pressable
                key={option}
                testID={`pinned-speed-${option}`}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Closes in both cases, while the handler hears only of a real change: with a
                  // speed of 1.25, choosing 1.25 calls nothing and choosing 2 passes 2.
                  setMenuOpen(false);
                  if (!selected) onSetRate?.(current.sessionId, current.kind, option);
                }}
                style={[styles.speedOption, selected && styles.speedSelected]}
              >
                <Text style={playerStyles.speedText}>{formatPlaybackRate(option)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.seekRow}>
        {compact ? (
          <>
            {play}
            {selector}
          </>
        ) : null}
        <Text testID="pinned-clock" style={playerStyles.clock}>
          {playerClock(currentView.positionMs)}
        </Text>
        {onSeek ? (
          <AudioTimeline
            canary
            showTime={false}
            thumbSize={8}
            label={current.label}
            positionMs={currentView.positionMs}
            durationMs={currentView.durationMs}
            disabled={currentLoading}
            onSeek={(ms) => onSeek(current.sessionId, current.kind, ms)}
          />
        ) : (
          <ProgressLine positionMs={currentView.positionMs} durationMs={currentView.durationMs} />
        )}
        <Text style={playerStyles.clock}>{playerTotalClock(currentView.durationMs)}</Text>
        {onSetRate || onCycleRate ? (
          <Pressable
            testID="pinned-speed-chip"
            accessibilityRole="button"
            accessibilityLabel={uiFormat('播放速度 {0}', [rateText])}
            onPress={() => {
              // The chip toggles, so a second press closes the menu without a choice.
              if (onSetRate) setMenuOpen((open) => !open);
              else onCycleRate?.(current.sessionId, current.kind);
            }}
            style={playerStyles.chip}
          >
            <Text style={playerStyles.speedText}>{rateText}</Text>
          </Pressable>
        ) : null}
      </View>
      {compact ? null : play}
    </View>
  );
}

/**
 * The overlaid play button is taken out of the row's flow, so trackPlaySpace holds its width and
 * height open beside the progress line. It must match the size given to RoundPlay in the list, and
 * trackBody has the same minimum height, so a row with a hint is no lower than one with a line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.white,
    borderTopWidth: 1,
    borderColor: color.line,
    paddingHorizontal: pt(16),
    paddingVertical: pt(10),
    gap: pt(8),
  },
  selector: { flexDirection: 'row', alignItems: 'center', gap: pt(4), minHeight: pt(32) },
  selectorCompact: { flexShrink: 1, maxWidth: '40%' },
  selectorText: { ...sansStyle('500'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  chevronUp: { transform: [{ rotate: '180deg' }] },
  menu: { flexDirection: 'row', flexWrap: 'wrap', gap: pt(6) },
  speedOption: {
    paddingHorizontal: pt(10),
    minHeight: pt(32),
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: color.lineSoft,
  },
  speedSelected: { backgroundColor: color.greenTintStrong },
  seekRow: { flexDirection: 'row', alignItems: 'center', gap: pt(8) },
  bigPlay: { alignSelf: 'center' },
  trackRow: { paddingVertical: TRACK_ROW_PADDING, gap: pt(6) },
  trackHead: { flexDirection: 'row', alignItems: 'center', gap: pt(6) },
  trackLabel: { ...sansStyle('500'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  currentMark: { ...sansStyle('400'), ...figmaType.sm, color: color.link },
  trackBody: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pt(8),
    minHeight: pt(PINNED_PLAYER.rowButton),
  },
  // Beside the body's bottom edge, where the space below keeps its place in the row.
  trackPlay: { position: 'absolute', left: 0, bottom: TRACK_ROW_PADDING },
  trackPlaySpace: { width: pt(PINNED_PLAYER.rowButton), height: pt(PINNED_PLAYER.rowButton) },
  hint: { ...sansStyle('400'), ...figmaType.sm, color: color.ink45 },
});
