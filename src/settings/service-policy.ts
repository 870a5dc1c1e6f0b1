// Provider readiness and the consumer language policy from the service's configuration, cached
// per service base URL and started over when that URL changes.
import { keyValueStore } from '../../native/key-value-store';
import {
  getApiBaseUrl,
  getCurrentEnv,
  mobileFeatureEnvironment,
  mobileFeaturePath,
  subscribeEnv,
} from '../core/environment';
import { userFacingError } from '../core/error-text';
import { requestServiceJson, type ServiceRequest } from './service-policy-fetch';
import { isRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';

/**
 * Here ready is true only for a literal true from the service. A missing or empty reason leaves
 * the field out.
 */
export type ProviderReadiness = { id: string; ready: boolean; reason?: string };

export type LanguageCapability = {
  providerId: string;
  sourceLanguages: string[];
  targetLanguages: string[];
  conversationLanguages: string[];
};

/**
 * An absent list and an empty one mean different things. A list is set only when the reply has its
 * key, so undefined says the service gave no such limit, while [] says it named no acceptable
 * code.
 */
export type ConsumerProviderPolicy = {
  sourceLanguages?: string[];
  targetLanguages?: string[];
  conversationLanguages?: string[];
  languageCapabilities?: LanguageCapability[];
  voiceCloneRequired: boolean;
};

/**
 * Serves as the prefix of the per-service cache keys and, in prod, also as a complete key that is
 * read when the per-service one is empty.
 */
export const PROVIDER_READINESS_STORAGE_KEY = 'provider_readiness';

export const PROVIDER_NOT_READY_REASON = '该模型暂不可用';
export const PROVIDER_NOT_OPEN_REASON = '当前环境未开放该模型';

// ---------------------------------------------------------------------------------------------
// State

type State = {
  /**
   * Stays undefined until something is remembered; an empty array is a loaded answer that lists no
   * provider.
   */
  snapshot: ProviderReadiness[] | undefined;
  policy: ConsumerProviderPolicy | undefined;
  isLoaded: boolean;
  /**
   * Goes up by one at each start-over, so asynchronous work can tell that the state it began with
   * has been replaced.
   */
  generation: number;
  baseUrl: string;
  running: Promise<ProviderReadiness[] | undefined> | undefined;
};

function freshState(generation: number): State {
  return {
    snapshot: undefined,
    policy: undefined,
    isLoaded: false,
    generation,
    baseUrl: getApiBaseUrl(),
    running: undefined,
  };
}

let state: State = freshState(0);
const listeners = createListenerSet('provider-readiness');

function notify(): void {
  listeners.notify();
}

/**
 * The URL is compared, not the environment name, so an environment change that keeps the same URL
 * keeps the snapshot too. Listeners are told after the replacement and therefore read the emptied
 * state.
 */
function startOverOnBaseUrlChange(): void {
  if (getApiBaseUrl() === state.baseUrl) return;
  // A request still out for the old service is forgotten; its reply fails the generation check.
  state = freshState(state.generation + 1);
  notify();
}

let unsubscribeEnv = subscribeEnv(startOverOnBaseUrlChange);

// ---------------------------------------------------------------------------------------------
// Parsing

const ACCEPTED_CODE = /^(?:auto|[a-z]{2,3}(?:-[A-Za-z]{2,4})?)$/;

/**
 * Keeps first-seen order and neither trims nor changes case: ['en', 'EN', 'zh-Hans', 'en'] gives
 * ['en', 'zh-Hans']. Anything but an array gives [].
 */
function acceptedCodes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string' && ACCEPTED_CODE.test(entry) && !codes.includes(entry)) {
      codes.push(entry);
    }
  }
  return codes;
}

const POLICY_FIELDS = [
  'consumerSourceLanguages',
  'consumerTargetLanguages',
  'consumerConversationLanguages',
  'consumerLanguageCapabilities',
  'consumerVoiceCloneRequired',
] as const;

/**
 * Returns undefined when no policy field is present, because the mere existence of a policy closes
 * unlisted providers in isProviderReady. A reply with just consumerVoiceCloneRequired: false still
 * yields a policy.
 */
export function parseConsumerProviderPolicy(reply: unknown): ConsumerProviderPolicy | undefined {
  if (!isRecord(reply)) return undefined;
  if (!POLICY_FIELDS.some((field) => field in reply)) return undefined;
  const policy: ConsumerProviderPolicy = { voiceCloneRequired: false };
  if ('consumerSourceLanguages' in reply) {
    policy.sourceLanguages = acceptedCodes(reply.consumerSourceLanguages);
  }
  if ('consumerTargetLanguages' in reply) {
    policy.targetLanguages = acceptedCodes(reply.consumerTargetLanguages);
  }
  if ('consumerConversationLanguages' in reply) {
    policy.conversationLanguages = acceptedCodes(reply.consumerConversationLanguages);
  }
  if ('consumerLanguageCapabilities' in reply) {
    const entries = reply.consumerLanguageCapabilities;
    // A value that is not a list becomes [], and entries without a usable providerId are dropped.
    // Two entries for one provider both stay.
    policy.languageCapabilities = (Array.isArray(entries) ? entries : [])
      .filter(
        (entry): entry is Record<string, unknown> & { providerId: string } =>
          isRecord(entry) && typeof entry.providerId === 'string' && entry.providerId !== '',
      )
      .map((entry) => ({
        providerId: entry.providerId,
        sourceLanguages: acceptedCodes(entry.sourceLanguages),
        targetLanguages: acceptedCodes(entry.targetLanguages),
        conversationLanguages: acceptedCodes(entry.conversationLanguages),
      }));
  }
  policy.voiceCloneRequired = reply.consumerVoiceCloneRequired === true;
  return policy;
}

/**
 * Gives undefined both for a reply without a provider list and for a list with no usable entry;
 * fetchProviderReadiness tells the two apart itself. Repeated ids are kept, and listedEntry then
 * finds the first.
 */
export function parseProviderReadiness(reply: unknown): ProviderReadiness[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.providers)) return undefined;
  const entries: ProviderReadiness[] = [];
  for (const entry of reply.providers) {
    if (!isRecord(entry)) continue;
    const id = typeof entry.id === 'string' ? entry.id.trim() : '';
    if (!id) continue;
    const reason = entry.reason;
    // The cache stores the converted reason, so a restored entry passes through userFacingError a
    // second time.
    entries.push(
      typeof reason === 'string' && reason !== ''
        ? { id, ready: entry.ready === true, reason: userFacingError(reason) }
        : { id, ready: entry.ready === true },
    );
  }
  return entries.length ? entries : undefined;
}

// ---------------------------------------------------------------------------------------------
// Snapshot and cache

export function providerReadinessStorageKey(): string {
  return `${PROVIDER_READINESS_STORAGE_KEY}:${encodeURIComponent(getApiBaseUrl())}`;
}

/**
 * Uses the service's own field names so that restoreProviderReadiness can run the same parsers on
 * the cached text. Without a policy no policy field is written, so none comes back; empty lists
 * are written and stay distinct from absent ones.
 */
function cacheRecord(
  providers: ProviderReadiness[],
  policy: ConsumerProviderPolicy | undefined,
): Record<string, unknown> {
  const record: Record<string, unknown> = { providers };
  if (!policy) return record;
  if (policy.sourceLanguages) record.consumerSourceLanguages = policy.sourceLanguages;
  if (policy.targetLanguages) record.consumerTargetLanguages = policy.targetLanguages;
  if (policy.conversationLanguages) {
    record.consumerConversationLanguages = policy.conversationLanguages;
  }
  if (policy.languageCapabilities) {
    record.consumerLanguageCapabilities = policy.languageCapabilities;
  }
  record.consumerVoiceCloneRequired = policy.voiceCloneRequired;
  return record;
}

function remember(
  providers: ProviderReadiness[],
  policy: ConsumerProviderPolicy | undefined,
  shouldPersist: boolean,
): void {
  // Must be worked out before the fields are overwritten. Parsing builds new objects each time, so
  // the contents are compared as JSON text; the first load counts as a change whatever it holds.
  const hasChanged =
    !state.isLoaded ||
    JSON.stringify([providers, policy ?? null]) !==
      JSON.stringify([state.snapshot ?? null, state.policy ?? null]);
  state.snapshot = providers;
  state.policy = policy;
  state.isLoaded = true;
  if (shouldPersist) {
    // The write is not awaited and its failure is swallowed, so the values in memory apply even
    // when they could not be stored.
    keyValueStore
      .setItem(providerReadinessStorageKey(), JSON.stringify(cacheRecord(providers, policy)))
      .catch(() => undefined);
  }
  if (hasChanged) notify();
}

/**
 * The bare key is consulted only in prod, so its contents never appear under another environment.
 */
async function readCachedText(): Promise<string | null> {
  const current = await keyValueStore.getItem(providerReadinessStorageKey());
  if (current !== null || getCurrentEnv() !== 'prod') return current;
  return keyValueStore.getItem(PROVIDER_READINESS_STORAGE_KEY);
}

export async function restoreProviderReadiness(): Promise<ProviderReadiness[] | undefined> {
  const { generation, baseUrl } = state;
  try {
    const text = await readCachedText();
    if (text !== null) {
      const parsed: unknown = JSON.parse(text);
      // A cached bare array is wrapped to look like a service reply; it carries no policy fields,
      // so its policy is undefined.
      const reply = Array.isArray(parsed) ? { providers: parsed } : parsed;
      const providers = parseProviderReadiness(reply);
      // A fetch that finished while the cache was read is newer; so is another service's state.
      if (
        providers &&
        state.generation === generation &&
        getApiBaseUrl() === baseUrl &&
        !state.isLoaded
      ) {
        remember(providers, parseConsumerProviderPolicy(reply), false);
      }
    }
  } catch {
    // A missing or unreadable cache leaves the state as it was.
  }
  return state.snapshot;
}

/**
 * Callers that arrive during a request get the same promise, and their own request argument is not
 * used. Failures are caught, so the result is then the snapshot already held.
 */
export function fetchProviderReadiness(
  request?: ServiceRequest,
): Promise<ProviderReadiness[] | undefined> {
  if (state.running) return state.running;
  const owner = state;
  const { generation, baseUrl } = owner;
  const running = (async () => {
    try {
      const reply = await requestServiceJson(baseUrl + mobileFeaturePath('/api/config'), request);
      // The URL alone would not be enough: going from A to B and back to A matches the URL again,
      // but the generation has moved from 0 to 2.
      if (state.generation !== generation || getApiBaseUrl() !== baseUrl) return state.snapshot;
      if (isRecord(reply) && Array.isArray(reply.providers)) {
        // An empty list from the service is a real answer, so it is remembered as [] instead of
        // leaving the old snapshot in place.
        remember(parseProviderReadiness(reply) ?? [], parseConsumerProviderPolicy(reply), true);
      }
    } catch {
      // Time-out, network or bad JSON: the state stays as it was.
    } finally {
      // Only this generation's request is cleared; a started-over state keeps its own.
      if (owner.generation === generation) owner.running = undefined;
    }
    return state.snapshot;
  })();
  owner.running = running;
  return running;
}

export async function loadProviderReadiness(
  request?: ServiceRequest,
): Promise<ProviderReadiness[] | undefined> {
  await restoreProviderReadiness();
  return fetchProviderReadiness(request);
}

// ---------------------------------------------------------------------------------------------
// Reading

export function getProviderReadiness(): ProviderReadiness[] | undefined {
  return state.snapshot;
}

export function getConsumerProviderPolicy(): ConsumerProviderPolicy | undefined {
  return state.policy;
}

export function subscribeProviderReadiness(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Whether a snapshot was restored or fetched since the state last started over. */
export function isProviderReadinessLoaded(): boolean {
  return state.isLoaded;
}

function listedEntry(id: string): ProviderReadiness | undefined {
  return state.snapshot?.find((entry) => entry.id === id);
}

/**
 * Without a snapshot nothing is blocked. With one, a listed provider follows its entry, and an
 * unlisted one is ready only if there is neither a policy nor a mobile feature environment.
 */
export function isProviderReady(id: string): boolean {
  if (!state.snapshot) return true;
  const entry = listedEntry(id);
  if (entry) return entry.ready;
  return !state.policy && !mobileFeatureEnvironment();
}

/**
 * Follows the same cases as isProviderReady, so undefined goes with ready. A listed provider that
 * is not ready and has no reason gets the general text.
 */
export function providerUnavailableReason(id: string): string | undefined {
  if (!state.snapshot) return undefined;
  const entry = listedEntry(id);
  if (entry) return entry.ready ? undefined : (entry.reason ?? PROVIDER_NOT_READY_REASON);
  return state.policy || mobileFeatureEnvironment() ? PROVIDER_NOT_OPEN_REASON : undefined;
}

/**
 * Drops the old environment subscription before making a new one, so repeated resets do not pile
 * up handlers.
 */
export function resetProviderReadinessForTests(): void {
  unsubscribeEnv();
  state = freshState(0);
  listeners.clear();
  unsubscribeEnv = subscribeEnv(startOverOnBaseUrlChange);
}
