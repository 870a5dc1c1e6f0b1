// Speaks a session notice to the screen reader once per distinct text; hiding the notice (an
// empty text) forgets it, so the same text is spoken again when it comes back.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useAnnounceOnce(text: string): void {
  const announced = useRef('');
  useEffect(() => {
    if (!text) {
      announced.current = '';
      return;
    }
    if (text === announced.current) return;
    announced.current = text;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
