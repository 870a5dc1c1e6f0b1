// The installed app's version as the settings pages and the conversation drawer show it.
import type { NativeAppInfo } from '../audio/audio-payloads';
import { getNativeAppInfo } from '../audio/native-app-info';

export type InstalledVersion = { version?: string; build?: string };

/** The installed version from the native side, or nothing. */
export async function readNativeAppInfo(): Promise<InstalledVersion | undefined> {
  const info: NativeAppInfo | null = await getNativeAppInfo();
  if (!info) return undefined;
  return {
    version: info.versionName || undefined,
    build: info.buildNumber || (info.versionCode ? String(info.versionCode) : undefined),
  };
}

/** "1.2.3 (45)", the version alone without a build, or "—" without a version. */
export function formatInstalledVersion(info: InstalledVersion | undefined): string {
  if (!info?.version) return '—';
  return info.build ? `${info.version} (${info.build})` : info.version;
}
