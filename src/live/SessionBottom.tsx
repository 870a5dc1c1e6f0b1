// The bottom of a running quick-start, listen or speak session: the modern session dock, or the
// older design's row of speech, pause and finish actions; the pending-tail line above either.
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { clockText } from '../meeting/use-active-meeting';
import { languageFullLabel } from '../settings/languages';
import { color, font, iosDp } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import type { MuteActionLabels } from './playback-route';
import { QuickStartSessionControls } from './QuickStartSessionControls';
import { FinishCircle, PauseResumeCircle, SessionAction } from './SessionAction';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';
import type { LiveHead } from './use-live-head';
import type { RunningSession } from './use-running-session';

/**
 * Kept untranslated; uiText turns it into the interface language at render time.
 */
export const TAIL_PENDING_TEXT = '正在生成尾句…';
/** The older session's mute icon, in the session controls' units. */
export const MUTE_ICON = { width: 15, height: 13 } as const;

/**
 * Holds the handlers for both designs, though a given render uses only some: onRotate and
 * onDockLayout belong to the dock, onActionRowLayout to the older row.
 */
export type SessionBottomProps = {
  head: LiveHead;
  session: RunningSession;
  bottomInset: number;
  tailPending: boolean;
  /**
   * Used as given, without adding bottomInset, so the caller has to place the line clear of the
   * controls.
   */
  tailBottom: number;
  primary: string;
  onPrimary: (code: string) => void;
  onMute: () => void;
  /** The mute action's texts and the speaker switch under way, when the screen has them. */
  mute?: { labels: MuteActionLabels; enabling: boolean };
  onRotate: () => void;
  onDockLayout: (event: LayoutChangeEvent) => void;
  onActionRowLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Used when the screen gives no mute texts. The visible and spoken labels are then the same,
 * naming the action a tap performs, and there is no hint.
 */
function fallbackMuteLabels(muted: boolean): MuteActionLabels {
  const text = uiText(muted ? '取消静音' : '静音');
  return { label: text, accessibilityLabel: text };
}

/**
 * Turns the session's flags into the disabled states of the controls and picks the design. Muting,
 * rotating and the choice of language go back to the screen through props, while pause and finish
 * are called straight on the session.
 */
export function SessionBottom(props: SessionBottomProps) {
  const { head, session } = props;
  const { flags, controller, languages } = head;
  const locked = session.pauseLocked;
  // In the older row this holds all three actions, so nothing more can be started once the session
  // is on its way to its end.
  const stopping = flags.processing || session.ending;
  // While the speaker is being switched on, mute alone is held back; pause and finish stay usable.
  const enabling = props.mute?.enabling ?? false;
  // Only the older row uses these texts; the dock derives its own from the muted flag.
  const mute = props.mute?.labels ?? fallbackMuteLabels(flags.muted);
  // Built before the design split so that both branches show the same line. It is null when no
  // tail is pending, which renders nothing.
  const tail = props.tailPending ? (
    <Text
      testID="live-tail-pending"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: props.tailBottom,
        textAlign: 'center',
        fontFamily: font.sans,
        fontSize: 12,
        lineHeight: 18,
        color: color.ink45,
      }}
    >
      {uiText(TAIL_PENDING_TEXT)}
    </Text>
  ) : null;

  // Both branches return a fragment, with the tail line placed first and the controls after it.
  if (flags.modernDesign) {
    // A code that is no longer among the target options gives undefined as the second argument,
    // and the label then has to come from the code alone.
    const labelOf = (code: string) =>
      languageFullLabel(
        code,
        languages.targetOptions.find((option) => option.code === code),
      );
    // While connecting, the clock is forced to 0, so time from the head's clocks does not show
    // before the session runs. The tabs come from the controller's effective languages, whereas
    // the option list above serves only for labels.
    return (
      <>
        {tail}
        <QuickStartSessionControls
          bottom={props.bottomInset}
          languages={controller.effectiveLanguages}
          primary={props.primary}
          languageLabel={labelOf}
          onLayout={props.onDockLayout}
          onLanguage={props.onPrimary}
          muted={flags.muted}
          paused={flags.paused}
          elapsed={clockText(flags.connecting ? 0 : head.clocks.activeSeconds)}
          disabled={flags.processing || flags.connecting}
          locked={locked}
          muteDisabled={flags.processing || flags.connecting || enabling}
          onMute={props.onMute}
          onRotate={props.onRotate}
          onPause={() => void session.togglePause()}
          onFinish={() => void session.finishSession()}
        />
      </>
    );
  }

  // The finish circle appears only while paused, so ending a session here takes a pause first. Its
  // slot stays in place when empty, which keeps the pause circle centred, and the slot's minimum
  // height keeps the row from jumping when the circle appears. A pause lock blocks only the middle
  // circle.
  return (
    <>
      {tail}
      <View
        onLayout={props.onActionRowLayout}
        style={[
          liveStyles.sessionActionRow,
          { position: 'absolute', left: 0, right: 0, bottom: props.bottomInset + iosDp(8) },
        ]}
      >
        <View style={[styles.slot, styles.start]}>
          <SessionAction
            testID="live-mute"
            label={mute.label}
            accessibilityLabel={mute.accessibilityLabel}
            accessibilityHint={mute.hint}
            active={flags.muted}
            disabled={stopping || enabling}
            icon={
              <LiveGlyph
                name={flags.muted ? 'speaker-off' : 'speaker'}
                size={iosDp(MUTE_ICON.width)}
                height={iosDp(MUTE_ICON.height)}
                color={color.ink}
              />
            }
            onPress={props.onMute}
          />
        </View>
        <View style={[styles.slot, styles.center]}>
          <PauseResumeCircle
            paused={flags.paused}
            disabled={locked || stopping}
            onPress={() => void session.togglePause()}
          />
        </View>
        <View style={[styles.slot, styles.end, { minHeight: iosDp(FRAME.finishCircle) }]}>
          {flags.paused ? (
            <FinishCircle disabled={stopping} onPress={() => void session.finishSession()} />
          ) : null}
        </View>
      </View>
    </>
  );
}

// Three equal slots: the mute action at the start, the pause circle centred, the finish at the end.
const styles = StyleSheet.create({
  slot: { flex: 1, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  center: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
});
