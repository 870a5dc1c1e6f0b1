// Lookup of the app's native avatar picker; a missing module is null.
import { NativeModules } from 'react-native';
import type { ProfileAvatarPickerModule } from './profile-avatar-picker-types';

export type {
  AvatarPickSource,
  PickedAvatar,
  ProfileAvatarPickerModule,
} from './profile-avatar-picker-types';

export function getProfileAvatarPicker(): ProfileAvatarPickerModule | null {
  const module: unknown = NativeModules.ProfileAvatarPicker;
  return module && typeof module === 'object' ? module : null;
}
