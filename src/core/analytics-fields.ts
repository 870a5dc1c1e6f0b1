// The whitelist of fields an analytics event or request context may carry, and the metadata that
// rides on service calls in the "X-Trelvo-Analytics" header. Everything kept is plain ASCII.

export type AnalyticsFields = {
  attemptId?: string;
  sessionId?: string;
  traceId?: string;
  mode?: string;
  scene?: string;
  sourceLanguage?: string;
  targetLanguage?: string;
  result?: string;
  reason?: string;
  metric?: string;
  durationMs?: number;
  value?: number;
  targetCount?: number;
  audioEnabled?: boolean;
};

/**
 * Wider than AnalyticsFields because the base source may add keys of its own.
 */
export type AnalyticsMetadata = Record<string, string | number | boolean>;

/**
 * This order, then the number fields, then audioEnabled, is also the key order of the sanitized
 * result.
 */
const TEXT_FIELDS = [
  'attemptId',
  'sessionId',
  'traceId',
  'mode',
  'scene',
  'sourceLanguage',
  'targetLanguage',
  'result',
  'reason',
  'metric',
] as const;
const NUMBER_FIELDS = ['durationMs', 'value', 'targetCount'] as const;

/**
 * The empty text passes. Spaces, slashes and non-ASCII letters do not, and one such character
 * rejects the whole value.
 */
const SAFE_TEXT = /^[A-Za-z0-9_.:-]{0,128}$/;
const MAX_NUMBER = 86_400_000;

/**
 * Takes anything: null or a non-object gives an empty result, and an unfit value is left out
 * without an error.
 */
export function sanitizeAnalyticsFields(fields: unknown): AnalyticsFields {
  const source = fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : {};
  const kept: AnalyticsFields = {};
  for (const key of TEXT_FIELDS) {
    const value = source[key];
    if (typeof value === 'string' && SAFE_TEXT.test(value)) kept[key] = value;
  }
  for (const key of NUMBER_FIELDS) {
    const value = source[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_NUMBER) {
      kept[key] = value;
    }
  }
  if (typeof source.audioEnabled === 'boolean') kept.audioEnabled = source.audioEnabled;
  return kept;
}

type BaseSource = () => AnalyticsMetadata | undefined;

const noBase: BaseSource = () => undefined;
/**
 * Shared by all callers of the module until it is set again.
 */
let baseSource: BaseSource = noBase;
let requestContext: AnalyticsFields = {};

/**
 * Calling it without a source returns to the default, which switches the metadata off.
 */
export function setAnalyticsBaseSource(source?: BaseSource): void {
  baseSource = source ?? noBase;
}

/**
 * Replaces the previous context instead of merging into it, so fields that are not passed again
 * are gone.
 */
export function setAnalyticsRequestContext(fields: AnalyticsFields): void {
  requestContext = sanitizeAnalyticsFields(fields);
}

export function clearAnalyticsRequestContext(): void {
  requestContext = {};
}

/**
 * The base source is called anew each time, so its current values are used. When it yields
 * nothing, the context and the extra fields are not sent either.
 */
export function productAnalyticsMetadata(
  extra: AnalyticsFields = {},
): AnalyticsMetadata | undefined {
  const base = baseSource();
  if (!base) return undefined;
  // Context and extra are merged before the check, so an unfit extra value hides a good one from
  // the context: mode 'solo' with an extra mode 'two words' leaves no mode. What passes overrides
  // base fields of the same name.
  return { ...base, ...sanitizeAnalyticsFields({ ...requestContext, ...extra }) };
}

export function productAnalyticsHeaders(extra: AnalyticsFields = {}): Record<string, string> {
  const metadata = productAnalyticsMetadata(extra);
  return metadata ? { 'X-Trelvo-Analytics': JSON.stringify(metadata) } : {};
}

export function resetAnalyticsFieldsForTests(): void {
  baseSource = noBase;
  requestContext = {};
}
