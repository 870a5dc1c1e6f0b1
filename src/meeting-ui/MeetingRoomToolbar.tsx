// The running meeting's toolbar. Modern design: a capsule with the microphone (or speak request),
// listening and members controls, and a round settings button beside it. Older design: four
// equal tiles — microphone, listening, settings, members — under a hairline.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { meetingMembersAccessibilityLabel, meetingMembersBadge } from './meeting-room-rules';
import { CANARY_TOOLBAR_LABEL_FIT } from './meeting-screen-texts';
import {
  MeetingOlderTile,
  MeetingToolbarItem,
  MeetingVoiceControls,
  type MeetingVoiceControlsProps,
} from './MeetingVoiceControls';

/**
 * Lays out the meeting controls in one of two looks and keeps no state. The voice controls are a
 * shared component that receives all the props, so this code adds only the members and settings
 * buttons around them. The older look returns early, which leaves the badge to the modern one.
 * Here `memberCount` is shown only in the older look and `pendingRequests` only in the modern one.
 */
const ICON_SIZE = pt(28);
/**
 * Used for width, height and, halved, the corner radius, so the button stays a circle when this
 * changes.
 */
const SETTINGS_SIZE = pt(56);

export type MeetingRoomToolbarProps = MeetingVoiceControlsProps & {
  /** Waiting speak requests the host may decide. */
  readonly pendingRequests: number;
  /**
   * Becomes part of the older tile's visible title, but not of its accessible name.
   */
  readonly memberCount: number;
  readonly onMembersPressed: () => void;
  readonly onSettingsPressed: () => void;
};

/**
 * The voice controls come first in both looks, but the other two swap: settings before members in
 * the older row, members before settings in the modern one.
 */
export function MeetingRoomToolbar(props: MeetingRoomToolbarProps) {
  useUiLanguage();
  if (!props.modern) {
    return (
      <View testID="meeting-toolbar" style={styles.olderBar}>
        <MeetingVoiceControls {...props} />
        <MeetingOlderTile
          glyph={<Text style={styles.gear}>⚙</Text>}
          title={uiText('会议设置')}
          accessibilityLabel={uiText('会议设置')}
          onPress={props.onSettingsPressed}
        />
        <MeetingOlderTile
          glyph={<Icon name="members" size={ICON_SIZE} color={color.ink55} />}
          title={`${uiText('成员 ')}${props.memberCount}`}
          accessibilityLabel={uiText('会议成员')}
          onPress={props.onMembersPressed}
        />
      </View>
    );
  }
  // Empty for no waiting requests, the number for a few, capped for many: 6 gives 6 and 120 gives
  // 99+. The accessible name below takes the raw count, so a screen reader user hears the full
  // number.
  const badge = meetingMembersBadge(props.pendingRequests);
  return (
    <View testID="meeting-toolbar" style={styles.modernBar}>
      <View style={styles.capsule}>
        <MeetingVoiceControls {...props} />
        <MeetingToolbarItem
          icon={
            <View>
              <Icon name="members" size={ICON_SIZE} color={color.ink} />
              {badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
          }
          label={uiText('成员')}
          labelFit={CANARY_TOOLBAR_LABEL_FIT}
          accessibilityLabel={meetingMembersAccessibilityLabel(props.pendingRequests)}
          onPress={props.onMembersPressed}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('会议设置')}
        onPress={props.onSettingsPressed}
        style={({ pressed }) => [styles.settings, { opacity: pressOpacity(pressed, false) }]}
      >
        <Icon name="settings" size={ICON_SIZE} color={color.ink} />
        <Text {...CANARY_TOOLBAR_LABEL_FIT} style={styles.settingsLabel}>
          {uiText('设置')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The capsule takes whatever width the fixed settings circle leaves. The badge is positioned
 * absolutely with negative offsets, so it hangs over the icon's corner without shifting the label.
 * Its minimum width equals its height of 18 and its radius is half that, so one digit sits in a
 * circle and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  modernBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pt(12),
    paddingHorizontal: pt(16),
    paddingVertical: pt(8),
  },
  capsule: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: radius.pill,
    backgroundColor: color.pill,
    paddingHorizontal: pt(8),
  },
  settings: {
    width: SETTINGS_SIZE,
    height: SETTINGS_SIZE,
    borderRadius: SETTINGS_SIZE / 2,
    backgroundColor: color.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsLabel: { ...sansStyle('500'), fontSize: pt(10), lineHeight: pt(12), color: color.ink },
  badge: {
    position: 'absolute',
    top: -pt(4),
    right: -pt(10),
    minWidth: pt(18),
    height: pt(18),
    borderRadius: pt(9),
    paddingHorizontal: pt(4),
    backgroundColor: color.destructive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...sansStyle('600'), fontSize: pt(11), lineHeight: pt(14), color: color.white },
  olderBar: {
    flexDirection: 'row',
    gap: pt(8),
    paddingHorizontal: pt(12),
    paddingVertical: pt(8),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.hairline,
  },
  gear: { ...figmaType.xl, color: color.ink55 },
});
