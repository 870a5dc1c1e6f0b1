// The modern design's share entry over a running session: a status line, the entry button and,
// when the screen allows it, a close button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { IconName } from '../assets/icons/icon-shapes';
import { Icon } from '../ui/Icon';
import { CANARY_DISABLED_OPACITY, CANARY_PRESSED_OPACITY, color, font } from '../ui/design-tokens';
import {
  QUICK_SHARE_GUEST_LABEL,
  SPEAK_INVITATION_CLOSE_A11Y,
  SPEAK_INVITATION_ENTRY_A11Y,
  SPEAK_INVITATION_ENTRY_LABEL,
  speakInvitationStatus,
  type LiveShareState,
} from './live-share-texts';

export type SpeakInvitationBarProps = {
  state: LiveShareState;
  /**
   * Read out in place of the visible status when that status is an error; otherwise it only feeds
   * `speakInvitationStatus`.
   */
  error: string;
  shared: boolean;
  onOpenShare: () => void;
  /**
   * Its presence decides both whether the close button exists and which spacing the action row
   * uses.
   */
  onDismiss?: () => void;
  quick?: boolean;
  listeners?: number;
};

/**
 * Holds no state of its own: `speakInvitationStatus` picks the text, an optional count and the
 * error flag from the props, and this component turns them into localized text and two callbacks.
 */
export function SpeakInvitationBar(props: SpeakInvitationBarProps) {
  useUiLanguage();
  const quick = props.quick ?? false;
  // `quick` follows the spread so that the defaulted boolean replaces a missing prop.
  const status = speakInvitationStatus({ ...props, quick, listeners: props.listeners });
  // Busy blocks the entry button only; the close button, when there is one, still responds.
  const busy = props.state === 'busy';
  // Both conditions are needed: a guest outside quick mode gets the ordinary entry label and
  // accessibility text.
  const guestEntry = quick && props.state === 'guest';
  // Compared with undefined rather than tested for truth, so a count of 0 is still formatted into
  // the text.
  const statusText =
    status.count === undefined ? uiText(status.text) : uiFormat(status.text, [status.count]);
  return (
    <View testID="speak-invitation-bar" style={speakInvitationBarStyles.bar}>
      {/* A longer status wraps: the live screen makes room for the bar's measured height. */}
      <Text
        accessibilityRole={status.isError ? 'alert' : undefined}
        accessibilityLabel={status.isError ? props.error : undefined}
        style={[speakInvitationBarStyles.status, speakInvitationBarStyles.statusInk]}
      >
        {statusText}
      </Text>
      <View
        style={[
          speakInvitationBarStyles.actions,
          props.onDismiss ? speakInvitationBarStyles.singleActions : null,
        ]}
      >
        <Pressable
          testID="speak-invitation-open"
          accessibilityRole="button"
          accessibilityLabel={uiText(
            guestEntry ? QUICK_SHARE_GUEST_LABEL : SPEAK_INVITATION_ENTRY_A11Y,
          )}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={props.onOpenShare}
          style={({ pressed }) => [
            speakInvitationBarStyles.button,
            pressed && speakInvitationBarStyles.pressed,
            busy && speakInvitationBarStyles.disabled,
          ]}
        >
          <Text style={speakInvitationBarStyles.entryLabel}>
            {uiText(guestEntry ? QUICK_SHARE_GUEST_LABEL : SPEAK_INVITATION_ENTRY_LABEL)}
          </Text>
        </Pressable>
        {props.onDismiss ? (
          <Pressable
            testID="speak-invitation-close"
            accessibilityRole="button"
            accessibilityLabel={uiText(SPEAK_INVITATION_CLOSE_A11Y)}
            onPress={props.onDismiss}
            style={({ pressed }) => [
              speakInvitationBarStyles.close,
              pressed && speakInvitationBarStyles.pressed,
            ]}
          >
            <Icon
              name={SPEAK_INVITATION_CLOSE_ICON}
              size={16}
              color={color.ink}
              style={speakInvitationBarStyles.closeIcon}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The bar's close image, 16 points in its 44-point target; the muted banner shows it too. */
export const SPEAK_INVITATION_CLOSE_ICON: IconName = 'close';

/**
 * The negative margins let 44-point targets sit in a slim bar. `actions` takes 44 - 2 × 12 = 20
 * points of height, the same as one status line, so the targets don't make the bar taller. On the
 * right, -8 cancels the entry button's padding, so its text ends at the bar's 24-point padding.
 * With a close button, `singleActions` overrides this with -14, the blank space beside a centred
 * 16-point icon in 44 points: (44 - 16) / 2. Changing a target, icon or padding size means
 * changing its margin too.
 */
export const speakInvitationBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 0,
    backgroundColor: color.selectedBg,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: color.white,
  },
  status: {
    flex: 1,
    fontFamily: font.sourceSerifSemibold,
    fontSize: 14,
    lineHeight: 20,
    color: color.link,
  },
  statusInk: { color: color.ink },
  actions: { flexDirection: 'row', gap: 4, flexShrink: 0, marginVertical: -12, marginRight: -8 },
  singleActions: { gap: 2, marginRight: -14 },
  button: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  label: { fontFamily: font.sourceSerif, fontSize: 14, color: color.link },
  entryLabel: { fontFamily: font.sourceSerifSemibold, fontSize: 12, color: color.link },
  pressed: { opacity: CANARY_PRESSED_OPACITY },
  disabled: { opacity: CANARY_DISABLED_OPACITY },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 16, height: 16 },
});
