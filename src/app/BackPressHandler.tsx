// Adds a hardware back handler when mounted. Back handlers run most recently added first, so a
// caller that must stay ahead of handlers added below it changes this component's key whenever
// those may have been added, which adds the handler anew.
import { useEffect, useEffectEvent } from 'react';
import { addBackPressListener } from '../../native/back-button';

export function BackPressHandler({ onBackPress }: { onBackPress: () => boolean }) {
  const handle = useEffectEvent(onBackPress);
  useEffect(() => {
    const subscription = addBackPressListener(() => handle());
    return () => subscription.remove();
  }, []);
  return null;
}
