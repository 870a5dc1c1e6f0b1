// The one button under a meeting that is over ("查看会议记录" when the attendance left a record,
// else "返回首页"), and the guest-left view whose footer is laid out the same way.
import { StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { PillButton } from '../ui/PillButton';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { meetingEndedFooterLabel } from './meeting-room-controls';
import { MEETING_GUEST_LEFT } from './meeting-screen-texts';
import { MeetingGuestSavePrompt } from './MeetingGuestSavePrompt';

/**
 * `modern` picks the layout and `hasRecord` only picks the label. What a press does is left to the
 * caller, so `onPress` must match the label that `hasRecord` produces.
 */
export type MeetingEndedFooterProps = {
  readonly modern: boolean;
  readonly hasRecord: boolean;
  readonly onPress: () => void;
};

export function MeetingEndedFooter({ modern, hasRecord, onPress }: MeetingEndedFooterProps) {
  useUiLanguage();
  const { bottom } = useOptionalSafeAreaInsets();
  const label = meetingEndedFooterLabel(hasRecord);
  if (!modern) {
    return (
      <View style={styles.olderFooter}>
        <PillButton tone="primary" label={label} onPress={onPress} />
      </View>
    );
  }
  // The bottom padding is the larger of two amounts, so a screen without an inset still gets a
  // margin. If `pt` returned its argument, an inset of 0 would give max(32, 8) = 32 and an inset
  // of 34 would give max(32, 42) = 42.
  return (
    <View style={[styles.modernFooter, { paddingBottom: Math.max(pt(32), bottom + pt(8)) }]}>
      <CanaryButton label={label} onPress={onPress} />
    </View>
  );
}

/**
 * `onLogin` is optional because the host may have no login to offer; `onDone` is required, since
 * it drives the footer button.
 */
export type MeetingGuestLeftViewProps = {
  readonly hasRecord: boolean;
  readonly onLogin?: () => void;
  readonly onDone: () => void;
};

/** What a guest sees after leaving a meeting that kept a record. */
export function MeetingGuestLeftView({ hasRecord, onLogin, onDone }: MeetingGuestLeftViewProps) {
  // Without a login action the `onLogin` key is left out of the prompt's props instead of being
  // passed as undefined. The body takes the free height, which keeps the footer at the bottom.
  useUiLanguage();
  return (
    <View style={styles.guestLeft}>
      <View style={styles.guestLeftBody}>
        <Text style={styles.title}>{uiText(MEETING_GUEST_LEFT)}</Text>
        <MeetingGuestSavePrompt {...(onLogin ? { onLogin } : {})} />
      </View>
      <MeetingEndedFooter modern hasRecord={hasRecord} onPress={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  modernFooter: { paddingHorizontal: pt(16), paddingTop: pt(12) },
  olderFooter: { paddingHorizontal: pt(16), paddingVertical: pt(12) },
  guestLeft: { flex: 1 },
  guestLeftBody: { flex: 1, padding: pt(16), gap: pt(12) },
  title: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
});
