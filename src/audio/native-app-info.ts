// The installed package's version, read from the native updater for analytics, log uploads and
// feedback. Any failure reads as no info.
import { getApkUpdater } from '../../native/apk-updater';
import { checkedNativeRead, normalizeNativeAppInfo, type NativeAppInfo } from './audio-payloads';

export function getNativeAppInfo(): Promise<NativeAppInfo | null> {
  return checkedNativeRead(getApkUpdater()?.getInfo, normalizeNativeAppInfo);
}
