// A fake native media module: saves wait until the test settles them; calls are recorded.
import { NativeModules } from 'react-native';
import type { TolvMediaModule } from '../../native/tolv-media';

type Pending = { resolve: (answer: string) => void; reject: (error: unknown) => void };

export type FakeTolvMedia = { saves: Pending[]; lastSave(): Pending };

export function installFakeTolvMedia(
  without: ReadonlyArray<keyof TolvMediaModule> = [],
): FakeTolvMedia {
  const fake: FakeTolvMedia = {
    saves: [],
    lastSave() {
      const last = fake.saves.at(-1);
      if (!last) throw new Error('no save started');
      return last;
    },
  };
  const module: TolvMediaModule = {
    saveImage: () => new Promise((resolve, reject) => fake.saves.push({ resolve, reject })),
  };
  for (const name of without) delete module[name];
  NativeModules.TolvMedia = module;
  return fake;
}

export function removeFakeTolvMedia(): void {
  delete NativeModules.TolvMedia;
}
