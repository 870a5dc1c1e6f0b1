// The record sheet's audio card: every playable whole track with its play button, clock,
// timeline, speed and export. Tracks that cannot play are left out; without any it draws nothing.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { formatPlaybackRate } from '../history/history-playback';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { AudioTimeline } from './AudioTimeline';
import { playLabel, type TrackView } from './PinnedAudioPlayer';
import { playerStyles, ProgressLine, RoundPlay } from './PlayerGlyphs';
import { nextPlaybackSpeed, PINNED_PLAYER, playerClock } from './session-audio-player';
import type { SessionAudioTrack } from './session-audio-tracks';

/**
 * The card keeps nothing but its folded state; playback, rates and the running export belong to
 * the parent. Play, seek and speed handlers are optional, and each missing one changes the row: no
 * play button, a plain progress line in place of the timeline, or no speed chip.
 */
export type SheetAudioCardProps = {
  tracks: readonly SessionAudioTrack[];
  /**
   * Handed straight to the array filter, which also passes an index and the array. A function with
   * further optional parameters would receive those, so wrap it in that case.
   */
  playable: (track: SessionAudioTrack) => boolean;
  /**
   * Called for each shown track on each render while the card is open. Its key becomes the React
   * key and part of the test ids, so it must differ between tracks.
   */
  trackView: (track: SessionAudioTrack) => TrackView;
  /**
   * The label is used three ways: drawn above the controls, given to the timeline, and built into
   * the spoken names of play, speed and export. Two tracks with one label would sound alike to a
   * screen reader.
   */
  nativeLabel: (track: SessionAudioTrack) => string;
  /**
   * One flag for the whole player, not per track; the card combines it with the active track to
   * find the row it concerns.
   */
  playbackLoading: boolean;
  /**
   * Asked at render for the text on the chip and asked again at the press, so the next speed is
   * worked out from the rate held by the parent.
   */
  rateFor: (sessionId: string, kind: string) => number;
  /**
   * Receives the speed to switch to, already advanced: a chip showing 2.0x sends 0.5. The card
   * keeps no copy, so the parent must store the rate and render again for the chip to change.
   */
  onSetRate?: (sessionId: string, kind: string, rate: number) => void;
  /**
   * Called for starting and for an active track alike; the parent has to decide from its own state
   * what a press means.
   */
  onPlay?: (sessionId: string, kind: string) => void;
  /**
   * The position is in milliseconds. Whatever the handler returns is passed back to the timeline,
   * as the wrapper returns its result.
   */
  onSeek?: (sessionId: string, kind: string, ms: number) => unknown;
  /** The export running now, as session id "/" kind; empty when none. */
  busy: string;
  /**
   * Offered on each shown track, since an export needs no optional handler. While busy is not
   * empty the buttons are disabled, so one export runs at a time from this card.
   */
  onExport: (sessionId: string, kind: string) => void;
};

/**
 * Playable tracks are filtered first, then each gets a row built from its view, label and rate.
 * Nothing is cached between renders, so the clock and timeline move only as the parent supplies
 * new positions.
 */
export function SheetAudioCard(props: SheetAudioCardProps) {
  const { tracks, playable, trackView, nativeLabel, playbackLoading, rateFor } = props;
  const { onSetRate, onPlay, onSeek, busy, onExport } = props;
  // Open at first. The hook sits before the early return, which keeps the hook order fixed and
  // lets the folded state survive a spell in which no track is playable.
  const [expanded, setExpanded] = useState(true);
  // Tracks still being probed are left out like the unplayable ones, so rows appear one by one as
  // their states become ready.
  const shown = tracks.filter(playable);
  // Without this a title and arrow would stand over an empty list.
  if (shown.length === 0) return null;
  return (
    <View testID="sheet-audio-card" style={styles.card}>
      <Pressable
        testID="sheet-audio-header"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={styles.title}>{uiText('完整音频')}</Text>
        <Icon
          name="chevron-down"
          size={pt(16)}
          color={color.ink55}
          style={expanded ? styles.chevronUp : undefined}
        />
      </Pressable>
      {expanded
        ? shown.map((track) => {
            // Read once per row, so the key, active flag and both times used below belong to the
            // same moment.
            const item = trackView(track);
            const label = nativeLabel(track);
            // Loading is limited to the active track; otherwise each row would show a spinner
            // while one of them loads. It also disables that row's timeline and turns off its
            // playing glyph, so spinner and pause are not shown together.
            const loading = item.active && playbackLoading;
            // Shows the present speed, for example 2.0x for a rate of 2, and is also used in the
            // spoken name of the chip.
            const rateText = formatPlaybackRate(rateFor(track.sessionId, track.kind));
            // Must be built in the same form as the busy value, as in s1/input. A different
            // separator or order would still disable the buttons, but no row would show the
            // spinner.
            const exportKey = `${track.sessionId}/${track.kind}`;
            // The item key identifies the row, not its index, because the filtered list can gain a
            // track in the middle when a probe finishes.
            return (
              <View key={item.key} testID={`sheet-audio-${item.key}`} style={styles.track}>
                <Text style={styles.label} numberOfLines={1}>
                  {label}
                </Text>
                <View style={styles.row}>
                  {onPlay ? (
                    <Pressable
                      testID={`sheet-audio-play-${item.key}`}
                      accessibilityRole="button"
                      accessibilityLabel={playLabel(item.active, label)}
                      accessibilityState={{ busy: loading }}
                      onPress={() => onPlay(track.sessionId, track.kind)}
                    >
                      <RoundPlay
                        size={pt(PINNED_PLAYER.sheetButton)}
                        glyph={pt(13)}
                        white={false}
                        loading={loading}
                        playing={item.active && !loading}
                      />
                    </Pressable>
                  ) : null}
                  <Text style={playerStyles.clock}>{playerClock(item.positionMs)}</Text>
                  {onSeek ? (
                    <AudioTimeline
                      canary
                      showTime={false}
                      thumbSize={8}
                      label={label}
                      positionMs={item.positionMs}
                      durationMs={item.durationMs}
                      disabled={loading}
                      onSeek={(ms) => onSeek(track.sessionId, track.kind, ms)}
                    />
                  ) : (
                    <ProgressLine positionMs={item.positionMs} durationMs={item.durationMs} />
                  )}
                  {onSetRate ? (
                    <Pressable
                      testID={`sheet-audio-speed-${item.key}`}
                      accessibilityRole="button"
                      accessibilityLabel={uiFormat('{0}播放速度 {1}', [label, rateText])}
                      onPress={() =>
                        onSetRate(
                          track.sessionId,
                          track.kind,
                          nextPlaybackSpeed(rateFor(track.sessionId, track.kind)),
                        )
                      }
                      style={[playerStyles.chip, styles.chipOnCard]}
                    >
                      <Text style={playerStyles.speedText}>{rateText}</Text>
                    </Pressable>
                  ) : null}
                  <Pressable
                    testID={`sheet-audio-export-${item.key}`}
                    accessibilityRole="button"
                    accessibilityLabel={uiFormat('导出{0}', [label])}
                    accessibilityState={{ disabled: busy !== '', busy: busy === exportKey }}
                    disabled={busy !== ''}
                    onPress={() => onExport(track.sessionId, track.kind)}
                    style={({ pressed }) => [
                      styles.export,
                      { opacity: pressOpacity(pressed, busy !== '') },
                    ]}
                  >
                    {busy === exportKey ? (
                      <ActivityIndicator size="small" color={color.link} />
                    ) : (
                      <Icon name="download" size={pt(18)} color={color.ink} />
                    )}
                  </Pressable>
                </View>
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * The header arrow is one downward icon, turned by 180 degrees while the card is open. Export has
 * a minimum of 44 in both directions, since its 18 point icon alone would be a small target. The
 * white chip background is applied after the shared chip style, so it stands out on the tinted
 * card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: color.lineSoft, borderRadius: pt(12), padding: pt(12), gap: pt(10) },
  header: { flexDirection: 'row', alignItems: 'center', gap: pt(4), minHeight: 44 },
  title: { ...sansStyle('600'), ...figmaType.base, color: color.ink, flex: 1 },
  chevronUp: { transform: [{ rotate: '180deg' }] },
  track: { gap: pt(6) },
  label: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: pt(8) },
  chipOnCard: { backgroundColor: color.white },
  export: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
