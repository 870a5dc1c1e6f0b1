// The preview has no native photo picker: the avatar flow says it is not supported here.
import type { ProfileAvatarPickerModule } from './profile-avatar-picker-types';

export type {
  AvatarPickSource,
  PickedAvatar,
  ProfileAvatarPickerModule,
} from './profile-avatar-picker-types';

export function getProfileAvatarPicker(): ProfileAvatarPickerModule | null {
  return null;
}
