// The one current UI language of the process: the phone's first preferred language until the
// stored choice has been read, then the user's choice. Writes run one at a time on a queue.
import { keyValueStore } from '../../native/key-value-store';
import { getTolvAudio } from '../../native/tolv-audio';
import { createListenerSet, type ListenerSet } from './listeners';
import { createSerialQueue, type SerialQueue } from './serial-queue';

export type UiLanguage = 'zh-Hans' | 'zh-Hant' | 'en' | 'ja' | 'ko';

/**
 * The run-time twin of the type above: `isUiLanguage` accepts exactly these codes, and the
 * compiler does not notice one left out here.
 */
export const UI_LANGUAGES: readonly UiLanguage[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko'];

/** Each language's name in its own script, shown untranslated. */
export const UI_LANGUAGE_NAMES: Readonly<Record<UiLanguage, string>> = {
  'zh-Hans': '简体中文',
  'zh-Hant': '繁體中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
};

export const UI_LANGUAGE_STORAGE_KEY = 'trelvo:ui-language:v1';

export function isUiLanguage(value: unknown): value is UiLanguage {
  return typeof value === 'string' && (UI_LANGUAGES as readonly string[]).includes(value);
}

/**
 * Maps a locale tag to a UI language, ignoring case and taking `_` as `-`: `zh_TW` becomes `zh-tw`
 * and gives `zh-Hant`. Returns undefined for anything else, leaving the fallback to the caller.
 */
export function matchUiLanguage(tag: unknown): UiLanguage | undefined {
  if (typeof tag !== 'string') return undefined;
  const normalized = tag.replace(/_/g, '-').toLowerCase();
  if (normalized === 'zh' || normalized.startsWith('zh-')) {
    const subtags = normalized.split('-');
    // Scripts are tested before regions, so `zh-Hant-CN` is Traditional; Chinese with neither a
    // known script nor one of the three regions ends as Simplified.
    if (subtags.includes('hans')) return 'zh-Hans';
    if (subtags.includes('hant')) return 'zh-Hant';
    if (subtags.some((subtag) => subtag === 'tw' || subtag === 'hk' || subtag === 'mo')) {
      return 'zh-Hant';
    }
    return 'zh-Hans';
  }
  for (const code of ['en', 'ja', 'ko'] as const) {
    // The hyphen keeps longer codes out: `en-gb` matches, `eng` does not.
    if (normalized === code || normalized.startsWith(`${code}-`)) return code;
  }
  return undefined;
}

export function systemUiLanguage(tags: unknown): UiLanguage {
  if (!Array.isArray(tags)) return 'en';
  return matchUiLanguage(tags[0]) ?? 'en';
}

export function preferredSystemLanguages(): unknown[] | undefined {
  const tags = getTolvAudio()?.preferredLanguages;
  return Array.isArray(tags) ? (tags as unknown[]) : undefined;
}

type Store = {
  current: UiLanguage;
  ready: boolean;
  /**
   * Counts finished writes, so that a load can tell whether one completed during its read.
   */
  writeGeneration: number;
  writes: SerialQueue;
  loadPromise: Promise<void> | undefined;
  listeners: ListenerSet;
};

let store: Store | undefined;

function getStore(): Store {
  // Built on first use, which is when the native module is asked for the system language; later
  // changes to the phone's list are not picked up.
  store ??= {
    current: systemUiLanguage(preferredSystemLanguages()),
    ready: false,
    writeGeneration: 0,
    writes: createSerialQueue(),
    loadPromise: undefined,
    listeners: createListenerSet('ui-language'),
  };
  return store;
}

export function getUiLanguage(): UiLanguage {
  return getStore().current;
}

export function uiLanguageReady(): boolean {
  return getStore().ready;
}

/**
 * Reads the stored choice once and never rejects, since a failed read is swallowed; later calls
 * get the same promise.
 */
export function loadUiLanguage(): Promise<void> {
  const state = getStore();
  state.loadPromise ??= (async () => {
    const generation = state.writeGeneration;
    try {
      const stored = await keyValueStore.getItem(UI_LANGUAGE_STORAGE_KEY);
      // A write that finished while the read was out wins over what the read returned.
      if (state.writeGeneration === generation && isUiLanguage(stored)) state.current = stored;
    } catch {
      // Unreadable storage: start in the system language.
    }
    // Set after a failed or ignored read too, and announced even if the language stayed the same,
    // so that waiting callers can go on.
    state.ready = true;
    state.listeners.notify();
  })();
  return state.loadPromise;
}

/**
 * Rejects an unknown value before it reaches the queue, so nothing is stored.
 */
export function setUiLanguage(language: unknown): Promise<void> {
  if (!isUiLanguage(language)) return Promise.reject(new Error('Unsupported UI language'));
  const state = getStore();
  return state.writes.run(() => writeLanguage(state, language));
}

async function writeLanguage(state: Store, language: UiLanguage): Promise<void> {
  // Storage comes first: if this rejects, the lines below do not run, and language, readiness and
  // generation stay as they were.
  await keyValueStore.setItem(UI_LANGUAGE_STORAGE_KEY, language);
  state.writeGeneration += 1;
  state.current = language;
  state.ready = true;
  state.listeners.notify();
}

export function subscribeUiLanguage(listener: () => void): () => void {
  const state = getStore();
  return state.listeners.add(listener);
}

export function resetUiLanguageForTests(): void {
  store = undefined;
}
