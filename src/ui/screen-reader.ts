// Whether a screen reader is on, following the system's change events.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useScreenReaderEnabled(): boolean {
  const [isOn, setOn] = useState(false);
  useEffect(() => {
    // The query cannot be cancelled, so the cleanup clears this flag to drop a late answer.
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) =>
      setOn(on),
    );
    // Events report only changes, so the state at mount has to be asked for; a failed query leaves
    // it as it is.
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => {
        if (isCurrent) setOn(on);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, []);
  return isOn;
}
