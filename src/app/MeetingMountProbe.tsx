// Rendered beside the meeting screen: reports each of its mounts to the session lifecycle.
import { useEffect, useEffectEvent } from 'react';

export function MeetingMountProbe({ onMount }: { onMount: () => void }) {
  const report = useEffectEvent(onMount);
  useEffect(() => report(), []);
  return null;
}
