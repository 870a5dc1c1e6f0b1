// A fake native media module: every save is recorded with its method and arguments, and waits
// until the test settles it, unless an answer or a coded error was scripted for that method.
import { NativeModules } from 'react-native';
import type { TolvMediaModule } from '../../native/tolv-media';

type Method = keyof TolvMediaModule;
type Pending = {
  method: Method;
  args: unknown[];
  resolve: (answer: string) => void;
  reject: (error: unknown) => void;
};
type Scripted = { answer: string } | { error: unknown };

export type FakeTolvMedia = {
  saves: Pending[];
  lastSave(): Pending;
  /** The next call of `method` settles at once with this answer or failure. */
  script(method: Method, next: Scripted): void;
};

export function installFakeTolvMedia(without: readonly Method[] = []): FakeTolvMedia {
  const scripted = new Map<Method, Scripted[]>();
  const fake: FakeTolvMedia = {
    saves: [],
    lastSave() {
      const last = fake.saves.at(-1);
      if (!last) throw new Error('no save started');
      return last;
    },
    script(method, next) {
      scripted.set(method, [...(scripted.get(method) ?? []), next]);
    },
  };
  const call =
    (method: Method) =>
    (...args: unknown[]): Promise<string> =>
      new Promise((resolve, reject) => {
        fake.saves.push({ method, args, resolve, reject });
        const next = scripted.get(method)?.shift();
        if (!next) return;
        if ('answer' in next) resolve(next.answer);
        else reject(next.error);
      });
  const module: TolvMediaModule = {
    saveImage: call('saveImage'),
    saveAudioFile: call('saveAudioFile'),
    saveDocumentFiles: call('saveDocumentFiles'),
  };
  for (const name of without) delete module[name];
  NativeModules.TolvMedia = module;
  return fake;
}

export function removeFakeTolvMedia(): void {
  delete NativeModules.TolvMedia;
}
