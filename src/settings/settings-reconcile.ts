// Rules that keep the languages of the settings record within what the current route can do: the
// catalog's lists, the speech model's language filter, provider readiness and the language policy.
// They hold no state: the store passes its record and its deferred values, which some rules consume.
import {
  constrainLanguageOptions,
  resolveLanguageCode,
  SOURCE_LANGUAGES,
  sourceLanguagesForModel,
  translationTargets,
  type LanguageOption,
} from './languages';
import {
  catalogRowIds,
  catalogTTSModelIds,
  CLIENT_ONLY_NOISE_PRESETS,
  FONT_SIZES,
  LOCKED_TRANSLATION_MODEL,
  NOISE_PRESETS,
  pickTTSModel,
  providerForSelection,
  SOURCE_LANGUAGE_CODES,
  TTS_MODELS_OFFERED,
  withoutTransportSuffix,
} from './model-routes';
import { CONVERSATION_LANGUAGES } from './scenes';
import {
  catalogMaxTargetLanguages,
  catalogSourceLanguages,
  catalogTargetLanguages,
  constrainSoloTargetLanguages,
  getSettingsCatalog,
} from './settings-catalog';
import { getConsumerProviderPolicy, isProviderReady } from './service-policy';
import type {
  AdvancedSettings,
  DuoLanguagePreferences,
  LanguagePreference,
  ProviderId,
  TranslationModel,
  TtsModel,
} from './settings-types';
import { isRecord } from '../core/json-record';

export const CONVERSATION_LANGUAGE_UNAVAILABLE =
  '当前模型或语音线路暂不支持所选的两种对话语言，请重新选择';

/**
 * Stored values that were not acceptable when loaded. The record holds a valid value meanwhile and
 * every write stores these instead, until the catalog can decide.
 */
export type DeferredValues = { ttsModel?: string; listenTarget?: string };

function codesOf(options: readonly LanguageOption[]): string[] {
  return options.map((option) => option.code);
}

// ---------------------------------------------------------------------------------------------
// Source and output languages

export function allowedSourceLanguageCodes(model: TranslationModel): string[] {
  return codesOf(sourceLanguagesForModel(catalogSourceLanguages(), model));
}

/**
 * Changes the record in place and leaves an allowed language alone. Otherwise the first allowed
 * code is taken, but only if the app knows it; an empty list or an unknown first code gives
 * "auto".
 */
export function coerceSourceLanguage(record: AdvancedSettings): void {
  const allowed = allowedSourceLanguageCodes(record.translationModel);
  if (allowed.includes(record.sourceLanguage)) return;
  const first = allowed[0];
  record.sourceLanguage =
    first !== undefined && SOURCE_LANGUAGE_CODES.includes(first) ? first : 'auto';
}

export function availableTargetLanguagesFor(
  model: TranslationModel,
  tts: TtsModel,
): LanguageOption[] {
  return constrainLanguageOptions(providerForSelection(model, tts), catalogTargetLanguages());
}

/** No result (undefined) tells the caller to leave its field alone. */
export function pickTargetLanguages(
  value: unknown,
  options: readonly LanguageOption[],
  limit: number = catalogMaxTargetLanguages(),
): string[] | undefined {
  // Keeps the order of the input while dropping unknown codes, duplicates and non-strings. With en
  // and ja on offer and limit 1, the value en, xx, en, ja is first reduced to en, ja and then cut
  // to en.
  if (!Array.isArray(value)) return undefined;
  const offered = new Set(codesOf(options));
  const kept: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string' && offered.has(entry) && !kept.includes(entry)) kept.push(entry);
  }
  // An input that was already empty is a valid choice and stays empty. One whose entries were all
  // refused gives undefined instead, so the caller does not mistake it for a cleared list.
  if (kept.length === 0) return value.length === 0 ? [] : undefined;
  // At least one language survives, even under a limit of 0.
  return kept.slice(0, Math.max(1, limit));
}

export function pickListenTargetLanguage(
  value: unknown,
  options: readonly LanguageOption[],
): string | undefined {
  return typeof value === 'string' && options.some((option) => option.code === value)
    ? value
    : undefined;
}

/**
 * Keeps the rule that the primary language is one of the targets. The empty string stands for no
 * targets, and constrainPreferencesForRoute tests for it.
 */
export function coercePrimaryLanguage(targets: readonly string[], value: unknown): string {
  if (typeof value === 'string' && targets.includes(value)) return value;
  return targets[0] ?? '';
}

export function pickLanguagePreference(
  value: unknown,
  fallback: LanguagePreference,
  options: readonly LanguageOption[],
): LanguagePreference | undefined {
  // Only a value that is not a record is refused outright; otherwise each field is judged alone,
  // so a bad source language does not cost the stored targets.
  if (!isRecord(value)) return undefined;
  const sourceLanguage =
    typeof value.sourceLanguage === 'string' && SOURCE_LANGUAGE_CODES.includes(value.sourceLanguage)
      ? value.sourceLanguage
      : fallback.sourceLanguage;
  const picked = pickTargetLanguages(value.targetLanguages, options);
  // Here an empty list also takes the fallback, unlike in pickTargetLanguages. It is copied so
  // that the result does not share an array with the fallback.
  const targetLanguages = picked && picked.length > 0 ? picked : [...fallback.targetLanguages];
  return {
    sourceLanguage,
    targetLanguages,
    primaryLanguage: coercePrimaryLanguage(targetLanguages, value.primaryLanguage),
  };
}

export function pickDuoPreferences(
  value: unknown,
  fallback: DuoLanguagePreferences,
  options: readonly LanguageOption[],
): DuoLanguagePreferences | undefined {
  if (!isRecord(value)) return undefined;
  // The sides are judged separately, so one unusable side does not reset the other. Such a side is
  // the fallback object itself, not a copy, which matters to code that edits sides in place.
  return {
    a: pickLanguagePreference(value.a, fallback.a, options) ?? fallback.a,
    b: pickLanguagePreference(value.b, fallback.b, options) ?? fallback.b,
  };
}

// ---------------------------------------------------------------------------------------------
// Route constraint

function constrainForSource(list: readonly string[], source: string, route: readonly string[]) {
  // An empty selection stays empty; translationTargets is not asked, so it cannot put a language
  // there.
  return list.length === 0 ? [] : translationTargets(source, list, route);
}

function readySpeechModel(record: AdvancedSettings): TtsModel | undefined {
  // Offered models come first and are preferred; ids known only from the catalog are tried after
  // them.
  const candidates = Array.from(new Set([...TTS_MODELS_OFFERED, ...catalogTTSModelIds()]));
  return candidates.find((tts) =>
    isProviderReady(providerForSelection(record.translationModel, tts)),
  );
}

/** Changes the record in place; a route change to another speech model drops a deferred one. */
export function constrainPreferencesForRoute(
  record: AdvancedSettings,
  deferred: DeferredValues,
): void {
  // Provider readiness and the source language are enforced here only once a policy is known. The
  // target rules further down always run.
  if (getConsumerProviderPolicy()) {
    if (!isProviderReady(providerForSelection(record.translationModel, record.ttsModel))) {
      const ready = readySpeechModel(record);
      // With no ready model the current one stays, since switching would gain nothing.
      if (ready !== undefined) {
        record.ttsModel = ready;
        // A deferred model is stored in place of the record's own on every write, so keeping it
        // would undo this switch in storage.
        delete deferred.ttsModel;
      }
    }
    coerceSourceLanguage(record);
  }
  // Must follow the possible switch above, because the speech model decides the provider and with
  // it the languages on offer.
  const route = codesOf(availableTargetLanguagesFor(record.translationModel, record.ttsModel));
  const source = record.sourceLanguage;
  record.targetLanguages = constrainForSource(record.targetLanguages, source, route);
  // Each side is measured against its own source language, not the record's, and its primary is
  // chosen again only after its targets have settled.
  for (const side of [record.duo.a, record.duo.b]) {
    side.targetLanguages = constrainForSource(side.targetLanguages, side.sourceLanguage, route);
    side.primaryLanguage = coercePrimaryLanguage(side.targetLanguages, side.primaryLanguage);
  }
  const listenTarget = record.listenTargetLanguage;
  // A listen target is unusable if the route lacks it or if it equals the spoken language. A
  // replacement is sought from the same rules, and without one the field is removed rather than
  // left invalid.
  if (listenTarget !== undefined && (!route.includes(listenTarget) || listenTarget === source)) {
    const replacement = translationTargets(source, [listenTarget], route)[0];
    if (replacement === undefined) delete record.listenTargetLanguage;
    else record.listenTargetLanguage = replacement;
  }
  if (record.listenTargetLanguages !== undefined) {
    record.listenTargetLanguages = constrainForSource(record.listenTargetLanguages, source, route);
    // If a list exists, the single listen target has to be a member of it. This runs last, so it
    // also corrects a replacement chosen just above that is not in the list.
    const kept = coercePrimaryLanguage(record.listenTargetLanguages, record.listenTargetLanguage);
    if (kept === '') delete record.listenTargetLanguage;
    else record.listenTargetLanguage = kept;
  }
}

// ---------------------------------------------------------------------------------------------
// Catalog reconciliation

/** The catalog's choice for a value its rows do not list; the value itself when it cannot decide. */
function catalogFallback<T extends string>(
  value: T,
  rows: unknown,
  preferred: unknown,
  allowed: readonly T[],
): T {
  const ids = catalogRowIds(rows);
  // Without rows the catalog has no say, and a listed value needs no change. Otherwise the
  // catalog's default is adopted only if the app itself supports it; an unknown default leaves the
  // value as it was.
  if (!Array.isArray(rows) || rows.length === 0 || ids.includes(value)) return value;
  return typeof preferred === 'string' && (allowed as readonly string[]).includes(preferred)
    ? (preferred as T)
    : value;
}

/**
 * The later rules reassign fields and edit the duo sides in place, so those objects and the
 * language lists are copied. Other nested values are still shared with the original.
 */
export function copyRecordLanguages(record: AdvancedSettings): AdvancedSettings {
  return {
    ...record,
    targetLanguages: [...record.targetLanguages],
    duo: {
      a: { ...record.duo.a, targetLanguages: [...record.duo.a.targetLanguages] },
      b: { ...record.duo.b, targetLanguages: [...record.duo.b.targetLanguages] },
    },
    hotwords: { ...record.hotwords },
    ...(record.listenTargetLanguages
      ? { listenTargetLanguages: [...record.listenTargetLanguages] }
      : {}),
  };
}

/**
 * Compares the fields that reconciliation may change, with list order counting as a difference. A
 * new field changed there must be added here too, or a change to it alone is reported as none and
 * discarded.
 */
function sameLanguageChoices(left: AdvancedSettings, right: AdvancedSettings): boolean {
  return (
    left.translationModel === right.translationModel &&
    left.ttsModel === right.ttsModel &&
    left.noisePreset === right.noisePreset &&
    left.fontSize === right.fontSize &&
    left.sourceLanguage === right.sourceLanguage &&
    left.targetLanguages.join(',') === right.targetLanguages.join(',') &&
    left.primaryLanguage === right.primaryLanguage &&
    JSON.stringify(left.duo) === JSON.stringify(right.duo) &&
    left.listenTargetLanguage === right.listenTargetLanguage &&
    left.listenTargetLanguages?.join(',') === right.listenTargetLanguages?.join(',')
  );
}

export type CatalogReconciliation = {
  record: AdvancedSettings;
  changed: boolean;
  /** A deferred value was taken out and the catalog refused it: the stored text must lose it. */
  droppedDeferred: boolean;
};

/**
 * Fits a copy of the record to the current catalog, taking the deferred values out of `deferred`
 * (adopted or dropped). Nothing without a catalog: the deferred values stay for a later one.
 */
export function reconcileRecordWithCatalog(
  current: AdvancedSettings,
  deferred: DeferredValues,
): CatalogReconciliation | undefined {
  const catalog = getSettingsCatalog();
  // Must return before any deferred value is touched, or it would be lost without a catalog having
  // judged it.
  if (!catalog) return undefined;
  const next = copyRecordLanguages(current);
  let droppedDeferred = false;
  // Set first, because the source languages and the provider below both depend on the translation
  // model.
  next.translationModel = LOCKED_TRANSLATION_MODEL;

  const catalogSpeechIds = catalogRowIds(catalog.ttsModels);
  if (deferred.ttsModel !== undefined) {
    const wanted = deferred.ttsModel;
    // Taken out before the verdict, so a deferred value is judged once: adopted into the record or
    // marked as dropped.
    delete deferred.ttsModel;
    if (catalogSpeechIds.includes(wanted)) next.ttsModel = wanted;
    else droppedDeferred = true;
  }
  // An empty list of speech models is no evidence against the current one. A default that
  // pickTTSModel does not accept also leaves it in place.
  if (catalogSpeechIds.length > 0 && !catalogSpeechIds.includes(next.ttsModel)) {
    next.ttsModel = pickTTSModel(catalog.defaults.ttsModel) ?? next.ttsModel;
  }

  // Presets that exist only in the app are exempt; a catalog that does not list them would
  // otherwise replace them with its default.
  if (!CLIENT_ONLY_NOISE_PRESETS.includes(next.noisePreset)) {
    const byPlatform = catalog.defaults.noisePresetByPlatform;
    const android = isRecord(byPlatform) ? byPlatform.android : undefined;
    next.noisePreset = catalogFallback(
      next.noisePreset,
      catalog.noisePresets,
      android ?? catalog.defaults.noisePreset,
      NOISE_PRESETS,
    );
  }
  next.fontSize = catalogFallback(
    next.fontSize,
    catalog.fontSizes,
    catalog.defaults.fontSize,
    FONT_SIZES,
  );
  // Runs regardless of policy, unlike the same call in constrainPreferencesForRoute, since a
  // catalog alone can already rule out the source language.
  coerceSourceLanguage(next);

  // Read only after the speech model is final, as the deferred and stored targets below are
  // checked against this list.
  const available = availableTargetLanguagesFor(next.translationModel, next.ttsModel);
  if (deferred.listenTarget !== undefined) {
    const wanted = deferred.listenTarget;
    delete deferred.listenTarget;
    if (available.some((option) => option.code === wanted)) next.listenTargetLanguage = wanted;
    else droppedDeferred = true;
  }
  // No cut to the limit yet: the primary may stand beyond it, and a plain cut would lose it before
  // constrainSoloTargetLanguages can save its place.
  next.targetLanguages =
    pickTargetLanguages(next.targetLanguages, available, Infinity) ?? next.targetLanguages;
  if (next.listenTargetLanguages !== undefined) {
    // If every stored listen language was refused, the list restarts from the single listen
    // target. The || also passes over an empty string and goes on to the primary language.
    const picked = pickTargetLanguages(next.listenTargetLanguages, available, Infinity) ?? [
      next.listenTargetLanguage || next.primaryLanguage,
    ];
    next.listenTargetLanguages = constrainSoloTargetLanguages(picked, next.listenTargetLanguage);
  }
  // A side whose targets were all refused keeps its current ones at this point; the route
  // constraint that follows then has the last word on them.
  next.duo = pickDuoPreferences(next.duo, current.duo, available) ?? next.duo;
  constrainPreferencesForRoute(next, deferred);
  // The limit comes after the route constraint, which may alter the targets. The primary is
  // settled last, because it has to belong to the final list.
  next.targetLanguages = constrainSoloTargetLanguages(next.targetLanguages, next.primaryLanguage);
  next.primaryLanguage = coercePrimaryLanguage(next.targetLanguages, next.primaryLanguage);

  // The original object is handed back, so an unchanged record keeps its identity. A deferred
  // value can still have been dropped, which is why the two flags are separate.
  if (sameLanguageChoices(next, current))
    return { record: current, changed: false, droppedDeferred };
  return { record: next, changed: true, droppedDeferred };
}

// ---------------------------------------------------------------------------------------------
// Conversation languages

function conversationCodes(list: readonly string[] | undefined): Set<string> | undefined {
  // Undefined means no restriction was stated, while an empty set permits nothing; the callers
  // rely on the difference.
  if (list === undefined) return undefined;
  const codes = new Set<string>();
  for (const code of list) {
    // Lists may spell a language differently, so each code is translated to the conversation form
    // before sets are compared. Codes without such a form drop out.
    const resolved = resolveLanguageCode(code, CONVERSATION_LANGUAGES);
    if (resolved !== undefined) codes.add(resolved);
  }
  return codes;
}

/** The languages a conversation side may use on the given route. */
export function conversationLanguagesFor(
  provider: ProviderId,
  translationModel: TranslationModel,
): LanguageOption[] {
  if (!isProviderReady(provider)) return [];
  const policy = getConsumerProviderPolicy();
  // Capabilities are looked up by the id without its transport suffix, so the variants of one
  // route share an entry.
  const routeId = withoutTransportSuffix(provider);
  const capability = policy?.languageCapabilities?.find((entry) => entry.providerId === routeId);
  // A policy that lists capabilities but has none for this route offers nothing here; a policy
  // without such a list adds no limit at this step.
  if (policy?.languageCapabilities && !capability) return [];

  const sourceOptions = sourceLanguagesForModel(catalogSourceLanguages(), translationModel);
  const targets = conversationCodes(
    codesOf(constrainLanguageOptions(provider, catalogTargetLanguages())),
  );
  // The first list present decides: the policy's, then the route's, then the source languages of
  // the model.
  const allowed = conversationCodes(
    policy?.conversationLanguages ?? capability?.conversationLanguages ?? codesOf(sourceOptions),
  );
  // Every list that exists must agree as well. If the policy allows zh, en and ja but the route's
  // source languages are zh and en, ja is out. Absent lists are removed so they do not count as a
  // refusal.
  const further = [
    conversationCodes(capability?.conversationLanguages),
    conversationCodes(capability?.sourceLanguages),
    conversationCodes(capability?.targetLanguages),
    conversationCodes(policy?.sourceLanguages),
  ].filter((set): set is Set<string> => set !== undefined);

  const byCode = new Map<string, LanguageOption>();
  // Catalog rows come second and replace the built-in row of the same resolved code, so their
  // labels win.
  for (const option of [...SOURCE_LANGUAGES, ...sourceOptions]) {
    const code = resolveLanguageCode(option.code, CONVERSATION_LANGUAGES);
    if (code !== undefined) byCode.set(code, option);
  }
  // The result follows the order of CONVERSATION_LANGUAGES, and each option carries the
  // conversation code instead of its own spelling. A code without a known option is left out even
  // if it is permitted.
  return CONVERSATION_LANGUAGES.flatMap((code) => {
    const offered =
      targets?.has(code) === true &&
      allowed?.has(code) === true &&
      further.every((set) => set.has(code));
    const option = byCode.get(code);
    return offered && option ? [{ ...option, code }] : [];
  });
}
