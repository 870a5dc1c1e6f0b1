/*
 * Runs the live noise control hook against a scripted session and the real settings store. The
 * session is handed in through the context the hook reads; a test publishes state patches to it
 * and decides whether a step change is applied or refused. The cases check when the control
 * exists, when it is disabled, what a change answers and what ends up in the saved meeting
 * defaults. The settings are module state, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { flushPromises } from '../../test/timers';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import { ActiveMeetingSessionContext } from './active-meeting';
import type { MeetingSessionState } from './meeting-session-types';
import type { NativeMeetingSession } from './meeting-session';
import { useLiveMeetingNoise } from './meeting-noise-preference';

/**
 * Must match the meeting and member ids in `running`, otherwise the hook answers undefined from
 * the start.
 */
const ATTENDANCE = { meetingId: 'mt1', memberId: 'me' };
const UNSUPPORTED = '当前服务暂不支持该降噪档位，请选择弱、默认或强';

/**
 * Built anew on each call. The member holds `weak`, which differs from the steps the tests change
 * to, so a stored step cannot be mistaken for the starting one.
 */
const running = (): MeetingSessionState =>
  makeSessionState({
    snapshot: makeSnapshot({
      id: 'mt1',
      me: makeMember({ id: 'me', noiseReduction: 'weak', noisePolicyVersion: 'kestor-five-v1' }),
    }),
    liveNoiseReduction: true,
  });

/** A session that publishes what the test says and answers a step change as scripted. */
function fakeSession(
  initial: MeetingSessionState,
  answer: (step: MeetingNoiseReduction) => boolean,
) {
  let state = initial;
  const listeners = new Set<() => void>();
  // `answer` runs before `state` is read again, so a patch it publishes survives when the refusal
  // adds its error. The refusal notifies no listener; the hook finds the error by reading the
  // session after the call.
  const setNoiseReduction = jest.fn((step: MeetingNoiseReduction) => {
    const applied = answer(step);
    if (!applied) state = { ...state, error: UNSUPPORTED };
    return Promise.resolve(applied);
  });
  // Holds just the four members the hook touches, hence the cast. A hook that starts using another
  // one needs it added here.
  const session = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,
    noiseReduction: 'default',
    setNoiseReduction,
  } as unknown as NativeMeetingSession;
  // The state is replaced before the listeners run, since they read it at once. `act` lets the
  // rerender finish before the test looks at the result.
  const publish = (patch: Partial<MeetingSessionState>) => {
    state = { ...state, ...patch };
    act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { session, setNoiseReduction, publish };
}

function renderLive(fake: ReturnType<typeof fakeSession>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ActiveMeetingSessionContext.Provider value={fake.session}>
      {children}
    </ActiveMeetingSessionContext.Provider>
  );
  return renderHook(() => useLiveMeetingNoise(ATTENDANCE), { wrapper });
}

beforeEach(() => resetAdvancedSettingsForTests());

describe('useLiveMeetingNoise', () => {
  it('is enabled while live change is allowed and saves an applied step under the member policy', async () => {
    const fake = fakeSession(running(), () => true);
    const { result } = renderLive(fake);
    expect(result.current).toMatchObject({
      value: 'weak',
      policyVersion: 'kestor-five-v1',
      supported: true,
      disabled: false,
      pending: false,
    });
    // The starting text differs from every valid answer, so an empty string afterwards proves that
    // the change resolved. `??` replaces just null and undefined, which keeps the empty string
    // apart from a missing control.
    let answer = 'not answered';
    await act(async () => {
      answer = (await result.current?.change('strong')) ?? 'no control';
    });
    expect(answer).toBe('');
    expect(fake.setNoiseReduction).toHaveBeenCalledWith('strong');
    expect(getAdvancedSettings().meetingDefaults).toMatchObject({
      noiseReduction: 'strong',
      noisePolicyVersion: 'kestor-five-v1',
    });
  });

  // The member's policy moves to `v0` while the change runs. The step has to be stored under that
  // policy rather than the one rendered before, and as `v0` is not the known version, no version
  // is stored.
  it('saves an applied step under the policy the reply gave the member', async () => {
    const fake = fakeSession(running(), () => {
      const held = running().snapshot;
      if (held)
        fake.publish({ snapshot: { ...held, me: { ...held.me, noisePolicyVersion: 'v0' } } });
      return true;
    });
    const { result } = renderLive(fake);
    await act(async () => {
      await result.current?.change('strong');
    });
    expect(getAdvancedSettings().meetingDefaults?.noiseReduction).toBe('strong');
    expect(getAdvancedSettings().meetingDefaults?.noisePolicyVersion).toBeUndefined();
  });

  it('answers the session error of a refused step and stores nothing', async () => {
    const fake = fakeSession(running(), () => false);
    const { result } = renderLive(fake);
    const before = getAdvancedSettings().meetingDefaults;
    let answer = '';
    await act(async () => {
      answer = (await result.current?.change('medium_strong')) ?? 'no control';
    });
    // Gives a save that was started but not awaited the chance to land before the settings are
    // compared.
    await flushPromises();
    expect(answer).toBe(UNSUPPORTED);
    expect(getAdvancedSettings().meetingDefaults).toEqual(before);
  });

  // The change is refused, but `terminalReason` is already set by then, so the refusal is no
  // longer worth showing to the user.
  it('answers nothing to report when the meeting ended while the change ran', async () => {
    const fake = fakeSession(running(), () => {
      fake.publish({ terminalReason: '会议已结束' });
      return false;
    });
    const { result } = renderLive(fake);
    let answer = 'not answered';
    await act(async () => {
      answer = (await result.current?.change('strong')) ?? 'no control';
    });
    expect(answer).toBe('');
  });

  // `disabled` has three independent causes, while `pending` follows `noiseReductionUpdating`
  // alone. A session without live change still yields a control, just a disabled one.
  it.each<[string, Partial<MeetingSessionState>, boolean, boolean]>([
    ['an action pending', { pending: true }, true, false],
    ['a step change under way', { noiseReductionUpdating: true }, true, true],
    ['no live change offered', { liveNoiseReduction: false }, true, false],
  ])('is disabled with %s', (_case, patch, disabled, pending) => {
    const fake = fakeSession(running(), () => true);
    const { result } = renderLive(fake);
    fake.publish(patch);
    expect(result.current).toMatchObject({ disabled, pending });
  });

  // Each patch breaks one of the conditions under which the control exists. It is a function of
  // the initial state so that a snapshot can be altered in one field and keep the rest.
  it.each<[string, (state: MeetingSessionState) => Partial<MeetingSessionState>]>([
    [
      'the meeting ended',
      (state) => ({ snapshot: state.snapshot && { ...state.snapshot, status: 'ended' } }),
    ],
    ['the attendance ended', () => ({ terminalReason: '你已离开会议或入会凭据已失效' })],
    [
      'another meeting is held',
      (state) => ({ snapshot: state.snapshot && { ...state.snapshot, id: 'mt2' } }),
    ],
    ['no meeting is held', () => ({ snapshot: undefined })],
  ])('is none once %s', (_case, patch) => {
    const initial = running();
    const fake = fakeSession(initial, () => true);
    const { result } = renderLive(fake);
    // Without this check the test would also pass if the control had never existed.
    expect(result.current).toBeDefined();
    fake.publish(patch(initial));
    expect(result.current).toBeUndefined();
  });
});
