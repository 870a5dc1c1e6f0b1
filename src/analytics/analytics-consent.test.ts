/*
 * Checks how a stored consent record is parsed, turned into a choice, read, written and cached,
 * with a fake key-value store below the real module. Tests seed the store under the module's own
 * key functions, then compare the result, the stored content or the list of store calls. The
 * module's choice cache outlives a single test, so it is cleared before each one; otherwise an
 * earlier answer for the shared account would hide what was seeded.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  analyticsConsentKey,
  analyticsNoticeParagraphs,
  effectiveAnalyticsChoice,
  legacyAnalyticsConsentKey,
  parseAnalyticsConsentRecord,
  readAnalyticsConsent,
  resetAnalyticsConsentForTests,
  writeAnalyticsConsent,
} from './analytics-consent';

const ACCOUNT = '1001';

function record(overrides: Record<string, unknown> = {}): string {
  // Spread last, so an override replaces a valid member or adds an unknown one. Without overrides
  // the record is a valid allow under the current notice, version 2.
  return JSON.stringify({ allowed: true, noticeVersion: 2, at: 5, source: 'prompt', ...overrides });
}

beforeEach(() => {
  resetAnalyticsConsentForTests();
});

describe('analytics consent record', () => {
  it('encodes the account id in both keys', () => {
    // The space becomes %20 and the slash %2F, while the colon after the prefix stays as it is
    // because only the id is encoded.
    expect(analyticsConsentKey('a b/c')).toBe('analytics_consent_v2:a%20b%2Fc');
    expect(legacyAnalyticsConsentKey('a b/c')).toBe('analytics_consent_v1:a%20b%2Fc');
  });

  it.each([
    ['no text', null],
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['allowed not a boolean', record({ allowed: 'yes' })],
    ['notice version 0', record({ noticeVersion: 0 })],
    ['notice version 1.5', record({ noticeVersion: 1.5 })],
    ['a negative time', record({ at: -1 })],
    ['another source', record({ source: 'server' })],
  ])('is invalid with %s', (_, text) => {
    // One wrong member rejects the whole record. Nothing is repaired or filled in, so the account
    // counts as not yet asked.
    expect(parseAnalyticsConsentRecord(text)).toBeUndefined();
  });

  it('keeps only the four fields of a valid record', () => {
    expect(parseAnalyticsConsentRecord(record({ extra: 1 }))).toEqual({
      allowed: true,
      noticeVersion: 2,
      at: 5,
      source: 'prompt',
    });
  });

  it.each([
    [true, 2, true],
    [true, 3, true],
    [true, 1, undefined],
    [false, 1, false],
    [false, 2, false],
  ])('allowed %s under notice %i counts as %s', (allowed, noticeVersion, choice) => {
    // An allow needs version 2 or higher, so 3 still counts and 1 gives undefined. A decline is
    // decided before the version is looked at.
    expect(effectiveAnalyticsChoice({ allowed, noticeVersion, at: 0, source: 'settings' })).toBe(
      choice,
    );
  });

  it.each([
    ['a legacy decline beats a current allow', { v1: '0', v2: record() }, false],
    ['another legacy value is ignored', { v1: '1', v2: record() }, true],
    ['an allow under the older notice asks again', { v2: record({ noticeVersion: 1 }) }, undefined],
    [
      'a decline under the older notice holds',
      { v2: record({ allowed: false, noticeVersion: 1 }) },
      false,
    ],
    ['an invalid record asks', { v2: record({ source: 'x' }) }, undefined],
    ['nothing stored asks', {}, undefined],
  ])('reads: %s', async (_, stored: { v1?: string; v2?: string }, choice) => {
    // The legacy key is looked up first, and only the exact text '0' there settles the choice.
    // With '1' the read goes on to the v2 record.
    if (stored.v1) fakeKeyValueStore.seed({ [legacyAnalyticsConsentKey(ACCOUNT)]: stored.v1 });
    if (stored.v2) fakeKeyValueStore.seed({ [analyticsConsentKey(ACCOUNT)]: stored.v2 });
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBe(choice);
  });

  it('reads nothing for a guest', async () => {
    await expect(readAnalyticsConsent('')).resolves.toBeUndefined();
    // The empty account id returns before any key is built, so the store sees no call at all.
    expect(fakeKeyValueStore.calls).toEqual([]);
  });

  it('answers a choice read once from memory afterwards, even when the store changed', async () => {
    fakeKeyValueStore.seed({ [analyticsConsentKey(ACCOUNT)]: record() });
    await readAnalyticsConsent(ACCOUNT);
    fakeKeyValueStore.seed({ [analyticsConsentKey(ACCOUNT)]: record({ allowed: false }) });
    // Counted after the second seed, so that only calls made by the read below could change the
    // number.
    const reads = fakeKeyValueStore.calls.length;
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBe(true);
    expect(fakeKeyValueStore.calls).toHaveLength(reads);
  });

  it('counts a failing read as unasked and reads again next time', async () => {
    fakeKeyValueStore.seed({ [analyticsConsentKey(ACCOUNT)]: record() });
    // Affects the first read only: the second one reaches the seeded record. It can do so because
    // undefined is never put into the cache.
    fakeKeyValueStore.fail('getItem');
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBeUndefined();
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBe(true);
  });

  it('writes the record, removes the legacy key and caches the answer', async () => {
    fakeKeyValueStore.seed({ [legacyAnalyticsConsentKey(ACCOUNT)]: '0' });
    const written = await writeAnalyticsConsent(ACCOUNT, true, 'prompt', 42);
    expect(written).toEqual({ allowed: true, noticeVersion: 2, at: 42, source: 'prompt' });
    // The whole store is compared, which also proves that the legacy '0' is gone. Left in place,
    // it would turn this allow into a decline on a later run, when the cache is empty.
    expect(fakeKeyValueStore.dump()).toEqual({
      [analyticsConsentKey(ACCOUNT)]: JSON.stringify(written),
    });
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBe(true);
  });

  it.each([0, 2.5])('stores notice version 1 when given %s', async (noticeVersion) => {
    const written = await writeAnalyticsConsent(ACCOUNT, false, 'settings', 1, noticeVersion);
    // Neither 0 nor 2.5 is an integer of at least 1, so both fall back to the legacy version.
    expect(written?.noticeVersion).toBe(1);
  });

  it('keeps the answer for the run when the store write fails', async () => {
    fakeKeyValueStore.fail('setItem');
    // Without a source the write takes 'settings', whose default notice version is 1.
    await expect(writeAnalyticsConsent(ACCOUNT, false)).resolves.toMatchObject({
      allowed: false,
      noticeVersion: 1,
      source: 'settings',
    });
    // The store holds nothing here. The answer comes from the cache, which is filled before the
    // write is queued.
    await expect(readAnalyticsConsent(ACCOUNT)).resolves.toBe(false);
  });

  it('writes nothing for a guest', async () => {
    await expect(writeAnalyticsConsent('', true)).resolves.toBeUndefined();
    expect(fakeKeyValueStore.calls).toEqual([]);
  });

  it('puts the settings path into the last notice paragraph', () => {
    expect(analyticsNoticeParagraphs()).toHaveLength(3);
    expect(analyticsNoticeParagraphs()[2]).toContain('「设置 → 允许使用情况统计」');
  });
});
