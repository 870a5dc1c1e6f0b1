// The older design's whole tracks: one group per session, each track with its hint, a player line
// once its probe has answered, and an export button.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { formatPlaybackRate, HISTORY_AUDIO_MAX_BYTES } from '../history/history-playback';
import { color, dp, figmaType, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { AudioTimeline } from './AudioTimeline';
import { historyTrackAvailable } from './history-track-probe';
import { playLabel, type TrackView } from './PinnedAudioPlayer';
import { PlayGlyph, ProgressLine } from './PlayerGlyphs';
import { trackListHint } from './record-export-run';
import {
  audioExportBusyKey,
  audioTrackGroups,
  type AudioExportsEmptyState,
} from './session-audio-exports';
import type { SessionAudioTrack } from './session-audio-tracks';

/**
 * Everything arrives from the parent and no state is kept here. The same props are spread into
 * each row, so a new field reaches the rows without extra wiring.
 */
export type SessionAudioTrackListProps = {
  tracks: readonly SessionAudioTrack[];
  trackView: (track: SessionAudioTrack) => TrackView;
  playbackLoading: boolean;
  /**
   * Without it the speed chip shows the rate 1.
   */
  rateFor?: (sessionId: string, kind: string) => number;
  onPlay: (track: SessionAudioTrack) => void;
  /**
   * Without it the speed chip is still drawn, but pressing it does nothing.
   */
  onCycleRate?: (sessionId: string, kind: string) => void;
  /**
   * Its presence decides which timeline a row gets: a seekable AudioTimeline with it, a plain
   * ProgressLine without it.
   */
  onSeek?: (sessionId: string, kind: string, ms: number) => unknown;
  /** The track being exported ("session/kind"), empty when none. */
  busyKey: string;
  onExport: (track: SessionAudioTrack) => void;
  /**
   * Replaces the track groups entirely, even if tracks are given. The retry button appears only
   * when onRetry is set, and it is disabled with a loading text while busy is true.
   */
  emptyState?: AudioExportsEmptyState;
  /**
   * Drawn below either the groups or the empty state, and left out when it is an empty string.
   */
  notice: string;
};

export function SessionAudioTrackList(props: SessionAudioTrackListProps) {
  const { emptyState } = props;
  // Groups after the first get a dividing line on top, so a single session shows none. Rows are
  // keyed by kind alone, which relies on a kind occurring once within a session's group.
  return (
    <View testID="session-audio-exports" style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {uiText('完整音频')}
      </Text>
      {emptyState ? (
        <>
          <Text accessibilityLiveRegion="polite" style={styles.hint}>
            {uiText(emptyState.message)}
          </Text>
          {emptyState.onRetry ? (
            <Pressable
              testID="session-audio-retry"
              accessibilityRole="button"
              accessibilityState={{ disabled: emptyState.busy === true, busy: emptyState.busy }}
              disabled={emptyState.busy === true}
              onPress={emptyState.onRetry}
              style={({ pressed }) => [
                styles.button,
                { opacity: pressOpacity(pressed, emptyState.busy === true) },
              ]}
            >
              <Text style={styles.link}>
                {uiText(emptyState.busy ? '正在加载音频…' : '重新加载音频')}
              </Text>
            </Pressable>
          ) : null}
        </>
      ) : (
        audioTrackGroups(props.tracks).map((group, index) => (
          <View key={group[0]?.sessionId ?? index} style={index > 0 ? styles.divided : undefined}>
            {group.map((track) => (
              <TrackRow key={track.kind} track={track} {...props} />
            ))}
          </View>
        ))
      )}
      {props.notice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {uiText(props.notice)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One track's row. The view from trackView supplies the playing flag, position, duration and
 * probe, and the flags below are derived from it on each render. The head and the export button
 * are always drawn, while the player line waits until historyTrackAvailable accepts the probe.
 */
function TrackRow({
  track,
  trackView,
  playbackLoading,
  rateFor,
  onPlay,
  onCycleRate,
  onSeek,
  busyKey,
  onExport,
}: SessionAudioTrackListProps & { track: SessionAudioTrack }) {
  const view = trackView(track);
  // playbackLoading is one flag for the whole list, so it is combined with the active track.
  // Otherwise every row would show a spinner while one of them loads.
  const loading = view.active && playbackLoading;
  const probe = view.state;
  // The byte length is read only once the probe is ready, so a track of unknown size does not
  // count as too large. A track of exactly HISTORY_AUDIO_MAX_BYTES still plays and exports.
  const isTooLarge = probe.status === 'ready' && probe.byteLength > HISTORY_AUDIO_MAX_BYTES;
  // Fades only the label and hint. The buttons take their own opacity from pressOpacity and their
  // own disabled flags.
  const isDimmed = isTooLarge || probe.status === 'missing';
  const rateText = formatPlaybackRate(rateFor ? rateFor(track.sessionId, track.kind) : 1);
  // Built with the same helper that set the parent's busy key, so the two compare equal only for
  // the session and kind being exported.
  const isExporting = busyKey === audioExportBusyKey(track.sessionId, track.kind);
  // A running export blocks the button on each row, matching the parent's one-at-a-time rule.
  // While s1's output track is exporting, its row reads 正在准备… and the other rows keep the text 导出
  // but are disabled. A missing probe status dims the head without disabling export.
  const cannotExport = busyKey !== '' || isTooLarge;
  // Takes the loading flag as well as the active one, so the text can follow the same state as the
  // spinner in the play button.
  const hint = trackListHint({ active: view.active, loading, probe, durationMs: view.durationMs });
  return (
    <View testID={`session-audio-track-${view.key}`} style={styles.track}>
      <View style={[styles.head, isDimmed && styles.dimmed]}>
        <Text style={styles.label} numberOfLines={1}>
          {track.label}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      {historyTrackAvailable(probe) ? (
        <View style={styles.player}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playLabel(view.active, track.label)}
            accessibilityState={{ disabled: isTooLarge, busy: loading }}
            disabled={isTooLarge}
            onPress={() => onPlay(track)}
            style={({ pressed }) => [styles.play, { opacity: pressOpacity(pressed, isTooLarge) }]}
          >
            {loading ? (
              <ActivityIndicator size="small" color={color.link} />
            ) : (
              <PlayGlyph playing={view.active} tint={color.link} size={dp(18)} />
            )}
          </Pressable>
          <View style={styles.timeline}>
            {onSeek ? (
              <AudioTimeline
                label={track.label}
                positionMs={view.positionMs}
                durationMs={view.durationMs}
                disabled={isTooLarge || loading}
                onSeek={(ms) => onSeek(track.sessionId, track.kind, ms)}
              />
            ) : (
              <ProgressLine positionMs={view.positionMs} durationMs={view.durationMs} />
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiFormat('{0}播放速度 {1}', [track.label, rateText])}
            onPress={() => onCycleRate?.(track.sessionId, track.kind)}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{rateText}</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiFormat('导出{0}', [track.label])}
        accessibilityState={{ disabled: cannotExport, busy: isExporting }}
        disabled={cannotExport}
        onPress={() => onExport(track)}
        style={({ pressed }) => [styles.button, { opacity: pressOpacity(pressed, cannotExport) }]}
      >
        <Text style={styles.link}>{uiText(isExporting ? '正在准备…' : '导出')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Spacing goes through dp, while the minimum sizes of the pressable parts are plain numbers that
 * do not pass through it. In the head, flexShrink on the label lets a long name be cut to one line
 * and leave room for the hint. In the player line, flex 1 gives the timeline the width left
 * between the play button and the speed chip. Tabular digits keep equal widths, so the chip shifts
 * less as the rate changes.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: dp(16), paddingVertical: dp(12), gap: dp(8) },
  title: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: color.line },
  track: { paddingVertical: dp(8), gap: dp(6) },
  head: { flexDirection: 'row', alignItems: 'center', gap: dp(8) },
  dimmed: { opacity: 0.48 },
  label: { ...sansStyle('500'), ...figmaType.sm, color: color.ink, flexShrink: 1 },
  hint: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  player: { flexDirection: 'row', alignItems: 'center', gap: dp(8) },
  play: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  timeline: { flex: 1, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    paddingHorizontal: dp(8),
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: color.lineSoft,
  },
  chipText: {
    ...sansStyle('500'),
    ...figmaType.sm,
    color: color.ink,
    fontVariant: ['tabular-nums'],
  },
  button: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center' },
  link: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
  notice: { ...sansStyle(), ...figmaType.sm, color: color.danger },
});
