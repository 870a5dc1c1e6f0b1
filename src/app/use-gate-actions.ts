// What the consent gates' buttons do: privacy consent counts at once and is stored (a failed
// write only asks again at the next start); a decline keeps the gate and says why each time;
// voice-clone consent is recorded and voice clone turned on at once.
import { useState } from 'react';
import { Alert } from 'react-native';
import { CONSENT_GATE_DECLINED, CONSENT_GATE_DECLINED_DETAIL } from '../consent/consent-gate-texts';
import {
  CONSENT_POLICY_VERSION,
  saveConsentRecord,
  type ConsentRecord,
} from '../consent/privacy-consent';
import { recordVoiceCloneConsent, setVoiceCloneEnabled } from '../consent/voice-clone-consent';
import { uiText } from '../core/ui-text';
import type { ConsentState } from './shell-gates';

export function useGateActions(
  setConsent: (consent: ConsentState) => void,
  closeVoiceClone: () => void,
) {
  const [isDeclined, setDeclined] = useState(false);
  return {
    isDeclined,
    agreeConsent: () => {
      const record: ConsentRecord = {
        policyVersion: CONSENT_POLICY_VERSION,
        timestamp: Date.now(),
      };
      setConsent(record);
      setDeclined(false);
      void saveConsentRecord(record.timestamp);
    },
    declineConsent: () => {
      setDeclined(true);
      Alert.alert(uiText(CONSENT_GATE_DECLINED), uiText(CONSENT_GATE_DECLINED_DETAIL));
    },
    agreeVoiceClone: () => {
      closeVoiceClone();
      // Both in the same turn, so a reset arriving while the consent is written is queued after
      // both writes and clears them, instead of being followed by a late "off".
      void recordVoiceCloneConsent();
      void setVoiceCloneEnabled(true);
    },
  };
}
