// The shell's one silent update check per mount: 3 s after mount, and never before the
// environment override has loaded, so the check asks the environment the user chose.
import { useEffect, useRef, useState } from 'react';
import { requestAndroidUpdate } from './android-update';

export const SILENT_UPDATE_CHECK_DELAY_MS = 3000;

export function useSilentUpdateCheck(isEnvLoaded: boolean): void {
  const [isDue, setDue] = useState(false);
  const hasChecked = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setDue(true), SILENT_UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!isDue || !isEnvLoaded || hasChecked.current) return;
    hasChecked.current = true;
    void requestAndroidUpdate(true);
  }, [isDue, isEnvLoaded]);
}
