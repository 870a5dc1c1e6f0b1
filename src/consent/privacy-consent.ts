// The first-run privacy consent record and the consent receipt a login reports. The record has no
// store: the shell reads it once at start and writes it when the user agrees.
import { keyValueStore } from '../../native/key-value-store';
import { log } from '../../native/client-log';
import { parseJsonRecord } from '../core/json-record';

export const CONSENT_POLICY_VERSION = '2026-11-14';
export const CONSENT_STORAGE_KEY = 'tolvenix.consent.v1';
export const CONSENT_VERSION_MAX = 64;

export type ConsentRecord = { policyVersion: string; timestamp: number };

/** The stored privacy consent as the login sees it. */
export type LoginConsentGate = { version: string; atMs: number };

export type LoginConsentReceipt = { version: string; atMs: number };

/** The stored text as a record of the current policy, or null for anything else. */
export function parseConsentRecord(text: string | null | undefined): ConsentRecord | null {
  const parsed = parseJsonRecord(text);
  if (!parsed) return null;
  const { policyVersion, timestamp } = parsed;
  if (policyVersion !== CONSENT_POLICY_VERSION || typeof timestamp !== 'number') return null;
  return { policyVersion, timestamp };
}

/** Reads the stored privacy consent; a failing read counts as no consent. */
export async function loadConsentRecord(): Promise<ConsentRecord | null> {
  try {
    return parseConsentRecord(await keyValueStore.getItem(CONSENT_STORAGE_KEY));
  } catch (error) {
    log('warn', 'consent_read_failed', { error });
    return null;
  }
}

/**
 * Stores a fresh record of the current policy. A failing write is ignored: the consent holds for
 * this run and the next start asks again.
 */
export async function saveConsentRecord(nowMs: number = Date.now()): Promise<ConsentRecord> {
  const record: ConsentRecord = { policyVersion: CONSENT_POLICY_VERSION, timestamp: nowMs };
  try {
    await keyValueStore.setItem(CONSENT_STORAGE_KEY, JSON.stringify(record));
  } catch (error) {
    log('warn', 'consent_write_failed', { error });
  }
  return record;
}

export function loginConsentReceipt(
  loginVersion: string,
  gate: LoginConsentGate | null | undefined,
  consentAtMs: number | null | undefined,
  fallbackMs: number,
): LoginConsentReceipt {
  let version = loginVersion;
  if (gate && gate.version !== '') {
    version += `+gate:${gate.version}`;
    if (gate.atMs > 0) version += `@${gate.atMs}`;
  }
  return {
    version: version.slice(0, CONSENT_VERSION_MAX),
    atMs: typeof consentAtMs === 'number' && consentAtMs > 0 ? consentAtMs : fallbackMs,
  };
}
