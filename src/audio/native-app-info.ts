// The installed package's version, read from the native updater for analytics, log uploads and
// feedback. Any failure reads as no info.
import { getApkUpdater } from '../../native/apk-updater';
import { normalizeNativeAppInfo, type NativeAppInfo } from './audio-payloads';

export async function getNativeAppInfo(): Promise<NativeAppInfo | null> {
  const getInfo = getApkUpdater()?.getInfo;
  if (!getInfo) return null;
  try {
    return normalizeNativeAppInfo(await getInfo());
  } catch {
    return null;
  }
}
