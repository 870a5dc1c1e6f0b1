// The installation identity sent at login; the meeting client reuses the id as its device key.
import { makeUuid } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';

export type InstallationInfo = { platform: 'android'; installationId: string };

export const INSTALLATION_STORAGE_KEY = 'tolvenix.auth.installation.v1';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

let installationTask: Promise<InstallationInfo> | undefined;

export function isUuidV4(text: unknown): text is string {
  return typeof text === 'string' && UUID_V4.test(text);
}

async function readOrCreateInstallation(): Promise<InstallationInfo> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore.getItem(INSTALLATION_STORAGE_KEY);
  } catch {
    // An unreadable store gets a fresh id, as a first start would.
  }
  if (isUuidV4(stored)) return { platform: 'android', installationId: stored };
  const installationId = makeUuid();
  try {
    await keyValueStore.setItem(INSTALLATION_STORAGE_KEY, installationId);
  } catch {
    // Kept for this run; the next start makes another.
  }
  return { platform: 'android', installationId };
}

/** One read for the app's whole life: concurrent callers share it and at most one new id. */
export function loginInstallation(): Promise<InstallationInfo> {
  installationTask ??= readOrCreateInstallation();
  return installationTask;
}

export function resetInstallationForTests(): void {
  installationTask = undefined;
}
