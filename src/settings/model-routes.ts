// The models and presets the settings record may hold, and the service route (provider id) that
// serves one translation model with one speech model.
import { catalogProviderFor, getSettingsCatalog } from './settings-catalog';
import { V3_SOURCE_LANGUAGE_CODES } from './languages';
import type {
  FontSize,
  NoisePreset,
  ProviderId,
  SessionMode,
  TranslationModel,
  TtsModel,
} from './settings-types';
import { isRecord } from '../core/json-record';

export const TRANSLATION_MODELS: readonly TranslationModel[] = ['flash-v2', 'flash', 'pro'];
export const LOCKED_TRANSLATION_MODEL: TranslationModel = 'flash-v2';
export const TRANSLATION_MODELS_OFFERED: readonly TranslationModel[] = ['flash-v2'];
export const TTS_MODELS: readonly TtsModel[] = ['qwen17b', 'qwentts-sc', 'qwen', 'vocarin'];
export const TTS_MODELS_OFFERED: readonly TtsModel[] = ['qwen', 'qwentts-sc'];
export const NOISE_PRESETS: readonly NoisePreset[] = [
  'headphones',
  'phone-call',
  'echo-cancellation',
  'demo',
];
/** Presets that stay valid and offered even when the settings catalog does not list them. */
export const CLIENT_ONLY_NOISE_PRESETS: readonly NoisePreset[] = ['phone-call'];
export const FONT_SIZES: readonly FontSize[] = ['small', 'standard', 'large'];
export const SESSION_MODES: readonly SessionMode[] = ['solo', 'duo'];
export const SOURCE_LANGUAGE_CODES: readonly string[] = ['auto', ...V3_SOURCE_LANGUAGE_CODES];

/** Used to name a route when the catalog has none for a pair. */
export const MODEL_FAMILIES: Readonly<Record<TranslationModel, string>> = {
  'flash-v2': 'qwen3tolv',
  flash: 'qwen25-omni',
  pro: 'qwen3-omni',
};

const TRANSPORT_SUFFIXES = ['-webrtc', '-volc-rtc'];

/** The route id without its transport suffix, as language lookups compare it. */
export function withoutTransportSuffix(id: ProviderId): ProviderId {
  const suffix = TRANSPORT_SUFFIXES.find((candidate) => id.endsWith(candidate));
  return suffix ? id.slice(0, -suffix.length) : id;
}

/** Ids of the catalog's option rows of one list, in catalog order. */
export function catalogRowIds(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row) => (isRecord(row) && typeof row.id === 'string' ? [row.id] : []));
}

export function catalogTTSModelIds(): string[] {
  return catalogRowIds(getSettingsCatalog()?.ttsModels);
}

/** A speech model the record may hold: built in, or listed by the current catalog. */
export function pickTTSModel(value: unknown): TtsModel | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return TTS_MODELS.includes(value) || catalogTTSModelIds().includes(value) ? value : undefined;
}

export function providerForSelection(
  translationModel: TranslationModel,
  ttsModel: TtsModel,
): ProviderId {
  const route = catalogProviderFor(translationModel, ttsModel);
  if (route !== undefined) return route;
  const family = MODEL_FAMILIES[translationModel] ?? MODEL_FAMILIES[LOCKED_TRANSLATION_MODEL];
  return `vizizize-${family}-${ttsModel}`;
}
