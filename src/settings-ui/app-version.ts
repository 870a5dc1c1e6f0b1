// The installed app's version as the settings pages and the conversation drawer show it: the audio
// bridge's answer first, the package updater's when the bridge names no version.
import { getNativeAppInfo } from '../audio/native-app-info';
import { getInstalledInfo } from '../updates/android-update-native';

export type InstalledAppInfo = {
  versionName?: unknown;
  buildNumber?: unknown;
  versionCode?: unknown;
};

function hasVersionName(info: InstalledAppInfo | null | undefined): info is InstalledAppInfo {
  return typeof info?.versionName === 'string' && info.versionName !== '';
}

/** The installed version record, or none when neither source can tell it. */
export async function readNativeAppInfo(): Promise<InstalledAppInfo | undefined> {
  const fromBridge = await getNativeAppInfo().catch(() => null);
  if (hasVersionName(fromBridge)) return fromBridge;
  const fromUpdater = await getInstalledInfo().catch(() => undefined);
  return fromUpdater ?? undefined;
}

/** "1.2.3 (45)", the version alone without a build part, or "—" without a version. */
export function formatInstalledVersion(info: InstalledAppInfo | null | undefined): string {
  if (!hasVersionName(info)) return '—';
  const { buildNumber, versionCode } = info;
  let build = '';
  if (typeof buildNumber === 'string' && buildNumber !== '') build = buildNumber;
  else if (typeof versionCode === 'number' && Number.isFinite(versionCode))
    build = String(versionCode);
  else if (typeof versionCode === 'string') build = versionCode;
  return build === '' ? String(info.versionName) : `${String(info.versionName)} (${build})`;
}
