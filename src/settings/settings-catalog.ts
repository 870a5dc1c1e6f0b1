// The service's settings catalog: which models, presets, font sizes, routes and languages the
// settings may offer. Held in memory normalised, cached on the device as received, refreshed on
// demand; every reader falls back to the built-in lists while none is known.
import { keyValueStore } from '../../native/key-value-store';
import {
  getApiBaseUrl,
  getCurrentEnv,
  mobileFeatureEnvironment,
  mobileFeaturePath,
} from '../core/environment';
import {
  MAX_TARGET_LANGUAGES,
  SOURCE_LANGUAGES,
  TARGET_LANGUAGES,
  type LanguageOption,
} from './languages';
import { getConsumerProviderPolicy, type ConsumerProviderPolicy } from './service-policy';
import { requestServiceJson, type ServiceRequest } from './service-policy-fetch';
import type { SelectOption } from './settings-types';
import { isRecord } from '../core/json-record';
import { createListenerSet } from '../core/listeners';

/**
 * The stored text is the catalog as received, not the normalised form, so whatever is read back
 * under this key has to pass isSettingsCatalog and normalizeCatalog again.
 */
export const SETTINGS_CATALOG_STORAGE_KEY = 'settings_catalog';

export const CANARY_FALLBACK_SOURCE_LANGUAGES: readonly string[] = ['auto', 'zh', 'en', 'ja', 'ko'];
export const CANARY_FALLBACK_TARGET_LANGUAGES: readonly string[] = TARGET_LANGUAGES.map(
  (option) => option.code,
);

/** Production solo sessions never carry more output languages than this. */
const PROD_SOLO_TARGET_LIMIT = 2;

export type CatalogOptionRow = {
  id: string;
  label?: string;
  disabled?: boolean;
  platforms?: string[];
};

/** A noise preset row; its processing values are the service's and are taken as they stand. */
export type CatalogNoisePresetRow = CatalogOptionRow & {
  deepFilterNet?: unknown;
  vadLoudnessMode?: unknown;
  vadLoudnessThresholdDbfs?: unknown;
  nativeNoiseSuppressor?: unknown;
  nativeEchoCancel?: unknown;
  captureMode?: unknown;
};

export type CatalogRoute = { translationModel: string; ttsModel: string; providerId: string };

/**
 * Values are typed unknown because validation only proves that defaults is a record; code that
 * adopts one has to check it against the ids the app accepts first.
 */
export type CatalogDefaults = {
  ttsModel?: unknown;
  noisePreset?: unknown;
  noisePresetByPlatform?: unknown;
  fontSize?: unknown;
  [field: string]: unknown;
};

/** Lists hold rows as the service sent them: readers pass over entries that are not records. */
export type SettingsCatalog = {
  version: string;
  defaults: CatalogDefaults;
  info: Record<string, unknown>;
  translationModels: unknown[];
  ttsModels: unknown[];
  routes: unknown[];
  noisePresets: unknown[];
  fontSizes: unknown[];
  sourceLanguages?: unknown;
  targetLanguages?: unknown;
  maxTargetLanguages?: unknown;
  maxSoloTargetLanguages?: unknown;
};

/** The held form; fields the app does not read are carried along as received. */
export type NormalizedSettingsCatalog = {
  version: string;
  defaults: CatalogDefaults;
  info: Record<string, unknown>;
  translationModels: unknown[];
  ttsModels: unknown[];
  routes: unknown[];
  noisePresets: unknown[];
  fontSizes: unknown[];
  /**
   * After normalisation a language list is either absent or has at least one row, so readers can
   * fall back with ?? and need no length check.
   */
  sourceLanguages?: LanguageOption[];
  targetLanguages?: LanguageOption[];
  maxTargetLanguages?: number;
  maxSoloTargetLanguages?: number;
};

export type CatalogSelectKind = 'translationModels' | 'ttsModels' | 'noisePresets' | 'fontSizes';

export type CatalogSelectOptionsRequest = {
  allowed?: readonly string[];
  platform?: string;
  alwaysInclude?: readonly string[];
};

/**
 * Replaced as a whole by remember, never edited in place. Undefined means no catalog is known yet,
 * and the readers below then answer from built-in values or with undefined.
 */
let held: NormalizedSettingsCatalog | undefined;
/**
 * Identity of one attempt. The outcome is optional because the object must exist before the
 * promise does: the async body compares itself with this object when it ends.
 */
type CatalogRequest = {
  baseUrl: string;
  outcome?: Promise<NormalizedSettingsCatalog | undefined>;
};

let running: CatalogRequest | undefined;
const listeners = createListenerSet('settings-catalog');

/**
 * A missing or malformed list reads as empty, and entries that are not records drop out, so
 * callers can search rows without checking each one.
 */
function recordRows(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * An empty string counts as missing, which lets callers chain defaults with ??. Text made only of
 * spaces is kept.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Validity and normalisation

export function isSettingsCatalog(value: unknown): value is SettingsCatalog {
  // Checks the containers only. Row contents are left to the readers, and the language lists and
  // limits are not looked at because normalizeCatalog drops unusable ones; a bad limit therefore
  // does not cost the whole catalog.
  return (
    isRecord(value) &&
    typeof value.version === 'string' &&
    isRecord(value.defaults) &&
    isRecord(value.info) &&
    Array.isArray(value.translationModels) &&
    Array.isArray(value.ttsModels) &&
    Array.isArray(value.routes) &&
    Array.isArray(value.noisePresets) &&
    Array.isArray(value.fontSizes)
  );
}

/**
 * Yields undefined for anything that is not a list and also for a list without a usable row, so
 * the caller leaves the field out instead of holding an empty language list.
 */
export function normalizeLanguages(value: unknown): LanguageOption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: LanguageOption[] = [];
  const taken = new Set<string>();
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const code = typeof entry.code === 'string' ? entry.code.trim() : '';
    // The code is compared after trimming, so " en" and "en" count as the same language; the first
    // row wins and later duplicates are dropped.
    if (!code || taken.has(code)) continue;
    taken.add(code);
    // Each text falls back to the one before it. A row with code "fr" and name "French" but
    // nothing else gets label "fr", name "French" and native "French".
    const label = nonEmptyText(entry.label) ?? code;
    const name = nonEmptyText(entry.name) ?? label;
    const native = nonEmptyText(entry.native) ?? name;
    // Blank and non-string entries are removed, and the field is left out altogether when none
    // remain, so a present models list is never empty.
    const models = Array.isArray(entry.models)
      ? entry.models.filter(
          (model): model is string => typeof model === 'string' && model.trim() !== '',
        )
      : [];
    rows.push(
      models.length ? { code, label, name, native, models } : { code, label, name, native },
    );
  }
  return rows.length ? rows : undefined;
}

/**
 * Accepts finite numbers from 1 up and rounds down: 3.7 gives 3, while 0, 0.5, NaN and the string
 * "3" give undefined, meaning no limit was stated.
 */
function countLimit(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1
    ? Math.floor(value)
    : undefined;
}

export function normalizeCatalog(catalog: SettingsCatalog): NormalizedSettingsCatalog {
  // The four loosely typed fields are taken out first, so that a raw value which fails its check
  // cannot slip into the held form through the spread of the rest.
  const { sourceLanguages, targetLanguages, maxTargetLanguages, maxSoloTargetLanguages, ...rest } =
    catalog;
  const normalized: NormalizedSettingsCatalog = { ...rest };
  const source = normalizeLanguages(sourceLanguages);
  if (source) normalized.sourceLanguages = source;
  const target = normalizeLanguages(targetLanguages);
  if (target) normalized.targetLanguages = target;
  const limit = countLimit(maxTargetLanguages);
  if (limit !== undefined) {
    // A limit above the number of languages on offer is pointless, so it is cut to the list
    // length: 10 with three catalog languages becomes 3. Without a usable catalog list the
    // built-in list sets the length.
    normalized.maxTargetLanguages = Math.min(limit, (target ?? TARGET_LANGUAGES).length);
  }
  const soloLimit = countLimit(maxSoloTargetLanguages);
  if (soloLimit !== undefined) normalized.maxSoloTargetLanguages = soloLimit;
  return normalized;
}

/**
 * The one place that installs a catalog, for both restore and fetch. Only a fetched one is
 * persisted, since a restored one has just come from storage.
 */
function remember(catalog: SettingsCatalog, shouldPersist: boolean): void {
  const previousVersion = held?.version;
  held = normalizeCatalog(catalog);
  if (shouldPersist) {
    // The write is not awaited and a failure is swallowed; the catalog in memory stays in force
    // and only the next start lacks the newer copy.
    keyValueStore
      .setItem(SETTINGS_CATALOG_STORAGE_KEY, JSON.stringify(catalog))
      .catch(() => undefined);
  }
  // Listeners hear about a version change, not about every refresh. The first catalog counts as a
  // change because the previous version is then undefined; new content under an unchanged version
  // replaces the old silently.
  if (held.version !== previousVersion) {
    listeners.notify();
  }
}

// ---------------------------------------------------------------------------------------------
// Loading

export async function restoreSettingsCatalog(): Promise<NormalizedSettingsCatalog | undefined> {
  try {
    const text = await keyValueStore.getItem(SETTINGS_CATALOG_STORAGE_KEY);
    if (text !== null) {
      const parsed: unknown = JSON.parse(text);
      // A catalog fetched while the read was out is newer than the cached one.
      if (!held && isSettingsCatalog(parsed)) remember(parsed, false);
    }
  } catch {
    // Unreadable storage or bad text: the built-in lists stand in until a fetch succeeds.
  }
  // Returns what is held by now, which may be a fetched catalog that arrived during the read, or
  // undefined when nothing usable was stored.
  return held;
}

/**
 * Does not reject on a failed request: the promise resolves to whatever is held afterwards, so a
 * caller cannot tell a fresh catalog from a kept one by the result. A caller that joins a running
 * attempt shares its outcome, and its own request options go unused.
 */
export function fetchSettingsCatalog(
  request?: ServiceRequest,
): Promise<NormalizedSettingsCatalog | undefined> {
  const baseUrl = getApiBaseUrl();
  // A request for another service cannot answer for this one.
  if (running?.outcome && running.baseUrl === baseUrl) return running.outcome;
  const attempt: CatalogRequest = { baseUrl };
  // Registered before the async body starts, because that body runs synchronously up to its first
  // await and may reach the finally block at once if the request throws straight away.
  running = attempt;
  const outcome = (async () => {
    try {
      const reply = await requestServiceJson(
        baseUrl + mobileFeaturePath('/api/settings/catalog'),
        request,
      );
      // A reply for a service that is no longer current would persist the wrong catalog.
      if (getApiBaseUrl() === baseUrl && isSettingsCatalog(reply)) remember(reply, true);
    } catch {
      // Time-out, network or bad JSON: keep what is held.
    } finally {
      // Only the attempt still registered clears the slot. An older one, superseded after a change
      // of base URL, may finish late and must not unregister its successor.
      if (running === attempt) running = undefined;
    }
    return held;
  })();
  attempt.outcome = outcome;
  return outcome;
}

export async function loadSettingsCatalog(
  request?: ServiceRequest,
): Promise<NormalizedSettingsCatalog | undefined> {
  // Restoring first gives readers the cached catalog while the network is slow, and leaves it as
  // the result if the fetch fails.
  await restoreSettingsCatalog();
  return fetchSettingsCatalog(request);
}

// ---------------------------------------------------------------------------------------------
// Reading

export function getSettingsCatalog(): NormalizedSettingsCatalog | undefined {
  return held;
}

export function subscribeSettingsCatalog(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * Both models must match the same row, and the first such row decides. Undefined covers no
 * catalog, no such pair and a provider id that is not text.
 */
export function catalogProviderFor(translationModel: string, ttsModel: string): string | undefined {
  const route = recordRows(held?.routes).find(
    (row) => row.translationModel === translationModel && row.ttsModel === ttsModel,
  );
  return typeof route?.providerId === 'string' ? route.providerId : undefined;
}

/**
 * The cast vouches for nothing beyond the id, which was compared; the remaining fields are as
 * received and need checking where they are used.
 */
export function catalogNoisePreset(id: string): CatalogNoisePresetRow | undefined {
  return recordRows(held?.noisePresets).find((row) => row.id === id) as
    CatalogNoisePresetRow | undefined;
}

/** The explanation table of a kind ("noise", "translation" or "tts") as received. */
export function catalogInfo(kind: string): unknown {
  return held?.info[kind];
}

export function catalogMaxTargetLanguages(): number {
  return held?.maxTargetLanguages ?? MAX_TARGET_LANGUAGES;
}

export function catalogMaxSoloTargetLanguages(): number {
  const general = catalogMaxTargetLanguages();
  // Outside production the solo limit of the catalog is ignored and the general one applies. In
  // production the smallest of three counts: a catalog solo limit of 5 with a general limit of 4
  // still gives 2, and a solo limit of 1 gives 1.
  if (getCurrentEnv() !== 'prod') return general;
  return Math.min(
    PROD_SOLO_TARGET_LIMIT,
    held?.maxSoloTargetLanguages ?? PROD_SOLO_TARGET_LIMIT,
    general,
  );
}

export function constrainSoloTargetLanguages(codes: readonly string[], primary?: string): string[] {
  // Duplicates go before the cut, otherwise a repeated code would use up one of the few places.
  const unique = Array.from(new Set(codes));
  const limit = catalogMaxSoloTargetLanguages();
  const kept = unique.slice(0, limit);
  // The primary language is the one whose speech is played: never cut it off.
  if (primary && kept.length && unique.includes(primary) && !kept.includes(primary)) {
    // The primary takes the last kept place, so the count stays within the limit. With limit 2 and
    // primary "ko", the codes en, ja, ko become en, ko.
    kept[kept.length - 1] = primary;
  }
  return kept;
}

export function catalogSelectOptions(
  kind: CatalogSelectKind,
  builtInIds: readonly string[],
  labelFor: (id: string) => string,
  options: CatalogSelectOptionsRequest = {},
): SelectOption[] {
  const builtIn = builtInIds.map((id) => ({ value: id, label: labelFor(id) }));
  const rows = held?.[kind] ?? [];
  // The built-in options are returned unfiltered here: allowed, platform and alwaysInclude only
  // act on catalog rows.
  if (!rows.length) return builtIn;
  const allowed = options.allowed ?? builtInIds;
  const result: SelectOption[] = [];
  for (const row of recordRows(rows)) {
    const id = row.id;
    if (typeof id !== 'string' || !allowed.includes(id)) continue;
    const platforms = row.platforms;
    // A row is skipped only if the caller names a platform and the row has a non-empty list
    // without it. A row with no list, or an empty one, suits every platform.
    if (
      options.platform !== undefined &&
      Array.isArray(platforms) &&
      platforms.length &&
      !platforms.includes(options.platform)
    ) {
      continue;
    }
    const label = nonEmptyText(row.label) ?? labelFor(id);
    result.push(
      row.disabled === true ? { value: id, label, disabled: true } : { value: id, label },
    );
  }
  // If filtering removes every row the built-in options are shown. This comes before alwaysInclude
  // is applied, so forced entries alone cannot make up the list.
  if (!result.length) return builtIn;
  const alwaysInclude = options.alwaysInclude ?? [];
  for (const id of alwaysInclude) {
    if (!result.some((option) => option.value === id))
      result.push({ value: id, label: labelFor(id) });
  }
  // Catalog order is kept unless ids are forced in. Those are appended at the end, so the list is
  // then sorted into built-in order; ids not built in share the last position and keep their
  // relative order.
  if (!alwaysInclude.length) return result;
  const position = (value: string) => {
    const index = builtInIds.indexOf(value);
    return index < 0 ? builtInIds.length : index;
  };
  return result.sort((a, b) => position(a.value) - position(b.value));
}

function uniqueCodes(lists: readonly (readonly string[])[]): string[] {
  return Array.from(new Set(lists.flat()));
}

/**
 * An explicit list wins over the union of the capabilities. Undefined means the policy says
 * nothing, while an empty list is still an answer and allows no language.
 */
function policySourceCodes(policy: ConsumerProviderPolicy | undefined): string[] | undefined {
  if (policy?.sourceLanguages) return policy.sourceLanguages;
  if (policy?.languageCapabilities) {
    return uniqueCodes(policy.languageCapabilities.map((capability) => capability.sourceLanguages));
  }
  return undefined;
}

/**
 * Undefined means no restriction, which filterToAllowed reads as keeping the whole list. Lists are
 * returned as copies so that callers cannot alter the policy or the fallback constants.
 */
export function allowedLanguageCodes(kind: 'source' | 'target'): string[] | undefined {
  const policy = getConsumerProviderPolicy();
  if (kind === 'source') {
    const codes = policySourceCodes(policy);
    if (codes) return [...codes];
    // With no word from the policy, the catalog's own source list is offered in full; the canary
    // fallback only steps in while there is none.
    if (held?.sourceLanguages) return undefined;
    return mobileFeatureEnvironment() ? [...CANARY_FALLBACK_SOURCE_LANGUAGES] : undefined;
  }
  if (policy?.targetLanguages) return [...policy.targetLanguages];
  return mobileFeatureEnvironment() ? [...CANARY_FALLBACK_TARGET_LANGUAGES] : undefined;
}

function filterToAllowed(
  list: readonly LanguageOption[],
  allowed: readonly string[] | undefined,
): LanguageOption[] {
  return allowed ? list.filter((option) => allowed.includes(option.code)) : [...list];
}

export function catalogSourceLanguages(): LanguageOption[] {
  const policyCodes = policySourceCodes(getConsumerProviderPolicy());
  // Applies to the built-in list only: without a policy it is narrowed to the five fallback codes
  // in every environment, while a list from the catalog skips this step.
  const wanted = policyCodes ?? CANARY_FALLBACK_SOURCE_LANGUAGES;
  const builtIn = SOURCE_LANGUAGES.filter((option) => wanted.includes(option.code));
  return filterToAllowed(held?.sourceLanguages ?? builtIn, allowedLanguageCodes('source'));
}

export function catalogTargetLanguages(): LanguageOption[] {
  return filterToAllowed(held?.targetLanguages ?? TARGET_LANGUAGES, allowedLanguageCodes('target'));
}

/**
 * Clears the state in memory only; a catalog already written to storage remains there.
 */
export function resetSettingsCatalogForTests(): void {
  held = undefined;
  running = undefined;
  listeners.clear();
}
