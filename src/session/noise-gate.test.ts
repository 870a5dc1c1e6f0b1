/*
 * Checks how a noise level change travels from request to confirmed setting. The first group
 * covers which gate states are accepted, the second a control that sends a change over a socket
 * and waits for the answer, and the third the module-wide store that publishes the bound session
 * and applies live changes. Fake sockets record what is sent, and answers are fed in by hand
 * through receive. A control must be given a valid advertised state before it sends anything.
 * Store and settings outlive a single test, so both are reset before each one.
 */
import { snapshot as clientLog } from '../../native/client-log';
import { advance, flushPromises } from '../../test/timers';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import {
  QUICK_NOISE_UNAVAILABLE,
  QUICK_NOISE_UNCONFIRMED,
  applyLiveQuickNoise,
  bindQuickNoiseSession,
  createQuickNoiseControl,
  isQuickNoiseLevel,
  quickNoiseSnapshot,
  quickNoiseThresholdDbfs,
  readNoiseGateState,
  resetQuickNoiseForTests,
  setQuickNoiseEditable,
  subscribeQuickNoise,
  type ConfirmedNoiseGate,
  type QuickNoiseLevel,
} from './noise-gate';

type Sent = Record<string, unknown>;

/**
 * readyState 1 is the open state of a WebSocket. Messages are parsed back from JSON, so tests
 * compare objects and not key order.
 */
function makeSocket() {
  const sent: Sent[] = [];
  return {
    readyState: 1,
    sent,
    send(data: string) {
      sent.push(JSON.parse(data) as Sent);
    },
  };
}

/**
 * The extra fields are spread last, so they can add a request id or override a default.
 */
function gate(level: QuickNoiseLevel, revision: number, extra: Sent = {}): Sent {
  return { version: 1, level, revision, thresholdDbfs: quickNoiseThresholdDbfs(level), ...extra };
}

/**
 * Keeps the callback's reports in order; last() is undefined until the first one.
 */
function makeControl() {
  const updates: { state?: ConfirmedNoiseGate; pending: boolean; error: string }[] = [];
  const control = createQuickNoiseControl((state, pending, error) => {
    updates.push({ ...(state ? { state } : {}), pending, error });
  });
  return { control, updates, last: () => updates[updates.length - 1] };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetQuickNoiseForTests();
  resetAdvancedSettingsForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('noise gate states', () => {
  // Each bad row breaks one rule. The second shows that the threshold has to agree with the level:
  // -40 is refused for "strong".
  it.each([
    ['a valid state', gate('strong', 3), true],
    ['a threshold of another level', { ...gate('strong', 3), thresholdDbfs: -40 }, false],
    ['version 2', { ...gate('weak', 0), version: 2 }, false],
    ['a negative revision', gate('weak', -1), false],
    ['a fractional revision', gate('weak', 1.5), false],
    ['an unknown level', { version: 1, level: 'loud', revision: 0, thresholdDbfs: -40 }, false],
    ['no record', 'default', false],
  ])('reads %s', (_name, value, valid) => {
    expect(readNoiseGateState(value) !== undefined).toBe(valid);
  });

  it('knows the five levels', () => {
    expect(
      ['weak', 'medium_weak', 'default', 'medium_strong', 'strong'].every(isQuickNoiseLevel),
    ).toBe(true);
    expect(isQuickNoiseLevel('custom')).toBe(false);
  });
});

describe('quick noise control', () => {
  it('refuses changes until the service advertised a valid state', async () => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    // The threshold does not fit "default", so this advertisement is invalid and the control stays
    // as if it had heard nothing.
    control.advertise(socket, { ...gate('default', 0), thresholdDbfs: -35 });
    await expect(control.request('strong')).resolves.toBe(false);
    expect(last()).toEqual({ pending: false, error: QUICK_NOISE_UNCONFIRMED });
    expect(socket.sent).toEqual([]);
  });

  it('confirms a change on the matching answer', async () => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 2));
    const result = control.request('strong');
    // The message is already sent when request returns, before any await. Its revision is one
    // above the advertised 2, and the request id repeats that number.
    expect(socket.sent).toEqual([
      { type: 'set_noise_gate', level: 'strong', revision: 3, requestId: 'quick-noise-3' },
    ]);
    expect(last()?.pending).toBe(true);
    control.receive(socket, gate('strong', 3, { requestId: 'quick-noise-3' }));
    await expect(result).resolves.toBe(true);
    expect(last()).toEqual({ state: { level: 'strong', revision: 3 }, pending: false, error: '' });
  });

  it('sends nothing for the level already confirmed', async () => {
    const { control } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('weak', 0));
    await expect(control.request('weak')).resolves.toBe(true);
    expect(socket.sent).toEqual([]);
  });

  it('shares a request in flight for the same level and refuses another level', async () => {
    const { control } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 0));
    const first = control.request('strong');
    const same = control.request('strong');
    // Refused while the first change is still open, without waiting for its answer. The later
    // length check shows that neither this call nor the repeated "strong" sent a message.
    await expect(control.request('weak')).resolves.toBe(false);
    control.receive(socket, gate('strong', 1, { requestId: 'quick-noise-1' }));
    await expect(Promise.all([first, same])).resolves.toEqual([true, true]);
    expect(socket.sent).toHaveLength(1);
  });

  // Both answers match the request id and revision, so that alone does not confirm a change: the
  // level must be the requested one and no refusal code may be present.
  it.each([
    ['a refusal', gate('default', 1, { requestId: 'quick-noise-1', code: 'busy' })],
    ['another level', gate('weak', 1, { requestId: 'quick-noise-1' })],
  ])('fails the change on %s', async (_name, answer) => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 0));
    const result = control.request('strong');
    control.receive(socket, answer);
    await expect(result).resolves.toBe(false);
    expect(last()?.error).toBe(QUICK_NOISE_UNCONFIRMED);
    // The change failed, yet the level in the answer is still taken over as the confirmed state.
    expect(last()?.state?.level).toBe(answer.level);
  });

  it('ignores a revision above any issued or advertised', () => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 4));
    // Revision 4 was advertised and no change was requested, so 5 cannot belong to anything known
    // and the state stays at 4.
    control.receive(socket, gate('strong', 5));
    expect(last()?.state).toEqual({ level: 'default', revision: 4 });
  });

  it('asks for the state after a timeout and takes the late answer', async () => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 0));
    const result = control.request('strong');
    await advance(5000);
    await expect(result).resolves.toBe(false);
    // After the timeout the report has no state at all: the service may or may not have applied
    // the change, so the old level is no longer claimed.
    expect(last()).toEqual({ pending: false, error: QUICK_NOISE_UNCONFIRMED });
    expect(socket.sent[1]).toEqual({ type: 'get_noise_gate', requestId: 'quick-noise-sync-1' });
    // The late answer carries the id of the change, not of the sync query, and is accepted because
    // revision 1 had been issued.
    control.receive(socket, gate('strong', 1, { requestId: 'quick-noise-1' }));
    expect(last()).toEqual({ state: { level: 'strong', revision: 1 }, pending: false, error: '' });
  });

  it('fails the request in flight when the socket is retired', async () => {
    const { control, last } = makeControl();
    const socket = makeSocket();
    control.advertise(socket, gate('default', 0));
    const result = control.request('strong');
    // Retiring a socket the control does not use must leave the open request alone.
    control.retire(makeSocket());
    expect(last()?.pending).toBe(true);
    control.retire(socket);
    await expect(result).resolves.toBe(false);
    // An answer on a retired socket no longer counts, even with a fitting revision.
    control.receive(socket, gate('strong', 1));
    expect(last()?.state).toBeUndefined();
  });

  it('fails a request whose send throws', async () => {
    const { control } = makeControl();
    const socket = {
      readyState: 1,
      // A throwing send must end as a resolved false plus a log entry, not as a rejected promise.
      send() {
        throw new Error('closed');
      },
    };
    control.advertise(socket, gate('default', 0));
    await expect(control.request('weak')).resolves.toBe(false);
    expect(clientLog().some((entry) => entry.event === 'quick_noise_send_failed')).toBe(true);
  });
});

describe('quick noise store', () => {
  // Brings the store to the point where live changes are allowed: bound, confirmed at revision 0,
  // not pending and editable.
  function bindLive(request = jest.fn(async (_level: QuickNoiseLevel) => true)) {
    const binding = bindQuickNoiseSession('s-1', request);
    binding.update({ level: 'default', revision: 0 }, false, '');
    setQuickNoiseEditable('s-1', true);
    return { binding, request };
  }

  it('publishes the bound session and its confirmed state', () => {
    const heard = jest.fn();
    subscribeQuickNoise(heard);
    bindLive();
    expect(quickNoiseSnapshot()).toEqual({
      sessionId: 's-1',
      level: 'default',
      editable: true,
      connected: true,
      pending: false,
      error: '',
    });
    // Matches the three store calls in bindLive: binding, update and editability.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('ignores editability for another session', () => {
    bindLive();
    setQuickNoiseEditable('s-2', false);
    expect(quickNoiseSnapshot().editable).toBe(true);
  });

  // Each row spoils one condition after bindLive. The bound request must then not be called at
  // all.
  it.each([
    ['not editable', () => setQuickNoiseEditable('s-1', false)],
    ['pending', (b: ReturnType<typeof bindLive>) => b.binding.update(undefined, true, '')],
  ])('refuses a live change while %s', async (_name, arrange) => {
    const bound = bindLive();
    arrange(bound);
    await expect(applyLiveQuickNoise('strong')).rejects.toThrow(QUICK_NOISE_UNAVAILABLE);
    expect(bound.request).not.toHaveBeenCalled();
  });

  it('reports an unconfirmed change', async () => {
    // The request runs but resolves to false, so the error differs from the one for a change that
    // was never allowed to start.
    bindLive(jest.fn(async (_level: QuickNoiseLevel) => false));
    await expect(applyLiveQuickNoise('strong')).rejects.toThrow(QUICK_NOISE_UNCONFIRMED);
  });

  // Revision 0 is what the service started with and not a user's choice, so it must not overwrite
  // the saved default; revision 1 does.
  it('saves a confirmed change as the default, but not the advertised revision 0', async () => {
    const { binding } = bindLive();
    await flushPromises();
    expect(getAdvancedSettings().quickDefaults?.noiseReduction).toBeUndefined();
    binding.update({ level: 'strong', revision: 1 }, false, '');
    // Lets pending promise work finish before the settings are read.
    await flushPromises();
    expect(getAdvancedSettings().quickDefaults?.noiseReduction).toBe('strong');
  });

  it('publishes the idle snapshot when the binding closes, once', () => {
    const { binding } = bindLive();
    const later = bindQuickNoiseSession('s-2', async () => true);
    // The second binding has already taken over, so closing the first must not clear the snapshot
    // of "s-2".
    binding.close();
    expect(quickNoiseSnapshot().sessionId).toBe('s-2');
    later.close();
    expect(quickNoiseSnapshot()).toEqual({
      sessionId: '',
      editable: false,
      connected: false,
      pending: false,
      error: '',
    });
  });
});
