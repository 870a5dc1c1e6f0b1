/*
 * Pins the voice-clone state kept in memory and its stored form under three keys: the consent, the
 * enabled flag and the decision. The tests follow it from stored texts through loading, through
 * the changes that write it back, and through the alert that asks the user. Memory can change
 * before a write completes, so several tests hold a store call open and place a reset in that gap.
 * The state belongs to the module, so it is cleared before each test together with the list of
 * recorded alerts.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import { AI_PROCESSOR } from './ai-consent';
import {
  ensureVoiceCloneDecision,
  getVoiceCloneDecision,
  getVoiceCloneEnabled,
  grantVoiceCloneConsentAndEnable,
  hasVoiceCloneConsent,
  loadVoiceCloneState,
  recordVoiceCloneConsent,
  resetVoiceCloneConsent,
  resetVoiceCloneForTests,
  setVoiceCloneDecision,
  setVoiceCloneEnabled,
  subscribeVoiceClone,
  voiceCloneStateFrom,
  VOICE_CLONE_CONSENT_STORAGE_KEY as CONSENT_KEY,
  VOICE_CLONE_DECISION_STORAGE_KEY as DECISION_KEY,
  VOICE_CLONE_ENABLED_STORAGE_KEY as ENABLED_KEY,
  VOICE_CLONE_PROMPT_BODY,
} from './voice-clone-consent';

/**
 * Gives a consent that loads as valid; overrides are spread last, so a test can spoil one field
 * and keep the other.
 */
const consentText = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ version: '2026-11-13', ts: 1_700_000, ...overrides });

type ShownAlert = { title: string; body?: string; buttons: AlertButton[]; options?: AlertOptions };

let alerts: ShownAlert[];

/**
 * Throws when nothing was shown, so a missing prompt fails with a clear message.
 */
function lastAlert(): ShownAlert {
  const shown = alerts.at(-1);
  if (!shown) throw new Error('no alert shown');
  return shown;
}

/**
 * Runs the button's callback as a tap would. A label that no button carries does nothing, so the
 * text must match exactly.
 */
function press(label: string): void {
  lastAlert()
    .buttons.find((button) => button.text === label)
    ?.onPress?.();
}

beforeEach(() => {
  resetVoiceCloneForTests();
  alerts = [];
  // The mock only records the alert, which leaves the prompt unanswered until the test presses a
  // button or calls onDismiss.
  jest.spyOn(Alert, 'alert').mockImplementation((title, body, buttons, options) => {
    alerts.push({ title, body, buttons: buttons ?? [], options });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loading the voice-clone state', () => {
  // Enabled needs both a valid consent and the text 'on', and then forces the decision to 'on'
  // even over a stored 'off'. Without valid consent a stored 'on' decision is dropped to 'unset',
  // but a stored 'off' is kept. Unknown text such as 'maybe' counts as 'unset'.
  it.each([
    [true, 'on', 'off', true, 'on'],
    [true, 'on', null, true, 'on'],
    [true, 'off', 'on', false, 'on'],
    [true, null, 'off', false, 'off'],
    [true, 'off', null, false, 'unset'],
    [true, null, 'maybe', false, 'unset'],
    [false, 'on', 'on', false, 'unset'],
    [false, 'on', 'off', false, 'off'],
    [false, null, null, false, 'unset'],
  ] as const)(
    'consent valid %p, enabled %p, decision %p → enabled %p, decision %p',
    (valid, enabledText, decisionText, enabled, decision) => {
      expect(voiceCloneStateFrom(valid, enabledText, decisionText)).toEqual({ enabled, decision });
    },
  );

  it('applies a stored valid consent with "on" and tells the listeners', async () => {
    fakeKeyValueStore.seed({ [CONSENT_KEY]: consentText(), [ENABLED_KEY]: 'on' });
    const listener = jest.fn();
    subscribeVoiceClone(listener);
    await loadVoiceCloneState();
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision(), hasVoiceCloneConsent()]).toEqual([
      true,
      'on',
      true,
    ]);
    // The flag, the decision and the consent all changed, yet listeners hear of one load once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another version', consentText({ version: '2026-01-01' })],
    ['ts 0', consentText({ ts: 0 })],
    ['ts as text', consentText({ ts: '5' })],
    ['"null"', 'null'],
  ])('counts a consent with %s as none', async (_case, text) => {
    // The other two keys both say 'on', so the consent alone decides that voice clone stays off
    // and the decision is 'unset'.
    fakeKeyValueStore.seed({ [CONSENT_KEY]: text, [ENABLED_KEY]: 'on', [DECISION_KEY]: 'on' });
    await loadVoiceCloneState();
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision(), hasVoiceCloneConsent()]).toEqual([
      false,
      'unset',
      false,
    ]);
  });

  it.each([
    ['a failing read', () => fakeKeyValueStore.fail('getItem')],
    ['an unparsable consent', () => fakeKeyValueStore.seed({ [CONSENT_KEY]: '{oops' })],
  ])('changes nothing and calls nobody after %s', async (_case, arrange) => {
    // A stored 'off' counts even without consent, so it would show up if the load applied
    // anything. An unparsable consent therefore abandons the whole load, unlike the "null" text
    // above, which merely counts as no consent.
    fakeKeyValueStore.seed({ [DECISION_KEY]: 'off' });
    arrange();
    const listener = jest.fn();
    subscribeVoiceClone(listener);
    await loadVoiceCloneState();
    expect(getVoiceCloneDecision()).toBe('unset');
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads back writes asked for before it, and never rewrites the store', async () => {
    // Holding the write keeps it unfinished while the load is requested, so the load must wait its
    // turn to see the new consent.
    const held = fakeKeyValueStore.hold('setItem');
    void recordVoiceCloneConsent();
    const loaded = loadVoiceCloneState();
    (await held).resolve();
    await loaded;
    expect(hasVoiceCloneConsent()).toBe(true);
    // The order proves that the write came before the three reads and that loading added no write
    // of its own.
    expect(fakeKeyValueStore.calls.map((call) => call.op)).toEqual([
      'setItem',
      'getItem',
      'getItem',
      'getItem',
    ]);
  });

  it('applies nothing when a reset came during the read', async () => {
    fakeKeyValueStore.seed({ [CONSENT_KEY]: consentText(), [ENABLED_KEY]: 'on' });
    const held = fakeKeyValueStore.hold('getItem');
    const loaded = loadVoiceCloneState();
    // Lets the load reach the held read first, so that the reset really falls in the middle of it.
    await flushPromises();
    // The texts being read still describe an enabled state. Applying them after this point would
    // switch voice clone back on behind the reset.
    void resetVoiceCloneConsent();
    (await held).resolve();
    await loaded;
    expect(getVoiceCloneEnabled()).toBe(false);
  });
});

describe('changing the voice-clone state', () => {
  it('switches on only with consent and stores the choice under both keys', async () => {
    await setVoiceCloneEnabled(true);
    // Asking to switch on without consent is not ignored: it settles as 'off' in memory and under
    // both keys.
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision()]).toEqual([false, 'off']);
    expect(fakeKeyValueStore.dump()).toEqual({ [ENABLED_KEY]: 'off', [DECISION_KEY]: 'off' });

    await recordVoiceCloneConsent();
    await setVoiceCloneEnabled(true);
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision()]).toEqual([true, 'on']);
    expect(fakeKeyValueStore.peek(ENABLED_KEY)).toBe('on');
    expect(fakeKeyValueStore.peek(DECISION_KEY)).toBe('on');
  });

  it('keeps the consent when switched off, so switching on again needs none', async () => {
    await grantVoiceCloneConsentAndEnable();
    await setVoiceCloneEnabled(false);
    expect([getVoiceCloneEnabled(), hasVoiceCloneConsent()]).toEqual([false, true]);
    await setVoiceCloneEnabled(true);
    expect(getVoiceCloneEnabled()).toBe(true);
  });

  it('notifies on a decision only when it changes; "unset" removes the key', async () => {
    const listener = jest.fn();
    subscribeVoiceClone(listener);
    // The decision already is 'unset' here, so this is no change. The later 'on' and 'unset' make
    // up the two expected calls.
    await setVoiceCloneDecision('unset');
    expect(listener).not.toHaveBeenCalled();
    await setVoiceCloneDecision('on');
    expect(fakeKeyValueStore.peek(DECISION_KEY)).toBe('on');
    await setVoiceCloneDecision('unset');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(fakeKeyValueStore.peek(DECISION_KEY)).toBeUndefined();
  });

  it('reset forgets everything and removes the three keys', async () => {
    await grantVoiceCloneConsentAndEnable();
    await resetVoiceCloneConsent();
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision(), hasVoiceCloneConsent()]).toEqual([
      false,
      'unset',
      false,
    ]);
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('a reset between the consent write and enabling leaves voice clone off', async () => {
    const held = fakeKeyValueStore.hold('setItem');
    const granted = grantVoiceCloneConsentAndEnable();
    // The consent is in memory while its write is still held, which opens the gap the reset uses.
    // The grant must notice the reset when it resumes, or it would enable voice clone without
    // consent.
    expect(hasVoiceCloneConsent()).toBe(true);
    void resetVoiceCloneConsent();
    (await held).resolve();
    await granted;
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision(), hasVoiceCloneConsent()]).toEqual([
      false,
      'unset',
      false,
    ]);
    // The reset was not awaited, so its removals need time to finish before the store is
    // inspected.
    await flushPromises();
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('keeps writing after a failed write, and memory holds the failed change', async () => {
    fakeKeyValueStore.fail('setItem');
    // A failed write does not reject, and the next one still reaches the store, so one failure
    // cannot block the later writes.
    await expect(recordVoiceCloneConsent()).resolves.toBeUndefined();
    expect(hasVoiceCloneConsent()).toBe(true);
    await setVoiceCloneDecision('off');
    expect(fakeKeyValueStore.peek(DECISION_KEY)).toBe('off');
  });
});

describe('ensureVoiceCloneDecision', () => {
  // The answer is the enabled flag and not the decision: 'on' set by itself enables nothing, so
  // both rows give false, without a prompt.
  it.each([
    ['off', false],
    ['on', false],
  ] as const)('with decision %p completes with the enabled flag at once', async (value, flag) => {
    await setVoiceCloneDecision(value);
    await expect(ensureVoiceCloneDecision()).resolves.toBe(flag);
    expect(alerts).toHaveLength(0);
  });

  it('asks in a dismissible alert, written in Simplified Chinese, decline first', () => {
    // Nothing is awaited before the alert is read, so with no decision made the prompt must appear
    // within the call itself.
    void ensureVoiceCloneDecision();
    const shown = lastAlert();
    expect(shown.title).toBe('开启声音克隆？');
    expect(shown.body).toBe(VOICE_CLONE_PROMPT_BODY);
    expect(shown.body?.split('\n')).toHaveLength(6);
    expect(shown.body).toContain(`您的语音将由${AI_PROCESSOR}在中国境内处理`);
    expect(shown.buttons.map((button) => [button.text, button.style])).toEqual([
      ['暂不开启', 'cancel'],
      ['同意并开启', undefined],
    ]);
    expect(shown.options?.cancelable).toBe(true);
  });

  it('decline records "off" and yields false', async () => {
    const asked = ensureVoiceCloneDecision();
    press('暂不开启');
    await expect(asked).resolves.toBe(false);
    // Lets the store write finish, since the answer need not wait for it.
    await flushPromises();
    expect(getVoiceCloneDecision()).toBe('off');
    expect(fakeKeyValueStore.peek(DECISION_KEY)).toBe('off');
  });

  it('accept yields true and enables voice clone once the consent is written', async () => {
    const asked = ensureVoiceCloneDecision();
    press('同意并开启');
    await expect(asked).resolves.toBe(true);
    await flushPromises();
    expect([getVoiceCloneEnabled(), getVoiceCloneDecision()]).toEqual([true, 'on']);
    // The empty fallback makes JSON.parse throw if no consent was written, so the test fails
    // instead of comparing nothing.
    expect(JSON.parse(fakeKeyValueStore.peek(CONSENT_KEY) ?? '')).toEqual({
      version: '2026-11-13',
      ts: expect.any(Number),
    });
  });

  it('dismissal yields false and leaves the decision unset; a later outcome is ignored', async () => {
    const asked = ensureVoiceCloneDecision();
    // The first outcome settles the question. The acceptance pressed afterwards must neither
    // change the answer nor record a consent.
    lastAlert().options?.onDismiss?.();
    press('同意并开启');
    await expect(asked).resolves.toBe(false);
    await flushPromises();
    expect([getVoiceCloneDecision(), hasVoiceCloneConsent()]).toEqual(['unset', false]);
  });

  it('a reset while the prompt is shown makes acceptance yield false and record nothing', async () => {
    const asked = ensureVoiceCloneDecision();
    // The alert stays open across the reset, so its acceptance belongs to a state that has been
    // forgotten. It must not bring back a consent or write any key.
    void resetVoiceCloneConsent();
    press('同意并开启');
    await expect(asked).resolves.toBe(false);
    await flushPromises();
    expect([getVoiceCloneEnabled(), hasVoiceCloneConsent()]).toEqual([false, false]);
    expect(fakeKeyValueStore.dump()).toEqual({});
  });
});
