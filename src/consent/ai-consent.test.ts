/*
 * Checks the consent module through its exported functions, with a fake store whose reads and
 * writes can be made to fail or be held open. A usual run adds a listener, calls ensureAIConsent,
 * flushes promises until the request is open, answers it and then looks at the returned promise,
 * the state in memory and the stored text. The module keeps its state between calls, so it is
 * reset before each test. The last group covers revocation, above all when it overlaps a read or
 * another write.
 */
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import {
  AI_CONSENT_STORAGE_KEY,
  answerAIConsent,
  ensureAIConsent,
  hasAIConsent,
  isAIConsentRequested,
  loadAIConsent,
  resetAIConsentForTests,
  revokeAIConsent,
  subscribeAIConsent,
} from './ai-consent';

/**
 * Builds a record that counts as consent. Overrides are spread last, so a test can spoil one field
 * and leave the other valid. The version has to equal the one the module accepts.
 */
const validRecord = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ version: '2026-09-21', timestamp: 1_700_000, ...overrides });

/**
 * Adding a listener does more than record calls: without one, ensureAIConsent gives false and
 * opens no request.
 */
function listen(): jest.Mock {
  const listener = jest.fn();
  subscribeAIConsent(listener);
  return listener;
}

beforeEach(() => {
  resetAIConsentForTests();
});

describe('loading the AI consent', () => {
  it('reads the store once, shares the load and tells the listeners', async () => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    const listener = listen();
    const first = loadAIConsent();
    // toBe compares identity, so the second call has to return the very promise of the first and
    // not start another read.
    expect(loadAIConsent()).toBe(first);
    await first;
    expect(hasAIConsent()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fakeKeyValueStore.calls.filter((call) => call.op === 'getItem')).toHaveLength(1);
  });

  // Each row is a stored text that must not count as consent. The first, 'null', is also what a
  // revocation writes.
  it.each([
    ['"null"', 'null'],
    ['an older version', validRecord({ version: '2025-01-01' })],
    ['a timestamp as text', validRecord({ timestamp: '1700000' })],
    ['a zero timestamp', validRecord({ timestamp: 0 })],
    ['a negative timestamp', validRecord({ timestamp: -5 })],
    ['unparsable text', '{version'],
    ['an empty text', ''],
  ])('treats %s as no consent and still notifies', async (_case, text) => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: text });
    const listener = listen();
    await loadAIConsent();
    expect(hasAIConsent()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('treats a failing read as no consent and still notifies', async () => {
    fakeKeyValueStore.fail('getItem');
    const listener = listen();
    // The load resolves although the read failed, so callers need no error handling of their own.
    await expect(loadAIConsent()).resolves.toBeUndefined();
    expect(hasAIConsent()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a consent stored before a revocation that came during the read forgotten', async () => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    listen();
    // The hold is set before ensureAIConsent so that its read stays open while the revocation runs
    // from start to end.
    const held = fakeKeyValueStore.hold('getItem');
    const asked = ensureAIConsent();
    await revokeAIConsent();
    // The read now delivers a valid record, which is older than the revocation and must not bring
    // the consent back.
    (await held).resolve();
    await expect(asked).resolves.toBe(false);
    expect(hasAIConsent()).toBe(false);
    expect(isAIConsentRequested()).toBe(false);
    expect(fakeKeyValueStore.peek(AI_CONSENT_STORAGE_KEY)).toBe('null');
  });
});

describe('asking for AI consent', () => {
  it('opens one request for two callers and one answer settles both', async () => {
    const listener = listen();
    const first = ensureAIConsent();
    const second = ensureAIConsent();
    // The request opens only after the load has finished, so the promises have to run before it
    // can be seen or answered.
    await flushPromises();
    expect(isAIConsentRequested()).toBe(true);
    const seenInsideListener: boolean[] = [];
    // Records what a listener sees while it is being told. The single false below means that the
    // request was closed before the one notification went out.
    listener.mockImplementation(() => seenInsideListener.push(isAIConsentRequested()));
    answerAIConsent(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(seenInsideListener).toEqual([false]);
    expect(hasAIConsent()).toBe(true);
    // The callers get their answer without waiting for the store, so the write is given time
    // before it is counted.
    await flushPromises();
    const writes = fakeKeyValueStore.calls.filter((call) => call.op === 'setItem');
    expect(writes).toHaveLength(1);
    expect(JSON.parse(fakeKeyValueStore.peek(AI_CONSENT_STORAGE_KEY) ?? '')).toEqual({
      version: '2026-09-21',
      timestamp: expect.any(Number),
    });
  });

  it('yields false to every caller when the user declines, and stores nothing', async () => {
    listen();
    const asked = ensureAIConsent();
    await flushPromises();
    answerAIConsent(false);
    await expect(asked).resolves.toBe(false);
    expect(hasAIConsent()).toBe(false);
    // A refusal leaves no trace in the store, unlike a revocation, which writes 'null'.
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('yields true at once when consent is stored, opening no request', async () => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    const listener = listen();
    await expect(ensureAIConsent()).resolves.toBe(true);
    expect(isAIConsentRequested()).toBe(false);
    // The single call comes from the load, since opening a request would have added another.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('yields false without a request when nobody could show it', async () => {
    await expect(ensureAIConsent()).resolves.toBe(false);
    expect(isAIConsentRequested()).toBe(false);
  });

  it('ignores an answer when no request is open', async () => {
    listen();
    // With the load done and no caller waiting, an answer has nothing to settle, so it must change
    // neither memory nor store.
    await loadAIConsent();
    answerAIConsent(true);
    await flushPromises();
    expect(hasAIConsent()).toBe(false);
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('keeps an accepted consent for this run when its write fails', async () => {
    listen();
    const asked = ensureAIConsent();
    await flushPromises();
    // Set after the request is open, so the failure hits the write that follows the answer. The
    // consent then lives in memory only.
    fakeKeyValueStore.fail('setItem');
    answerAIConsent(true);
    await expect(asked).resolves.toBe(true);
    await flushPromises();
    expect(hasAIConsent()).toBe(true);
  });

  it('keeps one listener entry for a function added twice, and the remover takes it out', async () => {
    const listener = jest.fn();
    subscribeAIConsent(listener);
    const remove = subscribeAIConsent(listener);
    await loadAIConsent();
    expect(listener).toHaveBeenCalledTimes(1);
    // One removal is enough although the function was added twice. The false below proves it,
    // because a remaining listener would have let a request open.
    remove();
    await expect(ensureAIConsent()).resolves.toBe(false);
  });
});

describe('revoking AI consent', () => {
  it('answers an open request with false and stores "null"', async () => {
    const listener = listen();
    const asked = ensureAIConsent();
    await flushPromises();
    // Forgets the calls made by the load and the opened request, so the check below counts those
    // of the revocation.
    listener.mockClear();
    await revokeAIConsent();
    await expect(asked).resolves.toBe(false);
    expect(isAIConsentRequested()).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(fakeKeyValueStore.peek(AI_CONSENT_STORAGE_KEY)).toBe('null');
  });

  it('does not read the store again after a revocation', async () => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    listen();
    await loadAIConsent();
    await revokeAIConsent();
    // Puts a valid record back behind the module's back. A second read would find it and restore
    // the consent.
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    await loadAIConsent();
    expect(hasAIConsent()).toBe(false);
  });

  it('fails when its write fails, yet the consent stays forgotten', async () => {
    fakeKeyValueStore.seed({ [AI_CONSENT_STORAGE_KEY]: validRecord() });
    listen();
    await loadAIConsent();
    fakeKeyValueStore.fail('setItem', new Error('disk full'));
    // The caller learns of the failed write, whereas a failed write after agreeing stays silent.
    // Memory is cleared in both outcomes of the revocation.
    await expect(revokeAIConsent()).rejects.toThrow('disk full');
    expect(hasAIConsent()).toBe(false);
  });

  it('lets a consent accepted after a failed revocation write be stored', async () => {
    listen();
    await loadAIConsent();
    fakeKeyValueStore.fail('setItem');
    // Not awaited yet, so the new request is made while the revocation is still under way.
    const revoked = revokeAIConsent();
    const asked = ensureAIConsent();
    await flushPromises();
    answerAIConsent(true);
    await expect(revoked).rejects.toThrow('storage failed');
    await expect(asked).resolves.toBe(true);
    await flushPromises();
    // The failed write of the revocation must not block the one after it, so the new consent
    // reaches the store.
    expect(JSON.parse(fakeKeyValueStore.peek(AI_CONSENT_STORAGE_KEY) ?? 'null')).toMatchObject({
      version: '2026-09-21',
    });
  });

  it('keeps the last call’s value stored when writes overlap', async () => {
    listen();
    await loadAIConsent();
    // Holds the write of the accepted consent, so the revocation is called while that write is
    // still open.
    const held = fakeKeyValueStore.hold('setItem');
    const asked = ensureAIConsent();
    await flushPromises();
    answerAIConsent(true);
    await asked;
    const revoked = revokeAIConsent();
    // Once the older write is let go, 'null' still has to end up in the store. Otherwise the next
    // start would read a consent that was withdrawn.
    (await held).resolve();
    await revoked;
    expect(fakeKeyValueStore.peek(AI_CONSENT_STORAGE_KEY)).toBe('null');
  });
});
