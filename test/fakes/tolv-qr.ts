// A fake TolvQR native module: every scan and pick waits until the test settles it, calls are
// recorded in order, and methods can be left out to play an older package.
import { NativeModules } from 'react-native';
import type { TolvQRModule } from '../../native/tolv-qr';
export { codedError } from './coded-error';

type Pending = {
  resolve: (text: string | null) => void;
  reject: (error: unknown) => void;
};

export type FakeTolvQR = {
  calls: string[];
  scans: Pending[];
  picks: Pending[];
  /** The latest scan still waiting. */
  lastScan(): Pending;
  lastPick(): Pending;
};

function pending(list: Pending[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    list.push({ resolve, reject });
  });
}

export function installFakeTolvQR(without: ReadonlyArray<keyof TolvQRModule> = []): FakeTolvQR {
  const fake: FakeTolvQR = {
    calls: [],
    scans: [],
    picks: [],
    lastScan() {
      const last = fake.scans.at(-1);
      if (!last) throw new Error('no scan started');
      return last;
    },
    lastPick() {
      const last = fake.picks.at(-1);
      if (!last) throw new Error('no photo pick started');
      return last;
    },
  };
  const module: TolvQRModule = {
    scan: () => {
      fake.calls.push('scan');
      return pending(fake.scans);
    },
    cancelScan: () => {
      fake.calls.push('cancelScan');
    },
    pickPhoto: () => {
      fake.calls.push('pickPhoto');
      return pending(fake.picks);
    },
  };
  for (const name of without) delete module[name];
  (NativeModules as Record<string, unknown>).TolvQR = module;
  return fake;
}

export function removeFakeTolvQR(): void {
  delete (NativeModules as Record<string, unknown>).TolvQR;
}
