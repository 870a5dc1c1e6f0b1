// The app's built-in language tables and the code algebra every caption screen relies on.
// Codes from outside (service events, stored records, catalog rows) are compared through
// `resolveLanguageCode`; codes inside the app's own lists are compared literally.
import { I18nManager, type TextStyle } from 'react-native';
import { getCurrentEnv, mobileFeatureEnvironment, type AppEnv } from '../core/environment';
import { sameEntries } from '../core/list-compare';
import { uiFormat, uiText } from '../core/ui-text';

export type LanguageOption = {
  code: string;
  /** One character for the built-in languages, "自动识别" for auto, free text from the catalog. */
  label: string;
  /** Simplified Chinese name; translated when shown. */
  name: string;
  native: string;
  /** Translation models that accept this language as input; absent means every model. */
  models?: string[];
};

/**
 * `meetingLanguagePair` fills both fields with the same code, so a pair built there names one
 * chosen meeting language and not a direction.
 */
export type MeetingLanguagePair = { sourceLanguage: string; targetLanguage: string };

function row(code: string, label: string, name: string, native: string): LanguageOption {
  return { code, label, name, native };
}

export const TARGET_LANGUAGES: readonly LanguageOption[] = [
  row('zh', '中', '中文', '中文'),
  row('yue', '粤', '粤语', '粵語'),
  row('en', '英', '英语', 'English'),
  row('ja', '日', '日语', '日本語'),
  row('ko', '韩', '韩语', '한국어'),
  row('de', '德', '德语', 'Deutsch'),
  row('fr', '法', '法语', 'Français'),
  row('ru', '俄', '俄语', 'Русский'),
  row('pt', '葡', '葡萄牙语', 'Português'),
  row('es', '西', '西班牙语', 'Español'),
  row('it', '意', '意大利语', 'Italiano'),
  row('ar', '阿', '阿拉伯语', 'العربية'),
  row('id', '印', '印尼语', 'Bahasa Indonesia'),
  row('vi', '越', '越南语', 'Tiếng Việt'),
  row('th', '泰', '泰语', 'ไทย'),
  row('ms', '马', '马来语', 'Bahasa Melayu'),
  row('ur', '乌', '乌尔都语', 'اردو'),
  row('tr', '土', '土耳其语', 'Türkçe'),
  row('sw', '斯', '斯瓦希里语', 'Kiswahili'),
];

/**
 * Order matters here: `SOURCE_LANGUAGES` leaves the first four codes open to every model and ties
 * the codes from the fifth on to `EXTENDED_SOURCE_MODEL`. Moving a code across that border changes
 * which models offer it.
 */
export const V3_SOURCE_LANGUAGE_CODES: readonly string[] = [
  'zh',
  'en',
  'ja',
  'ko',
  'pt',
  'de',
  'fr',
  'ru',
  'es',
  'it',
  'ms',
  'yue',
  'id',
  'th',
];

const AUTO_LABEL = '自动识别';
/** Languages beyond the first four are recognised only by this model. */
const EXTENDED_SOURCE_MODEL = 'flash-v2';

/**
 * Runs while the module loads, so a code added to `V3_SOURCE_LANGUAGE_CODES` without a row in
 * `TARGET_LANGUAGES` stops the module from loading instead of showing up later as a blank row.
 */
function targetRow(code: string): LanguageOption {
  const found = TARGET_LANGUAGES.find((option) => option.code === code);
  if (!found) throw new Error(`missing built-in language ${code}`);
  return found;
}

/**
 * Each row is a copy of the target row, so adding `models` here does not restrict the entry in
 * `TARGET_LANGUAGES`. For example 'ko' is copied without `models`, while 'pt' is copied with it.
 */
export const SOURCE_LANGUAGES: readonly LanguageOption[] = [
  row('auto', AUTO_LABEL, AUTO_LABEL, AUTO_LABEL),
  ...V3_SOURCE_LANGUAGE_CODES.slice(0, 4).map((code) => ({ ...targetRow(code) })),
  ...V3_SOURCE_LANGUAGE_CODES.slice(4).map((code) => ({
    ...targetRow(code),
    models: [EXTENDED_SOURCE_MODEL],
  })),
];

/**
 * On a duplicate code the later entry wins, so a language in both lists maps to its source copy.
 * Name, label and native are equal in both; only `models` can differ. 'auto' comes from the source
 * list alone.
 */
const LOOKUP: ReadonlyMap<string, LanguageOption> = new Map(
  [...TARGET_LANGUAGES, ...SOURCE_LANGUAGES].map((option) => [option.code, option]),
);

export const languageLabels: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from(LOOKUP.values(), (option) => [option.code, option.label]),
);

export const MAX_TARGET_LANGUAGES = 4;
export const DEFAULT_TARGET_LANGUAGES: readonly string[] = ['en', 'ja'];
export const CANARY_DEFAULT_TARGET_LANGUAGES: readonly string[] = ['en'];
export const MEETING_LANGUAGE_CODES: readonly string[] = ['zh', 'en'];
/**
 * Primary subtags only, in lower case, because `isRtlLanguage` cuts off region and script before
 * it looks here.
 */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'ur'];
export const RIGHT_TO_LEFT_MARK = '\u200F';
/**
 * Compared literally by the two constrain functions below, so a code with a region, such as
 * 'zh-CN', does not match.
 */
export const SC_TTS_LANGUAGE_CODES: readonly string[] = [
  'zh',
  'en',
  'ja',
  'ko',
  'de',
  'fr',
  'ru',
  'pt',
  'es',
  'it',
  'ar',
  'id',
  'vi',
  'th',
  'ms',
  'ur',
  'tr',
  'sw',
  'yue',
];

// ---------------------------------------------------------------------------------------------
// Tables and defaults

function currentEnvOrProd(): AppEnv {
  // A throw from the environment lookup counts as 'prod', so a caller that passes no environment
  // still gets default languages instead of an exception.
  try {
    return getCurrentEnv();
  } catch {
    return 'prod';
  }
}

/**
 * Returns a fresh array each time, so a caller may change it without altering the shared defaults.
 */
export function defaultTargetLanguages(env: AppEnv = currentEnvOrProd()): string[] {
  return mobileFeatureEnvironment(env)
    ? [...CANARY_DEFAULT_TARGET_LANGUAGES]
    : [...DEFAULT_TARGET_LANGUAGES];
}

/**
 * Passing `undefined` on triggers the default parameter of `defaultTargetLanguages`, so the
 * current environment is used here too.
 */
export function defaultPrimaryLanguage(env?: AppEnv): string {
  return defaultTargetLanguages(env)[0] ?? '';
}

export function sourceLanguagesForModel(
  rows: readonly LanguageOption[],
  model: string,
): LanguageOption[] {
  // A missing `models` passes, but an empty array is truthy and includes nothing, so such a row is
  // dropped for every model. With the built-in rows, 'pro' keeps auto, zh, en, ja and ko.
  return rows.filter((option) => !option.models || option.models.includes(model));
}

// ---------------------------------------------------------------------------------------------
// Display

export function languageName(code: string): string {
  return uiText(LOOKUP.get(code)?.name ?? code);
}

export function languageNative(code: string): string {
  return LOOKUP.get(code)?.native ?? code;
}

export function languageLabel(code: string): string {
  return LOOKUP.get(code)?.label ?? code;
}

/**
 * A row's own name comes first, so catalog languages unknown to the built-in table still show a
 * name; without one the built-in name is used, then the bare code.
 */
function displayName(code: string, option?: LanguageOption): string {
  return option?.name ? uiText(option.name) : languageName(code);
}

export function languageFullLabel(code: string, option?: LanguageOption): string {
  const name = displayName(code, option);
  // The row's own native name wins here, whereas `languageListLabel` prefers the built-in one.
  // With '英语' as the shown name, 'en' gives '英语-English'; when both names are equal only one is
  // shown.
  const native = option?.native || LOOKUP.get(code)?.native;
  return native && native !== name ? `${name}-${native}` : name;
}

export function languageListLabel(code: string, option?: LanguageOption): string {
  const name = displayName(code, option);
  // Without this early return, a translated name for auto would differ from its fixed Chinese
  // native text and both would be shown.
  if (code === 'auto') return name;
  const native = LOOKUP.get(code)?.native || option?.native;
  return native && native !== name ? uiFormat('{0}（{1}）', [name, native]) : name;
}

export function isJapanese(code: string | undefined | null): boolean {
  const folded = (code ?? '').trim().toLowerCase();
  // The dash in the prefix test keeps other codes that merely begin with the same letters out:
  // 'JA-jp' is accepted, 'jav' is not.
  return folded === 'ja' || folded.startsWith('ja-');
}

export function isRtlLanguage(code: string | undefined | null): boolean {
  // Both separators are accepted, so 'ar-EG' gives 'ar' and 'UR_pk' gives 'ur'. A null or
  // undefined code becomes an empty string, which is not in the list.
  const primary = (code ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return RTL_LANGUAGE_CODES.includes(primary);
}

export function rtlDisplayPrefix(code: string | undefined | null): string {
  return isRtlLanguage(code) ? RIGHT_TO_LEFT_MARK : '';
}

export function rtlDisplayText(text: string, code: string | undefined | null): string {
  // The mark is not added twice, so text may pass through here repeatedly. Empty text stays empty,
  // which keeps later emptiness checks on it working.
  if (!text || !isRtlLanguage(code) || text.startsWith(RIGHT_TO_LEFT_MARK)) return text;
  return RIGHT_TO_LEFT_MARK + text;
}

// Shared frozen values, so a caption that keeps its language keeps the same style object.
const RTL_CAPTION: TextStyle = Object.freeze({ writingDirection: 'rtl', textAlign: 'right' });
// A mirrored layout already flips "left" to the reading edge.
const RTL_CAPTION_IN_MIRRORED_LAYOUT: TextStyle = Object.freeze({
  writingDirection: 'rtl',
  textAlign: 'left',
});
const PLAIN_CAPTION: TextStyle = Object.freeze({});

function isLayoutMirrored(): boolean {
  try {
    // The property below is read only if this call throws.
    return I18nManager.getConstants().isRTL;
  } catch {
    return I18nManager.isRTL;
  }
}

/**
 * The layout is read at each call, and only for right-to-left codes. The result is frozen and
 * shared, so combine further styles with it rather than writing into it.
 */
export function captionDirection(code: string | undefined | null): TextStyle {
  if (!isRtlLanguage(code)) return PLAIN_CAPTION;
  return isLayoutMirrored() ? RTL_CAPTION_IN_MIRRORED_LAYOUT : RTL_CAPTION;
}

export function targetLanguagesConstrainedNotice(codes: readonly string[]): string {
  const names = codes.map((code) => languageName(code)).filter(Boolean);
  // Reached when no codes are left or all names are blank; the notice then says the session has
  // the original text only.
  if (!names.length) return uiText('当前线路暂不支持所选的输出语言，本次会话只有原文');
  return uiFormat('当前线路只支持{0}输出，本次会话已按此调整', [names.join(' / ')]);
}

// ---------------------------------------------------------------------------------------------
// Meeting languages

let rememberedMeetingLanguages: string[] | undefined;

/**
 * Keeps the first occurrence of each code in the given order. For example ['auto', 'ja', 'ja',
 * null, 'en'] is remembered as ['ja', 'en'].
 */
export function rememberMeetingLanguages(codes: readonly unknown[]): void {
  const kept: string[] = [];
  for (const code of codes) {
    if (typeof code !== 'string' || !code || code === 'auto' || kept.includes(code)) continue;
    kept.push(code);
  }
  // A list with nothing usable leaves the earlier memory in place instead of wiping it.
  if (kept.length) rememberedMeetingLanguages = kept;
}

export function meetingLanguageCodes(): string[] {
  // The copy keeps callers from changing the remembered list or the built-in one.
  return [...(rememberedMeetingLanguages ?? MEETING_LANGUAGE_CODES)];
}

export function meetingLanguagePair(
  source?: string,
  target?: string,
  codes: readonly string[] = meetingLanguageCodes(),
): MeetingLanguagePair {
  // The default parameter covers only an omitted list; an explicitly empty one falls back to the
  // built-in codes here.
  const list = codes.length ? codes : MEETING_LANGUAGE_CODES;
  // The target is tried first, then the source, then 'zh', then the first listed code. With source
  // 'en', target 'ja' and the list ['zh', 'en'], 'ja' is not listed, so 'en' is chosen for both
  // fields.
  const chosen =
    [target, source, 'zh'].find(
      (candidate): candidate is string => !!candidate && list.includes(candidate),
    ) ??
    list[0] ??
    'zh';
  return { sourceLanguage: chosen, targetLanguage: chosen };
}

export function resetRememberedMeetingLanguagesForTests(): void {
  rememberedMeetingLanguages = undefined;
}

// ---------------------------------------------------------------------------------------------
// Code algebra

const MAX_TAG_LENGTH = 128;
/**
 * Checks the shape only, not whether the language exists: a first part of 2 to 8 letters, then
 * parts of 1 to 8 letters or digits.
 */
const LANGUAGE_TAG = /^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i;
const PRIVATE_USE_TAG = /^x(?:-[a-z0-9]{1,8})+$/i;

// Tags are few and asked for on every row of a transcript, so each text is normalised once.
const NORMALIZED_TAGS = new Map<string, string | undefined>();
const NORMALIZED_TAGS_LIMIT = 512;

export function normalizeLanguageCode(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const known = NORMALIZED_TAGS.get(value);
  // `undefined` is itself a stored answer for text that is no tag, so `has` is needed to tell it
  // from text not seen yet.
  if (known !== undefined || NORMALIZED_TAGS.has(value)) return known;
  const normalized = normalizeLanguageText(value);
  // The map is emptied before the insert, so it never holds more than the limit; dropped entries
  // are simply worked out again.
  if (NORMALIZED_TAGS.size >= NORMALIZED_TAGS_LIMIT) NORMALIZED_TAGS.clear();
  NORMALIZED_TAGS.set(value, normalized);
  return normalized;
}

/**
 * Brings spellings of one tag to one form: 'zh_hans_cn' becomes 'zh-Hans-CN', and 'en-x-US'
 * becomes 'en-x-us'. 'auto' and 'unknown' give `undefined`, so they never match a key.
 */
function normalizeLanguageText(value: string): string | undefined {
  const text = value.trim().replace(/_/g, '-');
  const folded = text.toLowerCase();
  if (folded === 'auto' || folded === 'unknown' || text.length > MAX_TAG_LENGTH) return undefined;
  if (!LANGUAGE_TAG.test(text) && !PRIVATE_USE_TAG.test(text)) return undefined;
  const subtags = text.split('-');
  let lowerRest = false;
  return subtags
    .map((subtag, index) => {
      const lower = subtag.toLowerCase();
      if (index === 0) {
        lowerRest = lower === 'x';
        return lower;
      }
      // Everything after an extension or private-use singleton keeps its own, lower-case, form.
      if (lowerRest || subtag.length === 1) {
        lowerRest = true;
        return lower;
      }
      if (/^[a-z]{4}$/i.test(subtag)) return lower.charAt(0).toUpperCase() + lower.slice(1);
      if (/^[a-z]{2}$/i.test(subtag)) return subtag.toUpperCase();
      return lower;
    })
    .join('-');
}

function primarySubtag(normalized: string): string {
  const dash = normalized.indexOf('-');
  return dash < 0 ? normalized : normalized.slice(0, dash);
}

/**
 * Returns the matching key in its own spelling, so it can index the caller's record directly. An
 * exact match after normalising wins; otherwise exactly one candidate with the same primary subtag
 * is needed, and anything ambiguous gives `undefined`.
 */
export function resolveLanguageCode(code: unknown, keys: readonly string[]): string | undefined {
  const wanted = normalizeLanguageCode(code);
  if (!wanted) return undefined;
  // The exact match first, without building anything: it is what nearly every lookup finds.
  let exactKey: string | undefined;
  let exactCount = 0;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    if (normalizeLanguageCode(key) !== wanted) continue;
    exactCount += 1;
    exactKey = key;
  }
  if (exactCount === 1) return exactKey;
  // Two keys that normalise alike, such as 'zh-CN' and 'zh_cn', leave no way to choose between
  // them.
  if (exactCount > 1) return undefined;
  const normalizedKeys = keys.map((key) => ({ key, normalized: normalizeLanguageCode(key) }));
  const primary = primarySubtag(wanted);
  // A wanted code with a region may fall back only to the bare language: 'en-US' finds 'en' but
  // not 'en-GB'. A bare 'en' may find 'en-US', provided no second English key is present.
  const hasSubtags = primary !== wanted;
  const candidates = normalizedKeys.filter(
    (entry) =>
      entry.normalized !== undefined &&
      primarySubtag(entry.normalized) === primary &&
      (!hasSubtags || entry.normalized === primary),
  );
  return candidates.length === 1 ? candidates[0]?.key : undefined;
}

// Read once: under a sandboxed global object (the test runner's) each `Object.` lookup is slow,
// and the sentence split asks this at every row of a record.
const { keys: ownKeys } = Object;

// The last lookup's code, keys and answer: rows of one transcript mostly share both, and the
// answer depends on nothing else.
let lastCode: unknown;
let lastKeys: readonly string[] = [];
let lastKey: string | undefined;

export function languageRecordValue<T>(
  record: Readonly<Record<string, T>> | undefined | null,
  code: unknown,
): T | undefined {
  if (!record) return undefined;
  const keys = ownKeys(record);
  if (code !== lastCode || !sameEntries(keys, lastKeys)) {
    lastKey = resolveLanguageCode(code, keys);
    lastCode = code;
    lastKeys = keys;
  }
  // Only the key is remembered; the value is read from the record passed in, so changed values
  // under the same keys are seen.
  return lastKey === undefined ? undefined : record[lastKey];
}

const TRANSPORT_SUFFIXES = ['-webrtc', '-volc-rtc'];

/**
 * Removes at most one transport suffix before testing the ending, so 'a-qwentts-sc-webrtc' is
 * recognised just like 'a-qwentts-sc'.
 */
export function isSCTTSProvider(providerId: string | undefined | null): boolean {
  if (typeof providerId !== 'string') return false;
  const suffix = TRANSPORT_SUFFIXES.find((candidate) => providerId.endsWith(candidate));
  const route = suffix ? providerId.slice(0, -suffix.length) : providerId;
  return route.endsWith('-qwentts-sc');
}

export function constrainLanguageOptions<T extends { code: string }>(
  providerId: string | undefined | null,
  options: readonly T[],
): T[] {
  if (!isSCTTSProvider(providerId)) return [...options];
  return options.filter((option) => SC_TTS_LANGUAGE_CODES.includes(option.code));
}

/**
 * Order and duplicates are kept, and the result can be empty when no code is supported. Both
 * branches return a new array.
 */
export function constrainTargetLanguages(
  providerId: string | undefined | null,
  codes: readonly string[],
): string[] {
  if (!isSCTTSProvider(providerId)) return [...codes];
  return codes.filter((code) => SC_TTS_LANGUAGE_CODES.includes(code));
}

export function fallbackChineseEnglishTarget(source: string | undefined | null): string {
  return source === 'en' ? 'zh' : 'en';
}

/**
 * Keeps the wanted targets that are available and differ from the source, in wanted order and
 * without duplicates.
 */
export function translationTargets(
  source: string | undefined | null,
  wanted: readonly string[],
  available: readonly string[],
): string[] {
  const usable = available.filter((code) => code !== source && code !== 'auto');
  const kept = Array.from(new Set(wanted)).filter((code) => usable.includes(code));
  // An empty wish stays empty; the fallback applies only when codes were wanted and none of them
  // survived.
  if (kept.length || !wanted.length) return kept;
  // Tries English, then Chinese, then the first usable code. With source 'en', wanted ['en'] and
  // available ['en', 'zh', 'ja'], English is ruled out as the source, so the result is ['zh'].
  const fallback = ['en', 'zh', ...usable].find((code) => usable.includes(code));
  return fallback ? [fallback] : [];
}
