// The one store of the user's persisted preferences. Every update runs the whole validation
// pipeline in a fixed order, tells the listeners synchronously and writes the whole record; loads
// keep updates made while they read, nothing is written over a stored record that could not be
// read, and the catalog, readiness and environment keep it in line.
import { keyValueStore } from '../../native/key-value-store';
import { log } from '../../native/client-log';
import { loadEnvOverride, subscribeEnv } from '../core/environment';
import {
  defaultHotwordSelection,
  normalizeAudioProcessing,
  normalizeConversationDefaults,
  normalizeHotwords,
  normalizeMeetingDefaults,
  normalizeQuickDefaults,
  noisePresetSettings,
} from './audio-processing';
import { defaultTargetLanguages, resolveLanguageCode, type LanguageOption } from './languages';
import {
  FONT_SIZES,
  LOCKED_TRANSLATION_MODEL,
  NOISE_PRESETS,
  pickTTSModel,
  providerForSelection,
  SESSION_MODES,
  SOURCE_LANGUAGE_CODES,
  TRANSLATION_MODELS,
} from './model-routes';
import { CONVERSATION_LANGUAGES, SCENES } from './scenes';
import {
  allowedSourceLanguageCodes,
  availableTargetLanguagesFor,
  coercePrimaryLanguage,
  coerceSourceLanguage,
  constrainPreferencesForRoute,
  CONVERSATION_LANGUAGE_UNAVAILABLE,
  conversationLanguagesFor,
  pickDuoPreferences,
  pickTargetLanguages,
  reconcileRecordWithCatalog,
  type DeferredValues,
} from './settings-reconcile';
import {
  constrainSoloTargetLanguages,
  restoreSettingsCatalog,
  subscribeSettingsCatalog,
} from './settings-catalog';
import { subscribeProviderReadiness } from './service-policy';
import type {
  AdvancedSettings,
  AdvancedSettingsUpdate,
  ConversationLanguagePair,
  DualOutputMode,
  DuoLanguagePreferences,
  OutputDeviceChoice,
  ProviderId,
  TranscriptDisplayMode,
  TranscriptModes,
} from './settings-types';
import { isRecord, parseJsonRecord } from '../core/json-record';
import { createListenerSet, type ListenerSet } from '../core/listeners';
import { createSerialQueue, type SerialQueue } from '../core/serial-queue';

export type { AdvancedSettings, AdvancedSettingsUpdate } from './settings-types';

/**
 * Changing this value would leave records already on devices unread, and users would start again
 * from the defaults.
 */
export const ADVANCED_SETTINGS_STORAGE_KEY = 'advanced_settings';

/**
 * Readonly covers the top level only; the lists inside can still be changed by accident. Build
 * records from freshDuo() and not from this object.
 */
export const DUO_LANGUAGE_DEFAULTS: Readonly<DuoLanguagePreferences> = {
  a: { sourceLanguage: 'auto', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
  b: { sourceLanguage: 'auto', targetLanguages: ['zh', 'ko'], primaryLanguage: 'zh' },
};

const DISPLAY_MODES: readonly TranscriptDisplayMode[] = ['translation', 'source', 'bilingual'];
const DUAL_OUTPUT_MODES: readonly DualOutputMode[] = ['phone-headset', 'headset-stereo', 'off'];
const OUTPUT_DEVICES: readonly OutputDeviceChoice[] = ['system', 'speaker'];
/**
 * Stored or given modes under other keys are dropped when normalizing.
 */
const TRANSCRIPT_MODE_KEYS = ['quick', 'listen', 'speak', 'conversation'] as const;
/**
 * One list for both the update and the load, so a flag added here is handled by both loops.
 */
const SYSTEM_AUDIO_FLAGS = [
  'systemAudioEnabled',
  'listenSystemAudioEnabled',
  'systemAudioIncludeMicrophone',
  'listenSystemAudioIncludeMicrophone',
] as const;
/**
 * Counted in UTF-16 code units: an id of 256 is accepted and one of 257 is ignored, not shortened.
 */
const MAX_DEVICE_ID_LENGTH = 256;

/**
 * Copies down to the target lists, because the route rules change the sides of a record in place
 * and would otherwise alter the shared defaults for later records.
 */
function freshDuo(): DuoLanguagePreferences {
  return {
    a: {
      ...DUO_LANGUAGE_DEFAULTS.a,
      targetLanguages: [...DUO_LANGUAGE_DEFAULTS.a.targetLanguages],
    },
    b: {
      ...DUO_LANGUAGE_DEFAULTS.b,
      targetLanguages: [...DUO_LANGUAGE_DEFAULTS.b.targetLanguages],
    },
  };
}

/**
 * The primary language is the first target, or empty when there is none, which is the same rule
 * the update pipeline keeps. The hotword selection is copied so that records do not share it.
 */
function defaultsWithTargets(targets: string[]): AdvancedSettings {
  return {
    translationModel: LOCKED_TRANSLATION_MODEL,
    ttsModel: 'qwen',
    noisePreset: 'phone-call',
    fontSize: 'standard',
    sourceLanguage: 'auto',
    targetLanguages: targets,
    primaryLanguage: targets[0] ?? '',
    mode: 'solo',
    duo: freshDuo(),
    hotwords: { ...defaultHotwordSelection },
    highlightReadingTextOnly: true,
  };
}

/** The default record with the production environment's targets. */
export const ADVANCED_SETTINGS_DEFAULTS: Readonly<AdvancedSettings> = defaultsWithTargets(
  defaultTargetLanguages('prod'),
);

/**
 * Asks for the environment's targets at each call, so a record built after an environment switch
 * gets the new ones.
 */
function freshDefaults(): AdvancedSettings {
  return defaultsWithTargets(defaultTargetLanguages());
}

// ---------------------------------------------------------------------------------------------
// Value checks

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  // The cast widens the list so that an arbitrary string can be looked up. The match is exact:
  // another case or a language tag with a region does not pass.
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

/** A field is given when the update carries it with a value (an undefined member is not given). */
function given(update: AdvancedSettingsUpdate, field: keyof AdvancedSettings): boolean {
  // Null counts as given, which matters for lastScene, where null means remove.
  return Object.prototype.hasOwnProperty.call(update, field) && update[field] !== undefined;
}

/**
 * The empty string passes and is kept as a value of its own; it does not clear the field.
 */
function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_DEVICE_ID_LENGTH;
}

/**
 * Starts from an empty result, so the outcome holds the valid entries of this value alone. {quick:
 * 'source', listen: 'nope'} gives {quick: 'source'}, and anything but a record gives {}.
 */
function normalizeTranscriptModes(value: unknown): TranscriptModes {
  const modes: TranscriptModes = {};
  if (!isRecord(value)) return modes;
  for (const key of TRANSCRIPT_MODE_KEYS) {
    const mode = value[key];
    if (oneOf(mode, DISPLAY_MODES)) modes[key] = mode;
  }
  return modes;
}

/**
 * Accepts variants and returns the listed code, for example zh-CN becomes zh and JA becomes ja.
 * Undefined means the value matches no conversation language.
 */
function conversationLanguage(value: unknown): string | undefined {
  return resolveLanguageCode(value, CONVERSATION_LANGUAGES);
}

function codesOf(options: readonly LanguageOption[]): string[] {
  return options.map((option) => option.code);
}

function setOrRemove<Field extends 'conversationDefaults' | 'quickDefaults'>(
  record: AdvancedSettings,
  field: Field,
  value: AdvancedSettings[Field] | undefined,
): void {
  // Deleting keeps "not set" to a single form, an absent property, in memory as well as in the
  // stored JSON.
  if (value === undefined) delete record[field];
  else record[field] = value;
}

// ---------------------------------------------------------------------------------------------
// Store state

type Store = {
  /**
   * Replaced by a new object on each update and not changed in place, so a failed step cannot
   * leave it half updated.
   */
  record: AdvancedSettings;
  listeners: ListenerSet;
  /**
   * A count and not a flag, because loads can overlap; the work at the end of a load is done by
   * the last one to finish.
   */
  loadDepth: number;
  /**
   * Set by an update or a reset. Later loads then leave the stored record alone, since memory is
   * ahead of it or equal to it.
   */
  changedSinceStart: boolean;
  /** The stored record was read (or replaced by a reset): only then may a write go over it. */
  hasReadStored: boolean;
  /**
   * Updates made during a load or before the first successful read, merged into one, to be laid
   * over the stored record.
   */
  pending: AdvancedSettingsUpdate | undefined;
  /**
   * Tells the loads under way to ignore the text they read, as it may date from before the reset.
   */
  resetDuringLoad: boolean;
  /** The targets are still the environment's defaults and were never stored. */
  envDefault: boolean;
  /**
   * Stored choices that cannot be used yet: an unknown speech model or a listen target the route
   * lacks. They are written back with each save until the catalog decides on them or the user
   * picks another value.
   */
  deferred: DeferredValues;
  /** Writes run one after another, so the last record written is the last one started. */
  writes: SerialQueue;
};

function initialStore(): Store {
  return {
    record: freshDefaults(),
    listeners: createListenerSet('advanced-settings'),
    loadDepth: 0,
    changedSinceStart: false,
    hasReadStored: false,
    pending: undefined,
    resetDuringLoad: false,
    envDefault: true,
    deferred: {},
    writes: createSerialQueue(),
  };
}

/**
 * Reassigned as a whole by the reset for tests. Code that awaits must remember the object it began
 * with and compare it before touching the state.
 */
let store: Store = initialStore();

function notify(): void {
  store.listeners.notify();
}

function storedForm(): Record<string, unknown> {
  const form: Record<string, unknown> = { ...copyOf(store.record) };
  // The deferred value wins over the one in use. With "voxa" stored but unknown, the record says
  // qwen, and writing that would erase the user's choice.
  if (store.deferred.ttsModel !== undefined) form.ttsModel = store.deferred.ttsModel;
  if (store.deferred.listenTarget !== undefined) {
    form.listenTargetLanguage = store.deferred.listenTarget;
  }
  return form;
}

function persist(): Promise<void> {
  // Writing now would put defaults over preferences that could not be read: read them first; the
  // changes wait as pending and that load writes them over the stored record.
  if (!store.hasReadStored) {
    // The load under way writes the pending changes itself when it ends.
    if (store.loadDepth > 0) return Promise.resolve();
    // Remembered because a reset for tests can replace the store while the load runs, and the
    // queue to wait for is the one of this store.
    const target = store;
    // The load starts its final write without waiting for it, so the caller's promise has to wait
    // for the queue as well. If the read fails again, nothing is queued and storage stays
    // untouched.
    return loadAdvancedSettings().then(() => target.writes.idle());
  }
  // Once written, the targets count as stored, and a later environment switch no longer replaces
  // them.
  store.envDefault = false;
  // Serialized now and not when the queue gets to it, so each write holds the record as it was
  // when that write was requested.
  const text = JSON.stringify(storedForm());
  return store.writes
    .run(() => keyValueStore.setItem(ADVANCED_SETTINGS_STORAGE_KEY, text))
    .catch(() => {
      // A failed write leaves the record in memory; the next write carries it whole.
    });
}

// ---------------------------------------------------------------------------------------------
// Update

/** The update pipeline on a copy of the record; the order of the steps is part of the rules. */
function applyPartial(current: AdvancedSettings, update: AdvancedSettingsUpdate): AdvancedSettings {
  // A shallow copy: nested members must be replaced and not changed in place, or the current
  // record would change too. The pipeline is still not free of effects, as it clears deferred
  // values and the environment flag on the store.
  const record: AdvancedSettings = { ...current };
  if (oneOf(update.dualOutput, DUAL_OUTPUT_MODES)) record.dualOutput = update.dualOutput;
  if (typeof update.localPlayback === 'boolean') record.localPlayback = update.localPlayback;
  if (given(update, 'transcriptModes')) {
    // Replaced as a whole, unlike the defaults below, which are laid over the current ones.
    record.transcriptModes = normalizeTranscriptModes(update.transcriptModes);
  }
  if (oneOf(update.meetingRecordDisplay, DISPLAY_MODES)) {
    record.meetingRecordDisplay = update.meetingRecordDisplay;
  }
  if (given(update, 'meetingDefaults')) {
    // Laid over the current values first, so a patch naming only the volume keeps the languages:
    // {targetLanguage: 'en', volume: 30} with {volume: 49.5} ends with en and 50.
    record.meetingDefaults = normalizeMeetingDefaults(
      overlay(current.meetingDefaults, update.meetingDefaults),
    );
  }
  if (given(update, 'conversationDefaults')) {
    // Normalizing can leave nothing worth storing, and the field is then removed.
    setOrRemove(
      record,
      'conversationDefaults',
      normalizeConversationDefaults(
        overlay(current.conversationDefaults, update.conversationDefaults),
      ),
    );
  }
  if (given(update, 'quickDefaults')) {
    setOrRemove(
      record,
      'quickDefaults',
      normalizeQuickDefaults(overlay(current.quickDefaults, update.quickDefaults)),
    );
  }
  if (typeof update.meetingOverlay === 'boolean') record.meetingOverlay = update.meetingOverlay;
  // Whatever model the update names is ignored. This has to come before the source and target
  // checks, which ask what the record's model offers.
  record.translationModel = LOCKED_TRANSLATION_MODEL;
  const tts = pickTTSModel(update.ttsModel);
  if (tts !== undefined) {
    record.ttsModel = tts;
    // The user has now chosen a known model, so the waiting one is given up; otherwise the next
    // write would store it in place of this choice.
    delete store.deferred.ttsModel;
  }
  if (oneOf(update.noisePreset, NOISE_PRESETS)) {
    record.noisePreset = update.noisePreset;
    // Custom processing belongs to the preset it was tuned on. The removal must precede the
    // audioProcessing step below, so that an update giving both keeps its processing.
    delete record.audioProcessing;
  }
  if (oneOf(update.fontSize, FONT_SIZES)) record.fontSize = update.fontSize;
  // Two conditions: the code must be known at all and the catalog must list it for the model. fr,
  // for instance, leaves the source as it is.
  if (
    oneOf(update.sourceLanguage, SOURCE_LANGUAGE_CODES) &&
    allowedSourceLanguageCodes(record.translationModel).includes(update.sourceLanguage)
  ) {
    record.sourceLanguage = update.sourceLanguage;
  }
  coerceSourceLanguage(record);
  // Depends on the speech model settled above; computed any earlier it would check the targets
  // against the previous route.
  const available = availableTargetLanguagesFor(record.translationModel, record.ttsModel);
  // No limit here, because the cut must wait until the primary language is known. Unknown codes
  // and repeats go: ko, ko, xx gives ko. A list with nothing usable gives undefined and keeps the
  // current targets, while an empty list is accepted as empty.
  const targets = pickTargetLanguages(update.targetLanguages, available, Infinity);
  if (targets !== undefined) record.targetLanguages = targets;
  if (given(update, 'targetLanguages') || given(update, 'primaryLanguage')) {
    // Being given is enough, even if no value was accepted; from here on the targets are the
    // user's.
    store.envDefault = false;
  }
  if (oneOf(update.mode, SESSION_MODES)) record.mode = update.mode;
  // A copy: the route rules below change the sides in place.
  record.duo = copyDuo(pickDuoPreferences(update.duo, record.duo, available) ?? record.duo);
  // First pass, before the primary is chosen, since it may replace targets. With source en and the
  // single target en, the targets become zh, and the primary settled below is then zh.
  constrainPreferencesForRoute(record, store.deferred);
  if (given(update, 'primaryLanguage')) {
    record.primaryLanguage = coercePrimaryLanguage(record.targetLanguages, update.primaryLanguage);
  }
  // Cuts to the solo limit around the primary language: en, ja, ko with primary ko becomes en, ko.
  record.targetLanguages = constrainSoloTargetLanguages(
    record.targetLanguages,
    record.primaryLanguage,
  );
  // Needed for updates that give no primary: if the targets became just ko while the primary was
  // en, it moves to ko, and it becomes empty when no targets remain.
  record.primaryLanguage = coercePrimaryLanguage(record.targetLanguages, record.primaryLanguage);
  if (isDeviceId(update.inputDeviceId)) record.inputDeviceId = update.inputDeviceId;
  if (oneOf(update.outputDevice, OUTPUT_DEVICES)) record.outputDevice = update.outputDevice;
  for (const flag of SYSTEM_AUDIO_FLAGS) {
    const value = update[flag];
    if (typeof value === 'boolean') record[flag] = value;
  }
  if (given(update, 'audioProcessing')) {
    // Takes the preset as it stands after this update as the base for members the update leaves
    // out.
    record.audioProcessing = normalizeAudioProcessing(
      update.audioProcessing,
      noisePresetSettings(record.noisePreset),
    );
  }
  if (given(update, 'hotwords')) {
    record.hotwords = normalizeHotwords(update.hotwords, current.hotwords);
  }
  if (typeof update.highlightReadingTextOnly === 'boolean') {
    record.highlightReadingTextOnly = update.highlightReadingTextOnly;
  }
  if (oneOf(update.lastScene, SCENES)) record.lastScene = update.lastScene;
  else if (update.lastScene === null) delete record.lastScene;
  const listenTarget = update.listenTargetLanguage;
  // A target the route lacks is ignored here and not deferred; only a loaded record can leave a
  // target waiting.
  if (typeof listenTarget === 'string' && codesOf(available).includes(listenTarget)) {
    record.listenTargetLanguage = listenTarget;
    // A valid new choice ends the wait of the stored one, which would otherwise be written in its
    // place.
    delete store.deferred.listenTarget;
  }
  applyConversationLanguages(record, update);
  if (Array.isArray(update.listenTargetLanguages)) {
    // Runs after the single target is settled, since the cut keeps that one: ja, ko, fr with
    // target ko becomes ja, ko. Unlike the solo targets, a list that comes out empty is ignored.
    const picked = pickTargetLanguages(update.listenTargetLanguages, available, Infinity);
    if (picked !== undefined && picked.length > 0) {
      const list = constrainSoloTargetLanguages(picked, record.listenTargetLanguage);
      record.listenTargetLanguages = list;
      // Keeps the rule that the single target is a member of the list.
      record.listenTargetLanguage = coercePrimaryLanguage(list, record.listenTargetLanguage);
    }
  }
  // Runs for a list the update did not name as well, because the single target may have changed
  // alone.
  if (record.listenTargetLanguages !== undefined) {
    record.listenTargetLanguages = constrainSoloTargetLanguages(
      record.listenTargetLanguages,
      record.listenTargetLanguage,
    );
  }
  // Second pass: the listen target and list were set after the first one and must obey the same
  // rules, so a listen target equal to the source is replaced here.
  constrainPreferencesForRoute(record, store.deferred);
  return record;
}

/**
 * One level deep. A member present in the patch wins even when its value is unusable, so NaN over
 * a volume of 40 does not fall back to 40. A patch that is no record leaves a copy of the current
 * values.
 */
function overlay(current: object | undefined, patch: unknown): Record<string, unknown> {
  return { ...current, ...(isRecord(patch) ? patch : {}) };
}

/**
 * Copies both sides and their target lists, which is as deep as the type goes.
 */
function copyDuo(duo: DuoLanguagePreferences): DuoLanguagePreferences {
  return {
    a: { ...duo.a, targetLanguages: [...duo.a.targetLanguages] },
    b: { ...duo.b, targetLanguages: [...duo.b.targetLanguages] },
  };
}

function applyConversationLanguages(record: AdvancedSettings, update: AdvancedSettingsUpdate) {
  // Records whether a side was given, apart from whether it resolves. Without that, en with the
  // unknown xx would look like a change of one side and set the top alone.
  const hasTop = given(update, 'conversationTopLanguage');
  const hasBottom = given(update, 'conversationBottomLanguage');
  const top = hasTop ? conversationLanguage(update.conversationTopLanguage) : undefined;
  const bottom = hasBottom ? conversationLanguage(update.conversationBottomLanguage) : undefined;
  if (hasTop && hasBottom) {
    // A pair changes together or not at all, and never to the same language on both sides.
    if (top === undefined || bottom === undefined || top === bottom) return;
    record.conversationTopLanguage = top;
    record.conversationBottomLanguage = bottom;
    return;
  }
  if (top !== undefined) record.conversationTopLanguage = top;
  if (bottom !== undefined) record.conversationBottomLanguage = bottom;
}

function mergePending(update: AdvancedSettingsUpdate): void {
  const pending: AdvancedSettingsUpdate = { ...store.pending };
  for (const field of Object.keys(update) as Array<keyof AdvancedSettings>) {
    // An undefined member would otherwise hide an earlier pending value of the same field.
    if (!given(update, field)) continue;
    const earlier = pending[field];
    const later = update[field];
    // These two fields are patches themselves. {volume: 40} followed by {noiseReduction: 'strong'}
    // must wait as both together, or the first one would be lost when the stored record is
    // adopted.
    pending[field] =
      (field === 'quickDefaults' || field === 'conversationDefaults') &&
      isRecord(earlier) &&
      isRecord(later)
        ? { ...earlier, ...later }
        : later;
  }
  store.pending = pending;
}

// ---------------------------------------------------------------------------------------------
// Reading and writing

function copyOf(record: AdvancedSettings): AdvancedSettings {
  // Nested members are copied one by one, the optional ones only when present, so that the copy
  // gains no properties with the value undefined. A nested member added to the record type needs
  // its own line here.
  const copy: AdvancedSettings = {
    ...record,
    targetLanguages: [...record.targetLanguages],
    duo: copyDuo(record.duo),
    hotwords: { ...record.hotwords },
  };
  if (record.meetingDefaults) copy.meetingDefaults = { ...record.meetingDefaults };
  if (record.conversationDefaults) copy.conversationDefaults = { ...record.conversationDefaults };
  if (record.quickDefaults) copy.quickDefaults = { ...record.quickDefaults };
  if (record.transcriptModes) copy.transcriptModes = { ...record.transcriptModes };
  if (record.audioProcessing) copy.audioProcessing = { ...record.audioProcessing };
  if (record.listenTargetLanguages) copy.listenTargetLanguages = [...record.listenTargetLanguages];
  return copy;
}

/** A private copy: changing it changes nothing in the store. */
export function getAdvancedSettings(): AdvancedSettings {
  return copyOf(store.record);
}

/**
 * Listeners get no argument and read the record themselves. The returned function takes this
 * listener off again.
 */
export function subscribeAdvancedSettings(listener: () => void): () => void {
  return store.listeners.add(listener);
}

/** Completes when the write has finished, or at once while a load is under way; never fails. */
export function setAdvancedSettings(update: AdvancedSettingsUpdate): Promise<void> {
  // Set before persist() runs, which may start a load of its own. That load still adopts the
  // stored record, because it is the first successful read and this update is pending.
  store.changedSinceStart = true;
  store.record = applyPartial(store.record, update);
  // Kept before the listeners run, so a nested update made by a listener lands after this one.
  if (store.loadDepth > 0 || !store.hasReadStored) mergePending(update);
  // Listeners see the new record before anything is written, so a slow or failing storage does not
  // delay the screen.
  notify();
  return store.loadDepth > 0 ? Promise.resolve() : persist();
}

export function resetAdvancedSettings(): Promise<void> {
  store.changedSinceStart = true;
  // A reset replaces whatever is stored, so no read is needed first. Left false, persist() would
  // start a load and bring the old preferences back.
  store.hasReadStored = true;
  // Deferred and pending values belong to the record being thrown away; kept, they would return
  // with the next write or at the end of the load.
  store.deferred = {};
  store.pending = undefined;
  if (store.loadDepth > 0) store.resetDuringLoad = true;
  store.record = freshDefaults();
  notify();
  // Writes at once even during a load, unlike an update, which waits for the stored record.
  return persist();
}

function adoptEnvDefaultTargetLanguages(): boolean {
  if (!store.envDefault) return false;
  // Compared as text so that listeners are told just when the environment really brought other
  // values.
  const before = JSON.stringify(store.record);
  const targets = defaultTargetLanguages();
  store.record = applyPartial(store.record, {
    targetLanguages: targets,
    primaryLanguage: targets[0] ?? '',
  });
  // The pipeline has cleared the flag because targets were given, but these are still the
  // environment's and not the user's, so it is set again.
  store.envDefault = true;
  return JSON.stringify(store.record) !== before;
}

/** Fits the record to the current catalog; writes when it changed or dropped a deferred value. */
export function reconcileWithCatalog(): boolean {
  const outcome = reconcileRecordWithCatalog(store.record, store.deferred);
  if (!outcome) return false;
  if (!outcome.changed) {
    // The record in use stays the same, but storage still holds the value just given up. Listeners
    // have nothing new to see, hence false.
    if (outcome.droppedDeferred) void persist();
    return false;
  }
  store.record = outcome.record;
  // Writes but does not notify; telling the listeners is left to the caller, which acts on the
  // result or notifies anyway.
  void persist();
  return true;
}

// ---------------------------------------------------------------------------------------------
// Load

/** Builds the record a stored object describes, on fresh defaults; collects what must wait. */
function recordFromStored(stored: Record<string, unknown>, deferred: DeferredValues) {
  // Fields that are missing or invalid keep these defaults, so one bad value does not discard the
  // rest of the record.
  const record = freshDefaults();
  if (
    oneOf(stored.translationModel, TRANSLATION_MODELS) &&
    stored.translationModel !== 'flash-v2'
  ) {
    // The source language logged is the default one, as the stored source is read further down. A
    // stored model that is unknown altogether is replaced without a warning.
    log('warn', 'translation_model_locked', {
      detail: `${stored.translationModel}->${LOCKED_TRANSLATION_MODEL};source=${record.sourceLanguage}`,
    });
  }
  record.translationModel = LOCKED_TRANSLATION_MODEL;
  const tts = pickTTSModel(stored.ttsModel);
  if (tts !== undefined) record.ttsModel = tts;
  else if (typeof stored.ttsModel === 'string' && stored.ttsModel !== '') {
    // Not in the known list now, but a catalog may still add it, so the id waits and the default
    // is used meanwhile.
    deferred.ttsModel = stored.ttsModel;
  }
  if (oneOf(stored.noisePreset, NOISE_PRESETS)) record.noisePreset = stored.noisePreset;
  if (oneOf(stored.dualOutput, DUAL_OUTPUT_MODES)) record.dualOutput = stored.dualOutput;
  if (typeof stored.localPlayback === 'boolean') record.localPlayback = stored.localPlayback;
  if (stored.transcriptModes !== undefined) {
    record.transcriptModes = normalizeTranscriptModes(stored.transcriptModes);
  }
  if (oneOf(stored.meetingRecordDisplay, DISPLAY_MODES)) {
    record.meetingRecordDisplay = stored.meetingRecordDisplay;
  }
  if (stored.meetingDefaults !== undefined) {
    record.meetingDefaults = normalizeMeetingDefaults(stored.meetingDefaults);
  }
  setOrRemove(
    record,
    'conversationDefaults',
    normalizeConversationDefaults(stored.conversationDefaults),
  );
  setOrRemove(record, 'quickDefaults', normalizeQuickDefaults(stored.quickDefaults));
  if (typeof stored.meetingOverlay === 'boolean') record.meetingOverlay = stored.meetingOverlay;
  if (oneOf(stored.fontSize, FONT_SIZES)) record.fontSize = stored.fontSize;
  if (oneOf(stored.sourceLanguage, SOURCE_LANGUAGE_CODES)) {
    record.sourceLanguage = stored.sourceLanguage;
  }
  coerceSourceLanguage(record);
  // The same order as in an update: models first, then what the route offers, then the targets,
  // and the cut last.
  const available = availableTargetLanguagesFor(record.translationModel, record.ttsModel);
  const targets = pickTargetLanguages(stored.targetLanguages, available, Infinity);
  if (targets !== undefined) record.targetLanguages = targets;
  if (oneOf(stored.mode, SESSION_MODES)) record.mode = stored.mode;
  const duo = pickDuoPreferences(stored.duo, freshDuo(), available);
  if (duo !== undefined) record.duo = duo;
  // Works on the local deferred values passed in, not on those of the store, which still belong to
  // the previous record here.
  constrainPreferencesForRoute(record, deferred);
  const storedPrimary =
    typeof stored.primaryLanguage === 'string' ? stored.primaryLanguage : undefined;
  // The stored primary decides which targets survive the cut. Without one, en, ja, ko becomes en,
  // ja, and the primary is then en.
  record.targetLanguages = constrainSoloTargetLanguages(record.targetLanguages, storedPrimary);
  record.primaryLanguage = coercePrimaryLanguage(record.targetLanguages, storedPrimary);
  if (isDeviceId(stored.inputDeviceId)) record.inputDeviceId = stored.inputDeviceId;
  if (oneOf(stored.outputDevice, OUTPUT_DEVICES)) record.outputDevice = stored.outputDevice;
  for (const flag of SYSTEM_AUDIO_FLAGS) {
    const value = stored[flag];
    if (typeof value === 'boolean') record[flag] = value;
  }
  if (stored.audioProcessing !== undefined) {
    record.audioProcessing = normalizeAudioProcessing(
      stored.audioProcessing,
      noisePresetSettings(record.noisePreset),
    );
  }
  record.hotwords = normalizeHotwords(stored.hotwords, { ...defaultHotwordSelection });
  if (typeof stored.highlightReadingTextOnly === 'boolean') {
    record.highlightReadingTextOnly = stored.highlightReadingTextOnly;
  }
  if (oneOf(stored.lastScene, SCENES)) record.lastScene = stored.lastScene;
  const top = conversationLanguage(stored.conversationTopLanguage);
  if (top !== undefined) record.conversationTopLanguage = top;
  const bottom = conversationLanguage(stored.conversationBottomLanguage);
  if (bottom !== undefined) record.conversationBottomLanguage = bottom;
  const listenTarget = stored.listenTargetLanguage;
  if (typeof listenTarget === 'string' && codesOf(available).includes(listenTarget)) {
    record.listenTargetLanguage = listenTarget;
  } else if (typeof listenTarget === 'string' && listenTarget !== '') {
    // Offered by no route known now; a later catalog may offer it. An empty string means no choice
    // and is not kept.
    deferred.listenTarget = listenTarget;
  }
  if (Array.isArray(stored.listenTargetLanguages)) {
    const picked = pickTargetLanguages(stored.listenTargetLanguages, available, Infinity);
    if (picked !== undefined && picked.length > 0) {
      record.listenTargetLanguages = constrainSoloTargetLanguages(
        picked,
        record.listenTargetLanguage,
      );
    }
  }
  constrainPreferencesForRoute(record, deferred);
  return record;
}

function adoptStored(stored: Record<string, unknown>): void {
  const deferred: DeferredValues = {};
  const record = recordFromStored(stored, deferred);
  store.record = record;
  // Must be in place before the pending update is applied, since a new choice in that update
  // removes the deferred value it replaces.
  store.deferred = deferred;
  store.envDefault = false;
  if (store.pending) store.record = applyPartial(store.record, store.pending);
  // The result is not needed, as the listeners are told next in any case. Reconciling first lets
  // them see one finished record and not two in a row.
  reconcileWithCatalog();
  notify();
  // An absent list becomes null in the JSON on both sides and so compares equal. Stored en, ja, ko
  // against en, ja in use differs and causes a write; other corrected fields reach storage with
  // the next change.
  const storedLists = JSON.stringify([stored.targetLanguages, stored.listenTargetLanguages]);
  const currentLists = JSON.stringify([
    store.record.targetLanguages,
    store.record.listenTargetLanguages,
  ]);
  if (storedLists !== currentLists) void persist();
}

/** Never fails: every failure inside ends the load with what it has. */
export async function loadAdvancedSettings(): Promise<void> {
  const target = store;
  // Taken before the first await: a change made before this load began is treated differently from
  // one made while it runs, which waits as pending.
  const changedAtStart = target.changedSinceStart;
  // Raised before anything is awaited, so an update made right after the call already knows that a
  // load is under way.
  target.loadDepth += 1;
  let wasRead = false;
  let adopted = false;
  try {
    // The environment comes first because the default targets depend on it, then the catalog,
    // against which the stored record is checked.
    await loadEnvOverride();
    await restoreSettingsCatalog();
    const text = await keyValueStore.getItem(ADVANCED_SETTINGS_STORAGE_KEY);
    wasRead = true;
    // A test reset meanwhile replaced the store: this load belongs to the old one.
    if (target !== store) return;
    // Has to be taken before the flag is set in the next line, or no read would ever count as the
    // first.
    const isFirstRead = !store.hasReadStored;
    store.hasReadStored = true;
    // Changes made before the record could first be read are all pending and go over it.
    if (!text || (changedAtStart && !isFirstRead) || store.resetDuringLoad) return;
    const stored = parseJsonRecord(text);
    // Text that is no JSON record counts as read, so nothing waits for it, and the next change
    // writes a full record in its place.
    if (!stored) return;
    adoptStored(stored);
    adopted = true;
  } catch {
    // Unreadable storage or a failed step: the record keeps its defaults and any updates.
  } finally {
    // Also reached by the early returns above. A load that outlived its store must not lower the
    // counter of the new one.
    if (target === store) finishLoad(wasRead, adopted);
  }
}

function finishLoad(wasRead: boolean, adopted: boolean): void {
  store.loadDepth -= 1;
  // Another load is still running; the pending changes and the flags stay for that one.
  if (store.loadDepth > 0) return;
  // Without effect after an adopted record, whose targets are no longer the environment's
  // defaults.
  if (adoptEnvDefaultTargetLanguages()) notify();
  const hadPending = store.pending !== undefined;
  // Until the stored record has been read, the changes wait to be laid over it.
  if (store.hasReadStored) store.pending = undefined;
  store.resetDuringLoad = false;
  // Catalog news is ignored while a load runs, so it is caught up on here. An adopted record has
  // already been reconciled.
  if (wasRead && !adopted && reconcileWithCatalog()) notify();
  // The read is required as well: without it persist() would start another load, and with storage
  // failing for good the two would call each other without end.
  if (hadPending && wasRead) void persist();
}

// ---------------------------------------------------------------------------------------------
// Readers built on the record

/** How long the live screen keeps a playback highlight after the line stops playing. */
export function highlightHoldGraceMs(highlightReadingTextOnly: boolean): number {
  return highlightReadingTextOnly ? 200 : 400;
}

export function availableTargetLanguages(): LanguageOption[] {
  return availableTargetLanguagesFor(store.record.translationModel, store.record.ttsModel);
}

export function availableConversationLanguages(provider?: ProviderId): LanguageOption[] {
  // A provider passed in wins over the record's models, for callers that already know their route,
  // such as one whose id has a transport suffix.
  const route =
    provider ?? providerForSelection(store.record.translationModel, store.record.ttsModel);
  return conversationLanguagesFor(route, store.record.translationModel);
}

export function conversationLanguageUnavailableReason(
  pair: ConversationLanguagePair,
  provider?: ProviderId,
): string | undefined {
  const codes = codesOf(availableConversationLanguages(provider));
  // The equal pair is refused before the route is asked, so the answer is the same whatever the
  // route offers. Codes are compared as given, without resolving variants.
  if (pair.top === pair.bottom || !codes.includes(pair.top) || !codes.includes(pair.bottom)) {
    return CONVERSATION_LANGUAGE_UNAVAILABLE;
  }
  return undefined;
}

export function setConversationLanguages(top: string, bottom: string): Promise<void> {
  const resolvedTop = conversationLanguage(top);
  const resolvedBottom = conversationLanguage(bottom);
  // Checked here although the pipeline would refuse the pair too, because an update with a refused
  // pair still notifies and writes the record.
  if (resolvedTop === undefined || resolvedBottom === undefined || resolvedTop === resolvedBottom) {
    return Promise.resolve();
  }
  return setAdvancedSettings({
    conversationTopLanguage: resolvedTop,
    conversationBottomLanguage: resolvedBottom,
  });
}

// ---------------------------------------------------------------------------------------------
// Creation: the store follows the catalog, readiness and the environment, and loads itself.

function startStore(): void {
  subscribeSettingsCatalog(() => {
    // While a load runs, the load itself reconciles with the catalog before it ends.
    if (store.loadDepth > 0) return;
    if (reconcileWithCatalog()) notify();
  });
  subscribeProviderReadiness(() => {
    if (store.loadDepth > 0) return;
    // An empty update re-runs the route rules on the present values. The result is not written, so
    // a route that is down for a while does not by itself change the stored choice.
    store.record = applyPartial(store.record, {});
    notify();
  });
  subscribeEnv(() => {
    if (store.loadDepth > 0) return;
    adoptEnvDefaultTargetLanguages();
    // Notifies and writes whether or not the targets changed, which is why the result of the line
    // above is not used.
    void setAdvancedSettings({});
  });
  void loadAdvancedSettings();
}

// Runs on import, so importing this module is enough to subscribe and start the first load; a test
// that wants a true start has to load the module anew.
startStore();

/**
 * Back to the state of a store just created, without starting a load; loads still running belong
 * to the old state and end without effect. Listeners registered by tests are dropped. The stored
 * record counts as read, so changes are written at once as after a first load.
 */
export function resetAdvancedSettingsForTests(): void {
  // A new object, and not the old one cleared, is what lets running loads notice the change. The
  // subscriptions made at creation read the variable and go on with the new state.
  store = { ...initialStore(), hasReadStored: true };
}
