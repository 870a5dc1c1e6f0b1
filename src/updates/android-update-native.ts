// The app's side of the native package updater. The module and its event source are looked up
// once, when this module loads. A package is handed to the native side only with an HTTPS URL
// and a well-formed SHA-256 digest, which the native side checks before the installer opens.
import {
  APK_UPDATER_PROGRESS_EVENT,
  createApkUpdaterEvents,
  getApkUpdater,
  type ApkUpdaterEventSource,
  type ApkUpdaterModule,
} from '../../native/apk-updater';
import { isRecord } from '../core/json-record';

export type ApkInstalledInfo = { versionName: string; versionCode: number; buildNumber?: string };

export type ApkDownloadProgress = { receivedBytes: number; totalBytes: number };

export type ApkUpdaterError = Error & { code: string };

export const APK_UPDATER_NOT_LINKED = 'ApkUpdater 原生模块未链接';
export const INSECURE_PACKAGE_URL_MESSAGE = '安装包地址不安全，已停止下载';
export const INVALID_PACKAGE_DIGEST_MESSAGE = '安装包校验信息无效，已停止下载';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

let updater: ApkUpdaterModule | null = getApkUpdater();
let events: ApkUpdaterEventSource | null = updater ? createApkUpdaterEvents(updater) : null;

function coded(code: string, message: string): ApkUpdaterError {
  return Object.assign(new Error(message), { code });
}

export function isSha256Hex(text: string): boolean {
  return SHA256_HEX.test(text);
}

export function isApkUpdaterAvailable(): boolean {
  return updater !== null;
}

export async function getInstalledInfo(): Promise<ApkInstalledInfo> {
  const module = updater;
  if (!module?.getInfo) throw new Error(APK_UPDATER_NOT_LINKED);
  return (await module.getInfo()) as ApkInstalledInfo;
}

type PackageCall = 'download' | 'downloadAndInstall';

async function callWithPackage(name: PackageCall, url: string, sha256: string): Promise<void> {
  const call = updater?.[name];
  if (!updater || !call) throw new Error(APK_UPDATER_NOT_LINKED);
  // A package fetched in clear could be swapped on the way; one without a usable digest could
  // not be checked. Neither reaches the installer.
  if (!/^https:\/\//i.test(url)) throw coded('insecure_url', INSECURE_PACKAGE_URL_MESSAGE);
  if (!isSha256Hex(sha256)) throw coded('invalid_digest', INVALID_PACKAGE_DIGEST_MESSAGE);
  await call.call(updater, url, sha256.toLowerCase());
}

export function downloadApk(url: string, sha256: string): Promise<void> {
  return callWithPackage('download', url, sha256);
}

export function downloadAndInstall(url: string, sha256: string): Promise<void> {
  return callWithPackage('downloadAndInstall', url, sha256);
}

export function openInstallPermissionSettings(): void {
  const module = updater;
  if (!module?.openInstallPermissionSettings) return;
  void Promise.resolve(module.openInstallPermissionSettings()).catch(() => undefined);
}

function readProgress(payload: unknown): ApkDownloadProgress | undefined {
  if (!isRecord(payload)) return undefined;
  const { receivedBytes, totalBytes } = payload;
  if (typeof receivedBytes !== 'number' || !Number.isFinite(receivedBytes)) return undefined;
  return {
    receivedBytes,
    totalBytes: typeof totalBytes === 'number' && Number.isFinite(totalBytes) ? totalBytes : 0,
  };
}

export function subscribeDownloadProgress(
  listener: (progress: ApkDownloadProgress) => void,
): () => void {
  if (!events) return () => undefined;
  const subscription = events.addListener(APK_UPDATER_PROGRESS_EVENT, (payload) => {
    const progress = readProgress(payload);
    if (progress) listener(progress);
  });
  return () => subscription.remove();
}

/** Looks the native module up again, after a test installed or removed its fake. */
export function reloadApkUpdaterForTests(): void {
  updater = getApkUpdater();
  events = updater ? createApkUpdaterEvents(updater) : null;
}
