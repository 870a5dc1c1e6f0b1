// The account block at the top of the settings page: avatar, name and phone line, or for a guest
// a prompt to sign in.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { uiClauses, uiText } from '../core/ui-text';
import { color, figmaType, serifStyle, settingsTextStyle } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { PROFILE_AVATAR_SIZE } from './avatar-letters';
import { ProfileAvatar } from './MeetingAvatar';
import {
  PROFILE_HEADER_EMPTY_NAME,
  PROFILE_HEADER_GUEST_HINT,
  PROFILE_HEADER_GUEST_NAME,
  profileNameAccessibilityLabel,
} from './profile-texts';

/**
 * `guest` decides which of the other props count. When it is true only `onLogin` is used, and the
 * name, phone and avatar props are ignored although the type still requires some of them.
 */
export type ProfileHeaderProps = {
  guest: boolean;
  name: string;
  onRename: () => void;
  onLogin?: () => void;
  avatarUrl?: string;
  onAvatarPress?: () => void;
  avatarBusy?: boolean;
  phone: string;
  avatarSeed: string;
};

const BADGE_SIZE = 24;

function Chevron() {
  return <Icon name="chevron-right" size={16} color={color.ink55} />;
}

/**
 * The whole row is one button, so its label joins name and hint into a single announcement and the
 * avatar is hidden from screen readers. Without `onLogin` the row still shows, but it is disabled
 * and `pressOpacity` is told so.
 */
function GuestHeader({ onLogin }: { onLogin?: () => void }) {
  const name = uiText(PROFILE_HEADER_GUEST_NAME);
  const hint = uiText(PROFILE_HEADER_GUEST_HINT);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiClauses([name, hint])}
      disabled={!onLogin}
      onPress={onLogin}
      style={({ pressed }) => [styles.row, { opacity: pressOpacity(pressed, !onLogin, false) }]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ProfileAvatar name="" />
      </View>
      <View style={styles.column}>
        <Text numberOfLines={1} style={styles.guestName}>
          {name}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Chevron />
    </Pressable>
  );
}

/**
 * The picture is built once and used on its own or inside a button. While `avatarBusy` is true the
 * button takes no presses, its label speaks of the upload, and a spinner replaces the plus sign in
 * the badge, so a second upload cannot be started from here.
 */
function AvatarButton(props: ProfileHeaderProps) {
  const { name, avatarUrl, avatarSeed, onAvatarPress, avatarBusy = false } = props;
  const avatar = (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <ProfileAvatar name={name} avatarUrl={avatarUrl} seed={avatarSeed} />
    </View>
  );
  // Without a handler there is neither a button nor a badge, so nothing suggests that the picture
  // can be changed.
  if (!onAvatarPress) return avatar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(avatarBusy ? '正在上传头像' : '更换头像，拍照或从相册选择')}
      accessibilityState={{ busy: avatarBusy, disabled: avatarBusy }}
      disabled={avatarBusy}
      onPress={onAvatarPress}
      style={({ pressed }) => ({ opacity: pressOpacity(pressed, avatarBusy, false) })}
    >
      {avatar}
      <View style={styles.badge}>
        {avatarBusy ? (
          <ActivityIndicator testID="avatar-busy" size="small" color={color.link} />
        ) : (
          <Text style={styles.badgePlus}>＋</Text>
        )}
      </View>
    </Pressable>
  );
}

export function ProfileHeader(props: ProfileHeaderProps) {
  // This has to stay above the guest return. React needs the same hooks in the same order on every
  // render of a component, and below the return the call would be skipped for guests and break the
  // switch between guest and signed in.
  useUiLanguage();
  if (props.guest) return <GuestHeader onLogin={props.onLogin} />;
  // An empty `name` keeps the same button and `onRename`; only the text and its colour change, so
  // setting a first name and renaming share one path.
  const { name, onRename, phone } = props;
  return (
    <View style={styles.row}>
      <AvatarButton {...props} />
      <View style={styles.column}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={profileNameAccessibilityLabel(name)}
          onPress={onRename}
          hitSlop={{ top: 9, bottom: 9 }}
          style={({ pressed }) => [styles.nameButton, { opacity: pressOpacity(pressed, false) }]}
        >
          <Text numberOfLines={1} style={[styles.name, !name && styles.emptyName]}>
            {name || uiText(PROFILE_HEADER_EMPTY_NAME)}
          </Text>
          <Chevron />
        </Pressable>
        <Text numberOfLines={1} style={styles.phone}>
          {phone}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge is placed from the avatar's top left corner so that its right and bottom edges lie 2
 * beyond the avatar's size. With an avatar of 64, for example, `left` is 64 + 2 - 24 = 42 and the
 * badge spans 42 to 66. Its radius of half `BADGE_SIZE` makes it a circle. `minWidth: 0` on the
 * column lets long text be cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  column: { flex: 1, minWidth: 0 },
  guestName: {
    ...serifStyle('600'),
    fontSize: figmaType.xxl.fontSize,
    lineHeight: figmaType.xxl.lineHeight,
    color: color.ink,
  },
  hint: {
    ...settingsTextStyle(),
    fontSize: figmaType.sm.fontSize,
    lineHeight: figmaType.sm.lineHeight,
    color: color.ink55,
  },
  nameButton: { flexDirection: 'row', alignItems: 'center', minHeight: 26, gap: 4 },
  name: { ...serifStyle('600'), fontSize: 18, lineHeight: 26, color: color.ink, flexShrink: 1 },
  emptyName: { color: color.link },
  phone: { ...serifStyle(), fontSize: 16, lineHeight: 23, color: color.textSecondary },
  badge: {
    position: 'absolute',
    left: PROFILE_AVATAR_SIZE + 2 - BADGE_SIZE,
    top: PROFILE_AVATAR_SIZE + 2 - BADGE_SIZE,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: color.card,
    borderWidth: 1,
    borderColor: color.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePlus: { color: color.link, fontSize: 14, lineHeight: 18 },
});
