// A device screen's view of the Bluetooth permission: checked on mount, after every permission
// request and whenever the app comes back to the foreground.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import {
  bluetoothAudioPermissionRequired,
  hasBluetoothAudioPermission,
  requestBluetoothAudioPermission,
  subscribeBluetoothAudioPermission,
} from './bluetooth-audio-permission';

export type BluetoothAudioAccessState = {
  granted: boolean;
  denied: boolean;
  request: () => Promise<boolean>;
};

/**
 * Kept apart from missing so that a screen does not report a denial before the first check has
 * answered.
 */
type Known = 'unknown' | 'granted' | 'missing';

export function useBluetoothAudioAccess(): BluetoothAudioAccessState {
  const [known, setKnown] = useState<Known>('unknown');
  const isMounted = useRef(true);

  const check = useCallback(() => {
    void hasBluetoothAudioPermission().then((granted) => {
      if (isMounted.current) setKnown(granted ? 'granted' : 'missing');
    });
  }, []);

  // The check callback never changes, so this runs once per mount. The flag is set again here
  // because the cleanup clears it, and effects can be run a second time on the same component.
  useEffect(() => {
    isMounted.current = true;
    check();
    const removePermission = subscribeBluetoothAudioPermission(check);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      isMounted.current = false;
      removePermission();
      appState.remove();
    };
  }, [check]);

  // The caller gets the answer even if the screen has gone; only the state update is skipped.
  const request = useCallback(async () => {
    const granted = await requestBluetoothAudioPermission();
    if (isMounted.current) setKnown(granted ? 'granted' : 'missing');
    return granted;
  }, []);

  // Where no permission is required, access counts as granted whatever the check says. Where it
  // is, both flags stay false until the first answer.
  const isRequired = bluetoothAudioPermissionRequired();
  return {
    granted: !isRequired || known === 'granted',
    denied: isRequired && known === 'missing',
    request,
  };
}
