/*
 * Exercises the legal page cache against a fake key-value store that can be seeded, held open or
 * made to fail. The loading tests cover which stored pages are accepted and how they combine with
 * newer ones. The refreshing tests cover when a fetched page is kept, what reaches storage and
 * what is served afterwards. Cache and load promise live at module level, so they are reset before
 * each test.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import {
  getLegalCacheForTests,
  loadLegalCache,
  localLegalPage,
  refreshLegalPage,
  resetLegalCacheForTests,
} from './legal-cache';
import { LEGAL_CACHE_STORAGE_KEY } from './legal-pages';

/**
 * The smallest page these tests treat as valid: the div with class doc is what the rejected
 * samples lack.
 */
const page = (label: string) => `<html><body><div class="doc">${label}</div></body></html>`;
const fetcherOf = (text: string) => jest.fn(() => Promise.resolve(text));

beforeEach(() => {
  resetLegalCacheForTests();
});

describe('loading the legal cache', () => {
  // Seeds three cases at once: prod keeps one of its two pages, canary loses its only page and so
  // disappears, and broken is not an object.
  it('keeps valid pages per environment and drops invalid pages and emptied environments', async () => {
    fakeKeyValueStore.seed({
      [LEGAL_CACHE_STORAGE_KEY]: JSON.stringify({
        prod: { 'privacy-policy': page('p'), 'user-agreement': '<html><p>no doc</p></html>' },
        canary: { index: 'plain text' },
        broken: 'not an object',
      }),
    });
    await loadLegalCache();
    expect(getLegalCacheForTests()).toEqual({ prod: { 'privacy-policy': page('p') } });
    expect(localLegalPage('privacy-policy', 'prod')).toBe(page('p'));
    expect(localLegalPage('user-agreement', 'prod')).toBe(
      BUILT_IN_LEGAL_PAGES.pages['user-agreement'],
    );
    // Canary was dropped from the cache, so the lookup falls through to the built-in copy.
    expect(localLegalPage('privacy-policy', 'canary')).toBe(
      BUILT_IN_LEGAL_PAGES.pages['privacy-policy'],
    );
  });

  // Each row makes the stored value useless in another way. Loading must still resolve and leave
  // an empty cache.
  it.each([
    ['unparsable text', () => fakeKeyValueStore.seed({ [LEGAL_CACHE_STORAGE_KEY]: '{oops' })],
    ['a list', () => fakeKeyValueStore.seed({ [LEGAL_CACHE_STORAGE_KEY]: '[1]' })],
    ['a failing read', () => fakeKeyValueStore.fail('getItem')],
  ])('ignores %s and serves the built-in copies', async (_case, arrange) => {
    arrange();
    await expect(loadLegalCache()).resolves.toBeUndefined();
    expect(getLegalCacheForTests()).toEqual({});
    expect(localLegalPage('index', 'prod')).toBe(BUILT_IN_LEGAL_PAGES.pages.index);
  });

  it('loads once and lets a page refreshed during the read win over the stored one', async () => {
    fakeKeyValueStore.seed({
      [LEGAL_CACHE_STORAGE_KEY]: JSON.stringify({
        prod: { index: page('stored index'), 'privacy-policy': page('stored') },
      }),
    });
    // Keeps the read open, so the second load and the refresh both start while it is unfinished.
    const held = fakeKeyValueStore.hold('getItem');
    const loading = loadLegalCache();
    // The same promise object is returned, which shows that no second read was started.
    expect(loadLegalCache()).toBe(loading);
    // The refresh waits for the held read, then lays its page over the loaded ones. The stored
    // index page must survive beside it.
    const refreshed = refreshLegalPage('privacy-policy', fetcherOf(page('fresh')), 'prod');
    (await held).resolve();
    await expect(refreshed).resolves.toBe(true);
    expect(getLegalCacheForTests()).toEqual({
      prod: { index: page('stored index'), 'privacy-policy': page('fresh') },
    });
  });
});

describe('refreshing a legal page', () => {
  // The stored JSON has a canary key only, and prod still gets the built-in page.
  it('stores a changed valid page for the given environment only, and serves it next', async () => {
    await expect(refreshLegalPage('index', fetcherOf(page('new')), 'canary')).resolves.toBe(true);
    expect(JSON.parse(fakeKeyValueStore.peek(LEGAL_CACHE_STORAGE_KEY) ?? '')).toEqual({
      canary: { index: page('new') },
    });
    expect(localLegalPage('index', 'canary')).toBe(page('new'));
    expect(localLegalPage('index', 'prod')).toBe(BUILT_IN_LEGAL_PAGES.pages.index);
  });

  // Both rows end in false, one because the text equals what is already shown, the other because
  // it fails the sanity test.
  it.each([
    ['the built-in copy itself', BUILT_IN_LEGAL_PAGES.pages['privacy-policy']],
    ['a page without the document', '<html><body>maintenance</body></html>'],
  ])('stores nothing for %s', async (_case, text) => {
    await expect(refreshLegalPage('privacy-policy', fetcherOf(text), 'prod')).resolves.toBe(false);
    expect(fakeKeyValueStore.calls.some((call) => call.op === 'setItem')).toBe(false);
  });

  it('stores nothing when the fetched page equals the cached copy', async () => {
    await refreshLegalPage('index', fetcherOf(page('new')), 'prod');
    // Forgets the first refresh's write, so only calls made by the second are counted.
    fakeKeyValueStore.calls.length = 0;
    await expect(refreshLegalPage('index', fetcherOf(page('new')), 'prod')).resolves.toBe(false);
    expect(fakeKeyValueStore.calls.filter((call) => call.op === 'setItem')).toEqual([]);
  });

  // A failed fetch rejects to the caller. A failed write is only logged, so the refresh still
  // returns true and the page is served from memory.
  it('fails with the fetcher and keeps the page in memory when the write fails', async () => {
    await expect(
      refreshLegalPage('index', () => Promise.reject(new Error('legal_timeout')), 'prod'),
    ).rejects.toThrow('legal_timeout');
    fakeKeyValueStore.fail('setItem');
    await expect(refreshLegalPage('index', fetcherOf(page('kept')), 'prod')).resolves.toBe(true);
    expect(localLegalPage('index', 'prod')).toBe(page('kept'));
  });

  // The first snapshot holds only page a, the second holds a and b. Written in order, the fuller
  // one stays. In reverse order, page b would be missing from storage.
  it('leaves the newest cache stored when two refreshes overlap', async () => {
    const held = fakeKeyValueStore.hold('setItem');
    const first = refreshLegalPage('index', fetcherOf(page('a')), 'prod');
    const second = refreshLegalPage('privacy-policy', fetcherOf(page('b')), 'prod');
    (await held).resolve();
    await Promise.all([first, second]);
    expect(JSON.parse(fakeKeyValueStore.peek(LEGAL_CACHE_STORAGE_KEY) ?? '')).toEqual({
      prod: { index: page('a'), 'privacy-policy': page('b') },
    });
  });
});
