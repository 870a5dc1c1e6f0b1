// The overlays around a running session: the warning pill near the top, the countdown card of
// the last seconds before the session ends by itself, and the exit control of the header.
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  StyleSheet,
  Text,
  Vibration,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { sessionEndingReminderText } from '../session/session-limits';
import { CanaryBackButton } from '../ui/CanaryBackButton';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, dp, font, shadow } from '../ui/design-tokens';
import { exitControlLabel, exitControlRow } from './session-banner-metrics';
import { useAnnounceOnce } from './use-announcement';
import { useModernOverlay } from './use-modern-overlay';

/**
 * In milliseconds.
 */
export const ENDING_REMINDER_VIBRATION_MS = 200;
/**
 * Serves as the row's left edge and as an input to the row calculation, so the two must stay the
 * same value.
 */
const EXIT_SIDE = dp(16);
const EXIT_GAP = dp(8);
const DANGER_PALE = '#FDEDEA';

/**
 * The text doubles as the switch: an empty string means that no banner is shown.
 */
export type SessionWarningBannerProps = {
  text: string;
  top: number;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The hooks run on each render, with an empty text too, because the early return comes after them;
 * moving it above would change the hook order between renders. The pill takes no touches, so
 * controls beneath it stay usable.
 */
export function SessionWarningBanner({ text, top, onLayout }: SessionWarningBannerProps) {
  const modern = useModernOverlay();
  useAnnounceOnce(text);
  if (!text) return null;
  return (
    <View
      testID="session-warning-banner"
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.bannerWrap, { top }]}
    >
      <View
        accessible
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
        style={modern ? styles.bannerModern : [styles.bannerOlder, shadow.popover]}
      >
        <Text numberOfLines={2} style={modern ? styles.bannerTextModern : styles.bannerTextOlder}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card is hidden through visible rather than by unmounting it, which lets the component notice
 * the end of one showing and treat the next as new.
 */
export type SessionEndingReminderProps = {
  visible: boolean;
  /**
   * May change while the card is up; the text follows it without a further announcement call or
   * vibration.
   */
  secondsLeft: number;
  bottom: number;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * Renders the countdown text while visible, and draws attention once through an effect whose
 * memory is a ref. A ref fits here because setting it must not cause another render.
 */
export function SessionEndingReminder({
  visible,
  secondsLeft,
  bottom,
  onLayout,
}: SessionEndingReminderProps) {
  // Also raises the card's zIndex to 6, one above the 5 that the modern session dock uses; the
  // older design keeps 5.
  const modern = useModernOverlay();
  const text = sessionEndingReminderText(secondsLeft);
  // One announcement and one vibration per showing, whatever the seconds do meanwhile.
  const attended = useRef(false);
  // The effect depends on text, so it runs again at each new wording. Say the card appears at 10
  // seconds: the flag is false, so it is set and the phone vibrates. At 9 the effect runs again,
  // finds the flag set and returns. Hiding the card clears the flag, so a later showing announces
  // and vibrates anew.
  useEffect(() => {
    if (!visible) {
      attended.current = false;
      return;
    }
    if (attended.current) return;
    // Set before the announcement, so a later run for the same showing stops at the check above.
    attended.current = true;
    AccessibilityInfo.announceForAccessibility(text);
    Vibration.vibrate(ENDING_REMINDER_VIBRATION_MS);
  }, [visible, text]);
  // Has to stay below the effect: the hidden render must still run it, or the flag would never be
  // cleared.
  if (!visible) return null;
  return (
    <View
      testID="session-ending-reminder"
      pointerEvents="none"
      onLayout={onLayout}
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="assertive"
      style={[styles.reminderWrap, { bottom, zIndex: modern ? 6 : 5 }]}
    >
      <View
        style={
          modern
            ? [styles.reminderModern, shadow.figmaLayered]
            : [styles.reminderOlder, shadow.popover]
        }
      >
        <Text style={modern ? styles.reminderTextModern : styles.reminderTextOlder}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The flags decide between two forms: a full page header with a back button, or a text button laid
 * over the screen.
 */
export type SessionExitControlProps = {
  top: number;
  ending: boolean;
  /**
   * Together with ending and back this only picks the wording; none of them disables the control.
   */
  connecting: boolean;
  onExit: () => void;
  back?: boolean;
  /**
   * Takes effect only together with back; on its own it leaves the older button in place.
   */
  canaryHeader?: boolean;
  /**
   * Shown in the header form alone, and translated here, so it must be passed untranslated.
   */
  title?: string;
  /** Points at the right of the header that another control takes beside the older button. */
  clearRight?: number;
};

/**
 * Both forms call the same onExit and share one label, chosen before the split. The control stays
 * tappable in every state, so onExit must cope with being called while the session is connecting
 * or already ending.
 */
export function SessionExitControl({
  top,
  ending,
  connecting,
  onExit,
  back = false,
  canaryHeader = false,
  title,
  clearRight = 0,
}: SessionExitControlProps) {
  useUiLanguage();
  const label = uiText(exitControlLabel(back, ending, connecting));
  // The header spans the full width and does not use clearRight.
  if (back && canaryHeader) {
    return (
      <View testID="session-exit-control" style={[styles.headerWrap, { top }]}>
        <CanaryPageHeader
          left={<CanaryBackButton label={label} accessibilityLabel={label} onPress={onExit} />}
          title={title ? uiText(title) : undefined}
          style={styles.headerFill}
        />
      </View>
    );
  }
  // Gives the row's right offset and the width of a leading spacer, from the side margin, the room
  // taken at the right and the gap. After that spacer, two equal growing spaces stand around the
  // button and centre it in what is left. The leading spacer may shrink, so on a narrow screen it
  // gives way to a long label.
  const row = exitControlRow(EXIT_SIDE, clearRight, EXIT_GAP);
  return (
    <View testID="session-exit-control" style={[styles.buttonWrap, { top, right: row.right }]}>
      <View style={{ width: row.lead, flexShrink: 1 }} />
      <View style={styles.exitSpace} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onExit}
        style={styles.exitButton}
      >
        <Text style={styles.exitLabel}>{label}</Text>
      </Pressable>
      <View style={styles.exitSpace} />
    </View>
  );
}

/**
 * Layering matters here: the exit forms sit at 20, above the warning pill at 6. The exit spaces
 * need a basis of 0 so that they share the free width equally. The banner and reminder wraps are
 * pinned at both sides and centre their content, so a short text gives a narrow pill, while the
 * modern reminder stretches to the full width.
 */
const styles = StyleSheet.create({
  bannerWrap: { position: 'absolute', left: 24, right: 24, alignItems: 'center', zIndex: 6 },
  bannerModern: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: color.selectedBg,
  },
  bannerOlder: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: color.pillTranslucent,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
  },
  bannerTextModern: {
    fontFamily: font.sourceSerif,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: color.ink,
  },
  bannerTextOlder: {
    fontFamily: font.sansMedium,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: color.ink,
  },
  reminderWrap: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  reminderModern: {
    alignSelf: 'stretch',
    backgroundColor: DANGER_PALE,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  reminderOlder: {
    backgroundColor: DANGER_PALE,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  reminderTextModern: {
    fontFamily: font.sourceSerif,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: color.danger,
  },
  reminderTextOlder: {
    fontFamily: font.sansSemibold,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
    color: color.danger,
  },
  headerWrap: { position: 'absolute', left: 0, right: 0, zIndex: 20 },
  headerFill: { backgroundColor: color.pageBg },
  buttonWrap: {
    position: 'absolute',
    left: EXIT_SIDE,
    flexDirection: 'row',
    zIndex: 20,
  },
  exitSpace: { flexGrow: 1, flexBasis: 0 },
  exitButton: {
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: dp(12),
    borderRadius: dp(20),
    backgroundColor: color.white,
    justifyContent: 'center',
  },
  exitLabel: { color: color.brand, fontSize: dp(14), textAlign: 'center' },
});
