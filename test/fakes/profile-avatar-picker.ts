// A fake native avatar picker: every pick waits until the test settles it, and every call is
// recorded in order.
import { NativeModules } from 'react-native';
import type {
  AvatarPickSource,
  PickedAvatar,
  ProfileAvatarPickerModule,
} from '../../native/profile-avatar-picker';

type Pending = {
  source: AvatarPickSource;
  resolve: (picked: PickedAvatar | null) => void;
  reject: (error: unknown) => void;
};

export type FakeAvatarPicker = {
  calls: string[];
  picks: Pending[];
  lastPick(): Pending;
};

export function installFakeAvatarPicker(
  without: ReadonlyArray<keyof ProfileAvatarPickerModule> = [],
): FakeAvatarPicker {
  const fake: FakeAvatarPicker = {
    calls: [],
    picks: [],
    lastPick() {
      // Settled picks stay in the list, so this is the latest one started, whether or not it is
      // still open.
      const last = fake.picks.at(-1);
      if (!last) throw new Error('no pick started');
      return last;
    },
  };
  const module: ProfileAvatarPickerModule = {
    pick: (source) => {
      fake.calls.push(`pick:${source}`);
      // The promise executor runs at once, so the pick is already listed when `pick` returns and
      // `lastPick()` can be used straight after.
      return new Promise((resolve, reject) => fake.picks.push({ source, resolve, reject }));
    },
    cancel: () => {
      // Only recorded: an open pick stays pending until the test resolves it, with null for no
      // picture, or rejects it.
      fake.calls.push('cancel');
    },
    release: (uri) => {
      fake.calls.push(`release:${uri}`);
    },
  };
  // Removes the calls outright, so code that checks for a method finds it undefined.
  for (const name of without) delete module[name];
  NativeModules.ProfileAvatarPicker = module;
  return fake;
}

export function removeFakeAvatarPicker(): void {
  delete NativeModules.ProfileAvatarPicker;
}
