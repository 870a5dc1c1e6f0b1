/*
 * Runs the session reset against steps that only record their names, and checks which steps each
 * kind of end runs, in what order, and that neither a pending nor a failing step holds up the
 * rest.
 */
import { snapshot } from '../../native/client-log';
import {
  runSessionReset,
  SESSION_RESET_ORDER,
  type SessionEndKind,
  type SessionResetStep,
  type SessionResetSteps,
} from './session-reset';

/**
 * The name is recorded before the override runs, so a step that throws or never settles still
 * counts as started.
 */
function recordingSteps(overrides: Partial<SessionResetSteps> = {}) {
  const calls: SessionResetStep[] = [];
  const steps = Object.fromEntries(
    SESSION_RESET_ORDER.map((name) => [
      name,
      () => {
        calls.push(name);
        return overrides[name]?.();
      },
    ]),
  ) as SessionResetSteps;
  return { calls, steps };
}

/**
 * Of the sixteen steps, a deletion runs fifteen and an expiry fourteen. The logout row below is
 * written out in full instead, so a changed order has to be changed there too.
 */
const WITHOUT_LOGOUT = SESSION_RESET_ORDER.filter((step) => step !== 'logout');
const EXPIRY_STEPS = WITHOUT_LOGOUT.filter((step) => step !== 'clearHistoryQueue');

describe('runSessionReset', () => {
  it.each<[SessionEndKind, readonly SessionResetStep[]]>([
    [
      'logout',
      [
        'clearClientLog',
        'resetAnalytics',
        'closeSettings',
        'closeVoiceCloneConsent',
        'revokeAIConsent',
        'resetVoiceCloneConsent',
        'clearHistoryAudioCache',
        'logout',
        'clearHistoryQueue',
        'clearFeedbackDiagnostics',
        'clearProfileCache',
        'dropMeetingNavigation',
        'leaveScene',
        'becomeGuest',
        'closeLogin',
        'goLive',
      ],
    ],
    ['expiry', EXPIRY_STEPS],
    ['deactivation', WITHOUT_LOGOUT],
  ])('%s runs its steps in order', (kind, expected) => {
    const { calls, steps } = recordingSteps();
    runSessionReset(kind, steps);
    expect(calls).toEqual(expected);
  });

  // Both promises never settle, so reaching goLive, the last step, proves that nothing is awaited.
  it('starts every step without waiting for the one before', () => {
    const { calls, steps } = recordingSteps({
      revokeAIConsent: () => new Promise<void>(() => undefined),
      logout: () => new Promise<void>(() => undefined),
    });
    runSessionReset('logout', steps);
    expect(calls.at(-1)).toBe('goLive');
  });

  it.each<[string, Partial<SessionResetSteps>]>([
    ['a rejected consent revocation', { revokeAIConsent: () => Promise.reject(new Error('x')) }],
    ['a failing audio cache', { clearHistoryAudioCache: () => Promise.reject(new Error('x')) }],
    [
      'a throwing profile cache clear',
      {
        // Throws before any promise exists, which takes the try/catch path; the two rows above
        // reject and take the promise's catch.
        clearProfileCache: () => {
          throw new Error('x');
        },
      },
    ],
  ])('goes on past %s and logs it', async (_name, overrides) => {
    const { calls, steps } = recordingSteps(overrides);
    runSessionReset('expiry', steps);
    // A rejection is logged in a microtask, so the log is read only after these turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(EXPIRY_STEPS);
    expect(snapshot().map((event) => event.event)).toContain('session_reset_step_failed');
  });
});
