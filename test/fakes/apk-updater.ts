// A fake ApkUpdater native module. It plays the native side's promises: a download is kept only
// when the SHA-256 of the package it serves equals the digest it was given, only HTTPS URLs are
// fetched, one download runs at a time, and the installer opens only with install permission.
// Calls are recorded in order; downloads can be held open so a test can emit progress first.
import { createHash } from 'node:crypto';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { APK_UPDATER_PROGRESS_EVENT, type ApkUpdaterModule } from '../../native/apk-updater';
import { codedError } from './coded-error';
export { codedError } from './coded-error';

export function installFakeApkUpdater(info: unknown, options: { fails?: boolean } = {}): void {
  (NativeModules as Record<string, unknown>).ApkUpdater = {
    getInfo: () =>
      options.fails ? Promise.reject(new Error('updater failed')) : Promise.resolve(info),
  };
}

export function installEmptyApkUpdater(): void {
  (NativeModules as Record<string, unknown>).ApkUpdater = {};
}

export function removeFakeApkUpdater(): void {
  delete (NativeModules as Record<string, unknown>).ApkUpdater;
}

export function sha256Hex(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export const FAKE_PACKAGE_BYTES = new TextEncoder().encode('trelvo package 1.0.11 (78)');

export type FakeApkUpdaterOptions = {
  info?: unknown;
  /** What the URL serves; its digest decides whether a download verifies. */
  packageBytes?: Uint8Array;
  canInstall?: boolean;
  /** Downloads wait for `finishDownload()` instead of settling at once. */
  holdDownloads?: boolean;
  without?: ReadonlyArray<keyof ApkUpdaterModule>;
};

export type FakeApkUpdater = {
  module: ApkUpdaterModule;
  calls: string[];
  /** Package URLs the system installer was opened for. */
  installerOpened: string[];
  canInstall: boolean;
  holdDownloads: boolean;
  readonly packageDigest: string;
  /** Digests of packages stored and verified, as the native side keeps them. */
  verified: Set<string>;
  emitProgress(receivedBytes: number, totalBytes: number): void;
  /** Settles the download held open: verifies its digest, or fails with the given error. */
  finishDownload(error?: unknown): Promise<void>;
  /** The next download or install rejects with this error instead. */
  failNext(error: unknown): void;
};

export function createFakeApkUpdater(options: FakeApkUpdaterOptions = {}): FakeApkUpdater {
  const packageDigest = sha256Hex(options.packageBytes ?? FAKE_PACKAGE_BYTES);
  let running:
    { url: string; sha256: string; settle: (failure?: { error: unknown }) => void } | undefined;
  let nextFailure: { error: unknown } | undefined;

  const fetchAndVerify = (url: string, sha256: string): Promise<void> => {
    if (nextFailure) {
      const { error } = nextFailure;
      nextFailure = undefined;
      return Promise.reject(error);
    }
    if (!url.startsWith('https://')) {
      return Promise.reject(codedError('insecure_url', '安装包地址不安全，已停止下载'));
    }
    if (running) return Promise.reject(codedError('download_in_progress'));
    const digest = sha256.toLowerCase();
    if (fake.verified.has(digest)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const settle = (failure?: { error: unknown }) => {
        running = undefined;
        if (failure) {
          reject(failure.error);
        } else if (digest === packageDigest) {
          fake.verified.add(digest);
          resolve();
        } else {
          reject(codedError('checksum_mismatch', '安装包校验失败，请稍后重试'));
        }
      };
      running = { url, sha256, settle };
      if (!fake.holdDownloads) settle();
    });
  };

  const module: ApkUpdaterModule = {
    getInfo: () => {
      fake.calls.push('getInfo');
      return Promise.resolve(options.info ?? { versionName: '1.0.10', versionCode: 77 });
    },
    download: async (url, sha256) => {
      fake.calls.push(`download ${url} ${sha256}`);
      await fetchAndVerify(url, sha256);
    },
    downloadAndInstall: async (url, sha256) => {
      fake.calls.push(`downloadAndInstall ${url} ${sha256}`);
      await fetchAndVerify(url, sha256);
      if (!fake.canInstall) throw codedError('install_permission_required', '需要安装权限');
      fake.installerOpened.push(url);
    },
    openInstallPermissionSettings: () => {
      fake.calls.push('openInstallPermissionSettings');
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  for (const name of options.without ?? []) delete module[name];

  const fake: FakeApkUpdater = {
    module,
    calls: [],
    installerOpened: [],
    canInstall: options.canInstall ?? true,
    holdDownloads: options.holdDownloads ?? false,
    packageDigest,
    verified: new Set(),
    emitProgress: (receivedBytes, totalBytes) =>
      DeviceEventEmitter.emit(APK_UPDATER_PROGRESS_EVENT, { receivedBytes, totalBytes }),
    finishDownload: async (...error: unknown[]) => {
      if (!running) throw new Error('no download held open');
      running.settle(error.length > 0 ? { error: error[0] } : undefined);
      await Promise.resolve();
    },
    failNext: (error) => {
      nextFailure = { error };
    },
  };
  (NativeModules as Record<string, unknown>).ApkUpdater = module;
  return fake;
}
