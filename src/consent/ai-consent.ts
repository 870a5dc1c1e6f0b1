// The AI data-processing consent and its on-demand request. A start path awaits ensureAIConsent;
// the shell, subscribed for the app's life, shows the request and answers it. A revocation raises
// the generation so that a load or a request begun before it gives up.
import { log } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { parseJsonRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';

/**
 * A stored answer counts only while its version equals this string, so changing the string makes
 * earlier agreements read as no consent.
 */
export const AI_CONSENT_VERSION = '2026-09-21';
export const AI_CONSENT_STORAGE_KEY = 'tolvenix.ai-consent.v1';

export { AI_PROCESSOR, AI_PROCESSOR_NAME } from '../core/product-config';

export type AIConsentRecord = { version: string; timestamp: number };

/**
 * One open request shared by its waiting callers. The resolve function is kept beside the promise
 * so that answerAIConsent can settle it from outside.
 */
type PendingAnswer = { promise: Promise<boolean>; resolve: (agreed: boolean) => void };

let record: AIConsentRecord | null = null;
let pending: PendingAnswer | null = null;
let generation = 0;
/**
 * Null until the first load, then kept, so storage is read once however many callers ask.
 */
let load: Promise<void> | null = null;
const writes = createSerialQueue();
const listeners = createListenerSet('ai-consent');

function notify(): void {
  listeners.notify();
}

function parseRecord(text: string | null): AIConsentRecord | null {
  const parsed = parseJsonRecord(text);
  if (!parsed) return null;
  const { version, timestamp } = parsed;
  if (version !== AI_CONSENT_VERSION) return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) return null;
  return { version, timestamp };
}

export function hasAIConsent(): boolean {
  return record?.version === AI_CONSENT_VERSION;
}

export function isAIConsentRequested(): boolean {
  return pending !== null;
}

export function subscribeAIConsent(listener: () => void): () => void {
  return listeners.add(listener);
}

export function loadAIConsent(): Promise<void> {
  if (load) return load;
  // Captured before the read starts. If revokeAIConsent runs meanwhile, the numbers differ and the
  // text just read is dropped instead of restoring the withdrawn consent.
  const startedUnder = generation;
  load = (async () => {
    try {
      const text = await keyValueStore.getItem(AI_CONSENT_STORAGE_KEY);
      const found = startedUnder === generation ? parseRecord(text) : null;
      if (found) record = found;
    } catch (error) {
      log('warn', 'ai_consent_read_failed', { error });
    }
    // Runs after a failed read too, which is logged and leaves the record as it was.
    notify();
  })();
  return load;
}

export async function ensureAIConsent(): Promise<boolean> {
  const startedUnder = generation;
  await loadAIConsent();
  // With 0 captured and 1 found after the load, the start gets false and no request is opened.
  if (startedUnder !== generation) return false;
  if (hasAIConsent()) return true;
  if (pending) return pending.promise;
  // With no subscriber there is nobody to show the request, and the promise would stay open.
  if (listeners.size === 0) return false;
  // The promise executor runs synchronously, so the real resolve replaces this placeholder before
  // pending is set.
  let resolve: (agreed: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  pending = { promise, resolve };
  log('info', 'ai_consent_requested', {});
  notify();
  return promise;
}

export function answerAIConsent(agreed: boolean): void {
  const open = pending;
  // An answer without an open request is ignored, so even true records nothing then.
  if (!open) return;
  if (agreed) {
    const accepted: AIConsentRecord = { version: AI_CONSENT_VERSION, timestamp: Date.now() };
    record = accepted;
    writes
      .run(() => keyValueStore.setItem(AI_CONSENT_STORAGE_KEY, JSON.stringify(accepted)))
      .catch((error: unknown) => {
        // The consent holds for this run; the next start asks again.
        log('warn', 'ai_consent_write_failed', { error });
      });
  }
  // Cleared before notify, so a listener that checks isAIConsentRequested already sees the request
  // closed.
  pending = null;
  log('info', 'ai_consent_answered', { code: agreed ? 'agreed' : 'declined' });
  notify();
  open.resolve(agreed);
}

export function revokeAIConsent(): Promise<void> {
  generation += 1;
  record = null;
  // A settled load keeps later callers from reading the old record back before the write below has
  // replaced it.
  load = Promise.resolve();
  answerAIConsent(false);
  notify();
  // Shares the queue with the write of an agreement, so an earlier agreement cannot land after
  // this 'null'. A failure is not caught here.
  return writes.run(() => keyValueStore.setItem(AI_CONSENT_STORAGE_KEY, 'null'));
}

export function resetAIConsentForTests(): void {
  record = null;
  pending = null;
  generation = 0;
  load = null;
  writes.reset();
  listeners.clear();
}
