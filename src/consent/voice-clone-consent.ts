// The voice-clone consent, switch and decision. Voice features are sensitive personal data, so
// this consent stands apart from the privacy and AI consents. Memory changes first and storage
// follows on one write queue; a reset raises the generation so that a grant or a prompt begun
// before it enables nothing.
import { Alert } from 'react-native';
import { log } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { createListenerSet } from '../core/listeners';
import { createSerialQueue } from '../core/serial-queue';
import {
  VOICE_CLONE_PROMPT_ACCEPT,
  VOICE_CLONE_PROMPT_BODY,
  VOICE_CLONE_PROMPT_DECLINE,
  VOICE_CLONE_PROMPT_TITLE,
} from '../core/messages/voice-clone-texts';

/**
 * Matched by exact string, so after a change here a stored record with another version counts as
 * no consent. A stored 'on' then loads as 'unset' and the prompt returns, while a stored 'off'
 * still stands.
 */
export const VOICE_CLONE_CONSENT_VERSION = '2026-11-13';
export const VOICE_CLONE_ENABLED_STORAGE_KEY = 'voice_clone_enabled';
export const VOICE_CLONE_CONSENT_STORAGE_KEY = 'voice_clone_consent';
export const VOICE_CLONE_DECISION_STORAGE_KEY = 'voice_clone_decision';

export {
  VOICE_CLONE_PROMPT_ACCEPT,
  VOICE_CLONE_PROMPT_BODY,
  VOICE_CLONE_PROMPT_DECLINE,
  VOICE_CLONE_PROMPT_MOBILE_SCOPE,
  VOICE_CLONE_PROMPT_REQUIRED_NOTE,
  VOICE_CLONE_PROMPT_TITLE,
} from '../core/messages/voice-clone-texts';

export type VoiceCloneConsentRecord = { version: string; ts: number };
export type VoiceCloneDecision = 'on' | 'off' | 'unset';

/**
 * The getters answer from these fields, not from storage. Both places that set enabled to true
 * check for a consent of the current version first.
 */
let enabled = false;
let consent: VoiceCloneConsentRecord | null = null;
let decision: VoiceCloneDecision = 'unset';
/**
 * Loads, grants and prompts note this number when they begin and compare it after waiting; a
 * difference means a reset came in between.
 */
let generation = 0;
const writes = createSerialQueue();
const listeners = createListenerSet('voice-clone');

function notify(): void {
  listeners.notify();
}

// A write's failure is logged and swallowed, so every caller's completion settles.
function enqueue(what: string, task: () => Promise<unknown>): Promise<void> {
  // The second handler turns a rejection into a normal completion, so a caller that awaits goes on
  // after a failed write. Memory keeps the new value and is not rolled back.
  return writes.run(task).then(
    () => undefined,
    (error: unknown) => {
      log('warn', 'voice_clone_write_failed', { code: what, error });
    },
  );
}

export function getVoiceCloneEnabled(): boolean {
  return enabled;
}

export function getVoiceCloneDecision(): VoiceCloneDecision {
  return decision;
}

export function hasVoiceCloneConsent(): boolean {
  return consent?.version === VOICE_CLONE_CONSENT_VERSION;
}

export function subscribeVoiceClone(listener: () => void): () => void {
  return listeners.add(listener);
}

function validConsent(parsed: unknown): VoiceCloneConsentRecord | null {
  if (!parsed || typeof parsed !== 'object') return null;
  const { version, ts } = parsed as Record<string, unknown>;
  if (version !== VOICE_CLONE_CONSENT_VERSION) return null;
  // JSON text such as 1e999 parses to Infinity, which is a number, hence the separate finite
  // check.
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts <= 0) return null;
  return { version, ts };
}

/** What a load makes of the stored enabled and decision texts. */
export function voiceCloneStateFrom(
  hasValidConsent: boolean,
  enabledText: string | null,
  decisionText: string | null,
): { enabled: boolean; decision: VoiceCloneDecision } {
  // The order of these tests is the rule. A valid consent with enabled 'on' wins whatever the
  // decision text says, and 'off' needs no consent to be honoured.
  if (hasValidConsent && enabledText === 'on') return { enabled: true, decision: 'on' };
  if (decisionText === 'off') return { enabled: false, decision: 'off' };
  // The answer is kept but the feature stays off, so ensureVoiceCloneDecision yields false without
  // asking again. Without a valid consent, 'on' falls through to 'unset'.
  if (decisionText === 'on' && hasValidConsent) return { enabled: false, decision: 'on' };
  return { enabled: false, decision: 'unset' };
}

export async function loadVoiceCloneState(): Promise<void> {
  // Taken before the first wait, so a reset during the queue wait or the reads is noticed.
  const startedUnder = generation;
  // Writes asked for before the load are read back, including ones queued while it waits.
  let tail: Promise<void>;
  // Ends only when idle() hands back the same promise before and after the wait, which shows that
  // no write joined meanwhile.
  do {
    tail = writes.idle();
    await tail;
  } while (tail !== writes.idle());
  let texts: [string | null, string | null, string | null];
  try {
    texts = await Promise.all([
      keyValueStore.getItem(VOICE_CLONE_CONSENT_STORAGE_KEY),
      keyValueStore.getItem(VOICE_CLONE_ENABLED_STORAGE_KEY),
      keyValueStore.getItem(VOICE_CLONE_DECISION_STORAGE_KEY),
    ]);
  } catch (error) {
    log('warn', 'voice_clone_read_failed', { error });
    return;
  }
  // The texts may predate the reset; applying them would bring back the consent it cleared.
  if (startedUnder !== generation) return;
  const [consentText, enabledText, decisionText] = texts;
  let found: VoiceCloneConsentRecord | null = null;
  if (consentText) {
    try {
      found = validConsent(JSON.parse(consentText));
    } catch {
      log('warn', 'voice_clone_read_failed', { code: 'unparsable_consent' });
      // Unparsable text leaves all three fields as they were. Text that parses but fails
      // validation, such as {}, goes on with no consent, so a stored 'off' still loads.
      return;
    }
  }
  const next = voiceCloneStateFrom(found !== null, enabledText, decisionText);
  consent = found;
  enabled = next.enabled;
  decision = next.decision;
  notify();
}

export function recordVoiceCloneConsent(): Promise<void> {
  const record: VoiceCloneConsentRecord = { version: VOICE_CLONE_CONSENT_VERSION, ts: Date.now() };
  consent = record;
  notify();
  return enqueue('consent', () =>
    keyValueStore.setItem(VOICE_CLONE_CONSENT_STORAGE_KEY, JSON.stringify(record)),
  );
}

export function setVoiceCloneEnabled(wish: boolean): Promise<void> {
  // Consent has to be recorded first: a wish of true without it turns into false and is stored as
  // 'off' under both keys.
  enabled = wish && hasVoiceCloneConsent();
  decision = enabled ? 'on' : 'off';
  notify();
  // Fixed now rather than inside the task, which may run after memory has changed again.
  const text = enabled ? 'on' : 'off';
  return enqueue('enabled', () =>
    Promise.all([
      keyValueStore.setItem(VOICE_CLONE_ENABLED_STORAGE_KEY, text),
      keyValueStore.setItem(VOICE_CLONE_DECISION_STORAGE_KEY, text),
    ]),
  );
}

export function setVoiceCloneDecision(value: VoiceCloneDecision): Promise<void> {
  // An unchanged value skips only the notification; the write is still queued.
  const changed = decision !== value;
  decision = value;
  if (changed) notify();
  return enqueue('decision', () =>
    value === 'unset'
      ? keyValueStore.removeItem(VOICE_CLONE_DECISION_STORAGE_KEY)
      : keyValueStore.setItem(VOICE_CLONE_DECISION_STORAGE_KEY, value),
  );
}

export async function grantVoiceCloneConsentAndEnable(): Promise<void> {
  const startedUnder = generation;
  await recordVoiceCloneConsent();
  // After a reset there is no consent, so going on would replace the 'unset' decision with 'off'.
  if (startedUnder !== generation) return;
  await setVoiceCloneEnabled(true);
}

export function resetVoiceCloneConsent(): Promise<void> {
  // The removals below queue behind writes already asked for, so a pending grant's record is
  // stored first and then removed.
  generation += 1;
  enabled = false;
  consent = null;
  decision = 'unset';
  notify();
  return enqueue('reset', () =>
    Promise.all([
      keyValueStore.removeItem(VOICE_CLONE_CONSENT_STORAGE_KEY),
      keyValueStore.removeItem(VOICE_CLONE_ENABLED_STORAGE_KEY),
      keyValueStore.removeItem(VOICE_CLONE_DECISION_STORAGE_KEY),
    ]),
  );
}

/** Asks for a decision once; yields whether this start uses voice clone. */
export function ensureVoiceCloneDecision(): Promise<boolean> {
  const startedUnder = generation;
  if (decision !== 'unset') return Promise.resolve(enabled);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (outcome: 'decline' | 'accept' | 'dismiss') => {
      // Only the first outcome counts; a dismissal reported after a button press must not act
      // again.
      if (settled) return;
      settled = true;
      // Nothing is stored here, so after a dismissal the decision stays 'unset' and a later call
      // asks again.
      if (outcome === 'dismiss' || startedUnder !== generation) {
        resolve(false);
        return;
      }
      if (outcome === 'decline') {
        void setVoiceCloneDecision('off');
        resolve(false);
        return;
      }
      // Not awaited: consent is in memory at once, but enabled turns true only after the consent
      // write settles, which is later than the answer given below.
      void grantVoiceCloneConsentAndEnable();
      resolve(true);
    };
    // Shown as written: the platform alert is not passed through the message table.
    Alert.alert(
      VOICE_CLONE_PROMPT_TITLE,
      VOICE_CLONE_PROMPT_BODY,
      [
        { text: VOICE_CLONE_PROMPT_DECLINE, style: 'cancel', onPress: () => settle('decline') },
        { text: VOICE_CLONE_PROMPT_ACCEPT, onPress: () => settle('accept') },
      ],
      { cancelable: true, onDismiss: () => settle('dismiss') },
    );
  });
}

export function resetVoiceCloneForTests(): void {
  enabled = false;
  consent = null;
  decision = 'unset';
  generation = 0;
  writes.reset();
  listeners.clear();
}
