// The shell's feedback unread count follows the service while a signed-in user with consent is
// in a loaded environment, and is 0 otherwise.
import { useEffect, useEffectEvent, useRef } from 'react';
import { AppState } from 'react-native';
import { getFeedbackUnreadCount } from '../feedback/feedback-unread';
import { startUnreadPulls } from './feedback-unread-pull';

function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

export function useFeedbackUnread(isEligible: boolean, setCount: (count: number) => void): void {
  const lastPull = useRef(0);
  const applyCount = useEffectEvent(setCount);
  useEffect(() => {
    if (!isEligible) {
      applyCount(0);
      return undefined;
    }
    return startUnreadPulls({
      lastPull,
      fetchCount: getFeedbackUnreadCount,
      setCount: (count) => applyCount(count),
      onForeground,
    });
  }, [isEligible]);
}
