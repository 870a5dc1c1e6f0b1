/*
 * Checks which stored texts count as consent, how reading and saving behave when the store fails,
 * and how a login receipt is put together. The storage tests use a fake store that can be seeded,
 * inspected and made to fail; the receipt tests are pure and pass in every time by hand.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import {
  CONSENT_STORAGE_KEY,
  loadConsentRecord,
  loginConsentReceipt,
  parseConsentRecord,
  saveConsentRecord,
} from './privacy-consent';

describe('privacy consent record', () => {
  it('passes the gate with the current policy and a numeric timestamp', () => {
    expect(parseConsentRecord('{"policyVersion":"2026-11-14","timestamp":1700}')).toEqual({
      policyVersion: '2026-11-14',
      timestamp: 1700,
    });
  });

  // The policy version must match exactly, and the timestamp is not converted from text. A list
  // has no policyVersion property, so it cannot match either.
  it.each([
    ['no value', null],
    ['an empty text', ''],
    ['"null"', 'null'],
    ['unparsable text', '{policy'],
    ['an older policy', '{"policyVersion":"2026-01-01","timestamp":1700}'],
    ['a timestamp given as text', '{"policyVersion":"2026-11-14","timestamp":"1700"}'],
    ['a list', '["2026-11-14",1700]'],
  ])('counts %s as no consent', (_case, text) => {
    expect(parseConsentRecord(text)).toBeNull();
  });

  it('reads a failing store as no consent', async () => {
    // A valid record is seeded first, so the null can come only from the failing read and not from
    // an empty store.
    fakeKeyValueStore.seed({
      [CONSENT_STORAGE_KEY]: '{"policyVersion":"2026-11-14","timestamp":1}',
    });
    fakeKeyValueStore.fail('getItem');
    await expect(loadConsentRecord()).resolves.toBeNull();
  });

  it('stores a fresh record that reads back, and keeps it in hand when the write fails', async () => {
    await saveConsentRecord(42);
    expect(fakeKeyValueStore.peek(CONSENT_STORAGE_KEY)).toBe(
      '{"policyVersion":"2026-11-14","timestamp":42}',
    );
    await expect(loadConsentRecord()).resolves.toEqual({
      policyVersion: '2026-11-14',
      timestamp: 42,
    });
    fakeKeyValueStore.fail('setItem');
    await expect(saveConsentRecord(43)).resolves.toEqual({
      policyVersion: '2026-11-14',
      timestamp: 43,
    });
  });
});

describe('loginConsentReceipt', () => {
  const login = 'app-login-2026-11-13';

  // Time 0 drops only the "@" part, while an empty gate version drops the whole gate part, its
  // time included.
  it.each([
    ['no gate', undefined, login],
    ['a gate with its time', { version: '2026-11-14', atMs: 99 }, `${login}+gate:2026-11-14@99`],
    ['a gate at time 0', { version: '2026-11-14', atMs: 0 }, `${login}+gate:2026-11-14`],
    ['a gate with an empty version', { version: '', atMs: 99 }, login],
  ])('builds the version from %s', (_case, gate, version) => {
    expect(loginConsentReceipt(login, gate, 5, 10).version).toBe(version);
  });

  it('cuts a long version to exactly 64 characters', () => {
    const receipt = loginConsentReceipt(login, { version: 'x'.repeat(60), atMs: 1 }, 5, 10);
    expect(receipt.version).toHaveLength(64);
    expect(receipt.version).toBe(`${login}+gate:${'x'.repeat(60)}`.slice(0, 64));
  });

  // Only a positive agreement time is used; null, undefined, 0 and -3 all give the fallback of 10.
  it.each([
    [null, 10],
    [undefined, 10],
    [0, 10],
    [-3, 10],
    [7, 7],
  ])('with agreement time %p carries %p', (atMs, expected) => {
    expect(loginConsentReceipt(login, null, atMs, 10).atMs).toBe(expected);
  });
});
