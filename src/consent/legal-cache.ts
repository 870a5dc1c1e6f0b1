// The per-environment copies of legal pages fetched from the service. The cache only gains or
// replaces pages; a copy is kept only when it passes the sanity test and differs from what the
// device already shows.
import { log } from '../../native/client-log';
import { keyValueStore } from '../../native/key-value-store';
import { getCurrentEnv, type AppEnv } from '../core/environment';
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import { LEGAL_CACHE_STORAGE_KEY, looksLikeLegalPage } from './legal-pages';
import { isRecord } from '../core/json-record';
import { createSerialQueue } from '../core/serial-queue';

export type LegalPageCache = Readonly<Record<string, Readonly<Record<string, string>>>>;

let cache: LegalPageCache = {};
let load: Promise<void> | null = null;
const writes = createSerialQueue();

function pagesOf(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const kept: Record<string, string> = {};
  for (const [slug, html] of Object.entries(value)) {
    if (looksLikeLegalPage(html)) kept[slug] = html;
  }
  return Object.keys(kept).length > 0 ? kept : null;
}

function own(
  record: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

export function loadLegalCache(): Promise<void> {
  if (load) return load;
  load = (async () => {
    let parsed: unknown;
    try {
      const text = await keyValueStore.getItem(LEGAL_CACHE_STORAGE_KEY);
      if (!text) return;
      parsed = JSON.parse(text);
    } catch (error) {
      log('warn', 'legal_cache_read_failed', { error });
      return;
    }
    if (!isRecord(parsed)) return;
    const loaded: Record<string, Record<string, string>> = {};
    for (const [env, value] of Object.entries(parsed)) {
      const pages = pagesOf(value);
      if (pages) loaded[env] = pages;
    }
    // Pages refreshed while the read was under way are newer than the stored ones.
    const merged: Record<string, Record<string, string>> = { ...loaded };
    for (const [env, pages] of Object.entries(cache)) merged[env] = { ...merged[env], ...pages };
    cache = merged;
  })();
  return load;
}

export function localLegalPage(slug: string, env: AppEnv = getCurrentEnv()): string | undefined {
  return own(cache[env], slug) ?? own(BUILT_IN_LEGAL_PAGES.pages, slug);
}

export async function refreshLegalPage(
  slug: string,
  fetcher: (slug: string) => Promise<string>,
  env: AppEnv = getCurrentEnv(),
): Promise<boolean> {
  await loadLegalCache();
  const text = await fetcher(slug);
  if (!looksLikeLegalPage(text) || text === localLegalPage(slug, env)) return false;
  cache = { ...cache, [env]: { ...cache[env], [slug]: text } };
  const snapshot = JSON.stringify(cache);
  // Each write carries the whole cache, so writes run in order and the newest one stays.
  await writes
    .run(() => keyValueStore.setItem(LEGAL_CACHE_STORAGE_KEY, snapshot))
    .catch((error: unknown) => {
      log('warn', 'legal_cache_write_failed', { error });
    });
  return true;
}

export function getLegalCacheForTests(): LegalPageCache {
  return cache;
}

export function resetLegalCacheForTests(): void {
  cache = {};
  load = null;
  writes.reset();
}
