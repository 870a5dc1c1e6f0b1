// The modern home's avatar button in the top-left corner: the account's picture or initials, or
// a neutral figure for a guest; it opens the settings.
import { Pressable } from 'react-native';
import { HOME_PROFILE_AVATAR_SIZE } from '../account/avatar-letters';
import { ProfileAvatar } from '../account/MeetingAvatar';
import { useAccountProfileAvatar, useHomeProfileName } from '../account/profile-store';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { touchSlop } from '../ui/widget-touch-slop';
import { LIVE_LAYER } from '../screen-parts/live-frame';

export const HOME_PROFILE_ACCOUNT_LABEL = '我的资料，打开通用设置';
export const HOME_PROFILE_GUEST_LABEL = '游客，打开通用设置';

/**
 * A missing onPress disables the button, though it is still drawn.
 */
export type HomeProfileButtonProps = {
  guest: boolean;
  userId?: string;
  /**
   * Only the vertical place comes from the caller; the left edge is fixed at 16.
   */
  top: number;
  onPress?: () => void;
};

export function HomeProfileButton({ guest, userId, top, onPress }: HomeProfileButtonProps) {
  useUiLanguage();
  // A guest asks for neither name nor picture.
  const accountId = guest ? undefined : userId;
  // Hooks cannot be skipped for a guest, so both are called with undefined instead. An account
  // without an id takes the same path, but keeps the account label and the brand tone.
  const name = useHomeProfileName(accountId);
  // The guest check is repeated where the avatar is drawn, so a guest gets an empty name and no
  // picture whatever these hooks return. For an account, a name that is not known yet is drawn as
  // an empty one.
  const avatar = useAccountProfileAvatar(accountId);
  return (
    <Pressable
      testID="home-profile-button"
      accessibilityRole="button"
      accessibilityLabel={uiText(guest ? HOME_PROFILE_GUEST_LABEL : HOME_PROFILE_ACCOUNT_LABEL)}
      disabled={!onPress}
      hitSlop={touchSlop(HOME_PROFILE_AVATAR_SIZE)}
      onPress={onPress}
      style={({ pressed }) => ({
        position: 'absolute',
        top,
        left: 16,
        width: HOME_PROFILE_AVATAR_SIZE,
        height: HOME_PROFILE_AVATAR_SIZE,
        zIndex: LIVE_LAYER.brand,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <ProfileAvatar
        name={guest ? '' : (name ?? '')}
        avatarUrl={guest ? undefined : avatar}
        seed={accountId}
        size={HOME_PROFILE_AVATAR_SIZE}
        tone={guest ? 'neutral' : 'brand'}
      />
    </Pressable>
  );
}
