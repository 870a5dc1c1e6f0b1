/*
 * Checks the order of the shell's gates by starting from inputs that pass them all and changing
 * only what a row names. Rows that trip two gates at once pin down which of them wins.
 */
import { pickShellGate, type ShellGateInputs } from './shell-gates';

const RECORD = { policyVersion: '2026-11-14', timestamp: 1 };
/**
 * With these values the result is main, as the guest row with its empty change shows, so any other
 * result comes from the row's own change.
 */
const ready: ShellGateInputs = {
  accountState: 'guest',
  consent: RECORD,
  isEnvLoaded: true,
  isVoiceCloneRequested: false,
  isLoginRequested: false,
};

describe('pickShellGate', () => {
  // Consent has two empty values that must stay apart: undefined holds the shell at startup, null
  // moves it on to the consent gate.
  it.each([
    ['account state unknown', { accountState: 'unknown' }, 'startup'],
    ['consent not read yet', { consent: undefined }, 'startup'],
    ['environment not loaded', { isEnvLoaded: false }, 'startup'],
    [
      'unknown beats a voice-clone request',
      { accountState: 'unknown', isVoiceCloneRequested: true },
      'startup',
    ],
    ['voice-clone request', { isVoiceCloneRequested: true }, 'voiceClone'],
    [
      'voice-clone request beats missing consent',
      { isVoiceCloneRequested: true, consent: null },
      'voiceClone',
    ],
    ['no consent', { consent: null }, 'consent'],
    ['no consent beats a login request', { consent: null, isLoginRequested: true }, 'consent'],
    ['guest', {}, 'main'],
    ['account', { accountState: 'account' }, 'main'],
    ['account that asked to log in', { accountState: 'account', isLoginRequested: true }, 'main'],
    ['guest that asked to log in', { isLoginRequested: true }, 'login'],
  ] as const)('%s', (_name, change, gate) => {
    expect(pickShellGate({ ...ready, ...change })).toBe(gate);
  });
});
