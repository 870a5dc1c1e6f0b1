// What the app relies on of its native package updater. The native side downloads over HTTPS
// only and checks the package's SHA-256 digest before it keeps it or opens the installer.
import type { NativeEventSource } from './device-events';

/** Sent during a download; `totalBytes` is 0 or less while the size is unknown. */
export const APK_UPDATER_PROGRESS_EVENT = 'ApkUpdaterProgress';

export type ApkUpdaterModule = {
  /** The installed package: `versionName`, `versionCode` and, when it has one, `buildNumber`. */
  getInfo?: () => Promise<unknown>;
  /** Resolves only once the package from the HTTPS `url` is stored and its SHA-256 equals the
   * hex `sha256`. Rejects with a `code`: "download_in_progress" while another download runs,
   * "checksum_mismatch" when the digest differs (nothing is kept), "insecure_url" for a URL that
   * is not HTTPS, or another with a message. */
  download?: (url: string, sha256: string) => Promise<unknown>;
  /** Resolves once the system installer is open for the verified package; a package already
   * downloaded and verified is not downloaded again. Rejects with the codes of `download` and
   * "install_permission_required" when the app may not install packages. */
  downloadAndInstall?: (url: string, sha256: string) => Promise<unknown>;
  /** Opens the system page where the user lets the app install unknown apps. */
  openInstallPermissionSettings?: () => Promise<unknown> | void;
  /** Event bookkeeping of the native emitter. */
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};

export type ApkUpdaterEventSource = NativeEventSource<typeof APK_UPDATER_PROGRESS_EVENT>;
