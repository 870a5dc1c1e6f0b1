// Which one screen the shell shows, in gate order: the start-up page until every start-up load
// has arrived, voice-clone consent while requested, privacy consent until given, then the main
// interface, or the login screen for a guest who asked for it.
import type { ConsentRecord } from '../consent/privacy-consent';

export type AccountState = 'unknown' | 'account' | 'guest';
/** undefined while the stored record is being read; null when none counts. */
export type ConsentState = ConsentRecord | null | undefined;
export type ShellGate = 'startup' | 'voiceClone' | 'consent' | 'main' | 'login';

export type ShellGateInputs = {
  accountState: AccountState;
  consent: ConsentState;
  isEnvLoaded: boolean;
  isVoiceCloneRequested: boolean;
  isLoginRequested: boolean;
};

export function pickShellGate(inputs: ShellGateInputs): ShellGate {
  if (inputs.accountState === 'unknown' || inputs.consent === undefined || !inputs.isEnvLoaded) {
    return 'startup';
  }
  if (inputs.isVoiceCloneRequested) return 'voiceClone';
  if (inputs.consent === null) return 'consent';
  if (inputs.accountState === 'account' || !inputs.isLoginRequested) return 'main';
  return 'login';
}
