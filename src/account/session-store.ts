// The stored account session: JSON text in the secure credential store. Older installations kept
// it in the key-value store; it is moved across at load. Every load, save and clear runs on one
// chain in call order, so a logout's clear and the next login's save never interleave.
import { credentialStore } from '../../native/credential-store';
import { log } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { BUILD_CONFIG } from '../core/build-config';
import { createSerialQueue } from '../core/serial-queue';

export type AuthSession = {
  accessToken: string;
  refreshToken: string;
  userId: string;
  phone: string;
  /** Carried along only: the service's 401 is what triggers a refresh, never this time. */
  expiresAtMs: number;
};

export const SESSION_CREDENTIAL_SERVICE = `${BUILD_CONFIG.bundleIdentifier}.session`;
export const SESSION_CREDENTIAL_USER = 'session';
export const LEGACY_SESSION_STORAGE_KEY = 'tolvenix.auth.session.v1';

const chain = createSerialQueue();

/** Runs the task once every earlier load, save and clear has settled, whatever their outcome. */
function serialized<T>(task: () => Promise<T>): Promise<T> {
  return chain.run(task);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function parseSession(text: string): AuthSession | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const accessToken = nonEmptyText(record.accessToken);
  const refreshToken = nonEmptyText(record.refreshToken);
  if (!accessToken || !refreshToken) return undefined;
  const userId =
    typeof record.userId === 'string' || typeof record.userId === 'number'
      ? String(record.userId)
      : '';
  return {
    accessToken,
    refreshToken,
    userId,
    phone: typeof record.phone === 'string' ? record.phone : '',
    expiresAtMs:
      typeof record.expiresAtMs === 'number' && Number.isFinite(record.expiresAtMs)
        ? record.expiresAtMs
        : 0,
  };
}

async function writeSession(session: AuthSession): Promise<void> {
  await credentialStore.setPassword(
    SESSION_CREDENTIAL_SERVICE,
    SESSION_CREDENTIAL_USER,
    JSON.stringify(session),
  );
}

async function loadSessionNow(): Promise<AuthSession | undefined> {
  try {
    const entry = await credentialStore.getPassword(SESSION_CREDENTIAL_SERVICE);
    if (entry && entry.password) return parseSession(entry.password);
  } catch {
    log('warn', 'session_store_failed', { code: 'load' });
  }
  let legacy: string | null;
  try {
    legacy = await keyValueStore.getItem(LEGACY_SESSION_STORAGE_KEY);
  } catch {
    return undefined;
  }
  if (legacy === null) return undefined;
  const session = parseSession(legacy);
  let isDone = session === undefined;
  if (session) {
    try {
      await writeSession(session);
      isDone = true;
    } catch {
      // The key stays, so the next start tries the move again.
      log('warn', 'session_store_failed', { code: 'migrate' });
    }
  }
  if (isDone) {
    try {
      await keyValueStore.removeItem(LEGACY_SESSION_STORAGE_KEY);
    } catch {
      // Read again next start; the credential store entry wins then.
    }
  }
  return session;
}

async function saveSessionNow(session: AuthSession): Promise<void> {
  try {
    await writeSession(session);
  } catch {
    log('warn', 'session_store_failed', { code: 'save' });
  }
}

async function clearSessionNow(): Promise<void> {
  try {
    await credentialStore.resetPassword(SESSION_CREDENTIAL_SERVICE);
  } catch {
    log('warn', 'session_store_failed', { code: 'clear' });
  }
  try {
    await keyValueStore.removeItem(LEGACY_SESSION_STORAGE_KEY);
  } catch {
    // Nothing more to do: a stale legacy copy is only read when the credential entry is absent.
  }
}

export function loadSession(): Promise<AuthSession | undefined> {
  return serialized(loadSessionNow);
}

export function saveSession(session: AuthSession): Promise<void> {
  return serialized(() => saveSessionNow(session));
}

export function clearSession(): Promise<void> {
  return serialized(clearSessionNow);
}

export function resetSessionStoreForTests(): void {
  chain.reset();
}
