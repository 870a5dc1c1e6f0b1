// Read-aloud of one sentence through the phone's system voice: the bridge over the native module
// (every call takes the module last, the native one by default), its voice cache and the texts.
import { uiText } from '../core/ui-text';
import { languageName } from '../settings/languages';
import type { NativeEventSource } from '../../native/device-events';
import {
  createReadAloudEvents,
  getReadAloud,
  READ_ALOUD_EVENT,
  type ReadAloudEventName,
  type ReadAloudModule,
} from '../../native/read-aloud';

export { READ_ALOUD_EVENT };

export const READ_ALOUD_LABEL = '朗读译文';
export const READ_ALOUD_SOURCE_LABEL = '朗读原文';
export const READ_ALOUD_STOP_LABEL = '停止朗读';
export const READ_ALOUD_HINT = '用本机系统语音朗读这一句译文，不是发言人原声';
export const READ_ALOUD_SOURCE_HINT = '用本机系统语音朗读这一句原文，不是发言人原声';
export const READ_ALOUD_FAILED_NOTICE = '朗读失败，请重试';

export type ReadAloudOutcome = 'speaking' | 'skipped' | 'no_voice' | 'failed';
export type ReadAloudState = 'started' | 'finished' | 'cancelled';
export type ReadAloudEvent = { id: string; state: ReadAloudState };
export type ReadAloudKind = 'source' | 'translation' | '';

type Module = ReadAloudModule | null | undefined;

const LOCALES: Readonly<Record<string, string>> = {
  zh: 'zh-CN',
  en: 'en-US',
  ja: 'ja-JP',
  ko: 'ko-KR',
  de: 'de-DE',
  fr: 'fr-FR',
  pt: 'pt-BR',
  es: 'es-ES',
  it: 'it-IT',
  ar: 'ar-001',
  id: 'id-ID',
  ru: 'ru-RU',
  vi: 'vi-VN',
  th: 'th-TH',
  ms: 'ms-MY',
  ur: 'ur-PK',
  tr: 'tr-TR',
  sw: 'sw-KE',
};

/**
 * Type guard for an optional module. One that lacks either speak or stop counts as absent, so the
 * exported calls answer with a fallback instead of calling a missing method.
 */
function present(module: Module): module is ReadAloudModule {
  return typeof module?.speak === 'function' && typeof module.stop === 'function';
}

export function readAloudAvailable(module: Module = getReadAloud()): boolean {
  return present(module);
}

/**
 * Turns an app language code into the tag handed to the voice engine. A code that already has a
 * hyphen stays as it is, so "en-GB" is kept, while " EN " becomes "en-US". A code the table lacks
 * comes back trimmed.
 */
export function readAloudLocale(code: string): string {
  const trimmed = code.trim();
  if (trimmed.includes('-')) return trimmed;
  return LOCALES[trimmed.toLowerCase()] ?? trimmed;
}

/**
 * Reduces a tag to its lower-case language part, accepting either separator: "zh_CN" becomes
 * "zh-CN" and then "zh". Voices are compared by this part, so the region plays no role.
 */
function tagBase(tag: string): string {
  return (tag.trim().replace(/_/g, '-').split('-')[0] ?? '').toLowerCase();
}

type VoiceCache = { list?: string[]; loading?: Promise<void> };
const voiceCaches = new WeakMap<object, VoiceCache>();
/**
 * The last list asked about and its language parts, so repeated questions don't parse it again.
 * The list is compared by identity: a changed list must arrive as a new array to be noticed, which
 * loadReadAloudVoices provides.
 */
let askedList: readonly unknown[] | undefined;
let askedBases = new Set<string>();

function voiceCache(module: ReadAloudModule): VoiceCache {
  let cache = voiceCaches.get(module);
  if (!cache) {
    cache = {};
    voiceCaches.set(module, cache);
  }
  return cache;
}

/**
 * A module with getVoiceLanguages is judged by the cached list, so the answer is false until
 * loadReadAloudVoices has filled it. Without that method its voiceLanguages property decides, and
 * if that is no array the answer is true, which leaves the decision to the speak call.
 */
export function readAloudHasVoice(language: string, module: Module = getReadAloud()): boolean {
  if (!present(module)) return false;
  const list =
    typeof module.getVoiceLanguages === 'function'
      ? (voiceCache(module).list ?? [])
      : module.voiceLanguages;
  if (!Array.isArray(list)) return true;
  if (list !== askedList) {
    askedList = list;
    askedBases = new Set(list.filter((item) => typeof item === 'string').map(tagBase));
  }
  const wanted = tagBase(readAloudLocale(language));
  return wanted !== '' && askedBases.has(wanted);
}

/**
 * Refreshes the voice cache. Calls made during a load share its promise, and a call after it has
 * settled loads again. The former list stays in use meanwhile; a failed load or a result that is
 * no array replaces it with an empty one.
 */
export function loadReadAloudVoices(module: Module = getReadAloud()): Promise<void> {
  const load = module?.getVoiceLanguages;
  if (!present(module) || typeof load !== 'function') return Promise.resolve();
  const cache = voiceCache(module);
  if (cache.loading) return cache.loading;
  const store = (value: unknown) => {
    cache.list = Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  };
  // Starting from a resolved promise turns a synchronous throw of load into a rejection, so it
  // also ends in store([]). The call passes the module as this because the method was taken off
  // it.
  cache.loading = Promise.resolve()
    .then(() => load.call(module))
    .then(store, () => store([]))
    .finally(() => {
      cache.loading = undefined;
    });
  return cache.loading;
}

const STATES: readonly string[] = ['started', 'finished', 'cancelled'];

export function normalizeReadAloudEvent(payload: unknown): ReadAloudEvent | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const { id, state } = payload as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof state !== 'string') return undefined;
  return STATES.includes(state) ? { id, state: state as ReadAloudState } : undefined;
}

/**
 * One emitter per module, shared by its listeners and held weakly so the map doesn't keep a module
 * alive.
 */
const emitters = new WeakMap<object, NativeEventSource<ReadAloudEventName>>();

export function onReadAloudEvent(
  listener: (event: ReadAloudEvent) => void,
  module: Module = getReadAloud(),
): () => void {
  if (!present(module)) return () => undefined;
  let emitter = emitters.get(module);
  if (!emitter) {
    emitter = createReadAloudEvents(module);
    emitters.set(module, emitter);
  }
  const subscription = emitter.addListener(READ_ALOUD_EVENT, (payload) => {
    const event = normalizeReadAloudEvent(payload);
    if (event) listener(event);
  });
  return () => subscription.remove();
}

/**
 * Does not reject: a throw or rejection becomes an outcome. Only a result of exactly true means
 * speaking; other results mean skipped.
 */
export async function speakReadAloud(
  id: string,
  text: string,
  language: string,
  options: { keepSession?: boolean },
  module: Module = getReadAloud(),
): Promise<ReadAloudOutcome> {
  if (!present(module)) return 'failed';
  try {
    const started = await module.speak!(id, text, readAloudLocale(language), {
      keepSession: options.keepSession === true,
    });
    return started === true ? 'speaking' : 'skipped';
  } catch (error) {
    const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : '';
    return code === 'read_aloud_no_voice' ? 'no_voice' : 'failed';
  }
}

export function stopReadAloud(module: Module = getReadAloud()): void {
  if (!present(module)) return;
  try {
    // Promise.resolve accepts a stop that returns no promise, and the inner catch swallows a
    // rejection; the outer try covers a synchronous throw.
    void Promise.resolve(module.stop!()).catch(() => undefined);
  } catch {
    // A failing stop leaves nothing to undo.
  }
}

/** The caller passes the row's position in the shown list as its id when the row has none. */
/** The key of what a row reads; a row that reads nothing ends in ":". */
export function readAloudRowKey(rowId: string, kind: ReadAloudKind | undefined): string {
  return `${rowId}:${kind ?? ''}`;
}

export function readAloudNoVoiceNotice(language: string): string {
  return `${uiText('本机没有')}${languageName(language)}${uiText('的系统语音，暂时无法朗读')}`;
}
