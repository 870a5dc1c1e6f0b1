// The record screen's system questions of the older design. Each has "取消" and one confirm
// button, and a dismissal (Android's back, a tap outside, another alert taking the screen)
// answers no, so a question left unanswered never holds a guard.
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import {
  GUEST_RECORD_LOGIN_SHORT,
  RECORD_SHARE_CONFIRM_LABEL,
  RECORD_SHARE_CONFIRM_TITLE,
  localizedRecordShareMessage,
} from './record-actions';

function confirmWithAlert(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: uiText('取消'), style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Whether the user shares the record as a link. */
export function confirmShare(message: string): Promise<boolean> {
  return confirmWithAlert(
    uiText(RECORD_SHARE_CONFIRM_TITLE),
    localizedRecordShareMessage(message),
    uiText(RECORD_SHARE_CONFIRM_LABEL),
  );
}

/** Whether a guest goes to log in for what they pressed. */
export function confirmGuestFeedbackLogin(title: string): Promise<boolean> {
  return confirmWithAlert(uiText(title), '', uiText(GUEST_RECORD_LOGIN_SHORT));
}
