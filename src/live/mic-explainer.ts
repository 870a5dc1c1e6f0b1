// The system alerts of the start path: the microphone explained before the system asks, and the
// voice clone the service requires. Each answers once.
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import { VOICE_CLONE_PROMPT_BODY } from '../core/messages/voice-clone-texts';
import {
  VOICE_CLONE_REQUIRED_ACCEPT,
  VOICE_CLONE_REQUIRED_BACK,
  VOICE_CLONE_REQUIRED_REASON,
} from '../settings/service-policy-gate';

export const MIC_EXPLAINER_TITLE = '需要使用麦克风';
export const MIC_EXPLAINER_BODY =
  '麦克风用于采集您在同传中的发言，切换应用或锁屏后同传可继续，点击“停止同传”后即停止采集。\n\n' +
  '点击“继续”查看系统权限请求，由您选择是否允许访问麦克风。';

/**
 * Resolves true for the continue button and false for the cancel button, and requests no
 * permission itself, so the caller has to act on the answer. With cancelable false the alert can't
 * be dismissed from outside, which leaves the two buttons as the only ways to settle the promise.
 */
export function explainMic(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      uiText(MIC_EXPLAINER_TITLE),
      uiText(MIC_EXPLAINER_BODY),
      [
        { text: uiText('暂不开启'), style: 'cancel', onPress: () => resolve(false) },
        { text: uiText('继续'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

export function askVoiceCloneRequired(): Promise<boolean> {
  return new Promise((resolve) => {
    // Button presses and the dismiss callback share this flag, so the first answer wins and a
    // later call returns before reaching resolve.
    let answered = false;
    const answer = (accepted: boolean) => {
      if (answered) return;
      answered = true;
      resolve(accepted);
    };
    // This alert is cancelable, so onDismiss must answer too: closing it without a button counts
    // as false, and otherwise the awaiting caller would hang.
    Alert.alert(
      uiText(VOICE_CLONE_REQUIRED_REASON),
      uiText(VOICE_CLONE_PROMPT_BODY),
      [
        { text: uiText(VOICE_CLONE_REQUIRED_BACK), style: 'cancel', onPress: () => answer(false) },
        { text: uiText(VOICE_CLONE_REQUIRED_ACCEPT), onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}
