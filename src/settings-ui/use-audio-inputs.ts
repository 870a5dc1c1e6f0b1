// One device panel's view of the audio side: the native inputs, whether microphone permission is
// missing, and the current route. Reads carry a generation, so a late one never overwrites a newer.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getAudioInputs,
  getAudioRoute,
  getMicPermissionStatus,
  onAudioRouteChange,
  requestMicPermission,
} from '../audio/audio-bridge';
import type { AudioRouteSnapshot, NativeAudioInput } from '../audio/audio-payloads';

/**
 * needsPermission is true for any status other than 'granted'. The route is undefined until the
 * first read answers, and again whenever a read finds none.
 */
export type AudioInputsState = {
  inputs: NativeAudioInput[];
  needsPermission: boolean;
  requesting: boolean;
  requestDevices: () => Promise<void>;
  refresh: () => Promise<void>;
  route: AudioRouteSnapshot | undefined;
};

export function useAudioInputs(): AudioInputsState {
  const [inputs, setInputs] = useState<NativeAudioInput[]>([]);
  const [needsPermission, setNeedsPermission] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [route, setRoute] = useState<AudioRouteSnapshot | undefined>(undefined);
  const isMounted = useRef(true);
  const generation = useRef(0);
  // A ref beside the requesting state, because the state changes only with the next render and a
  // second press before that would get through.
  const isRequesting = useRef(false);

  // Three reads run side by side and each fills its own state, so a failed one leaves its old
  // value standing. If a second refresh starts while the first waits, the generation goes from 1
  // to 2 and whatever the first still brings is dropped.
  const refresh = useCallback(async () => {
    if (!isMounted.current) return;
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => isMounted.current && generation.current === mine;
    await Promise.all([
      getAudioInputs().then((list) => {
        if (isCurrent()) setInputs(list);
      }, ignore),
      getMicPermissionStatus().then((status) => {
        if (isCurrent()) setNeedsPermission(status !== 'granted');
      }, ignore),
      getAudioRoute().then((snapshot) => {
        if (isCurrent()) setRoute(snapshot ?? undefined);
      }, ignore),
    ]);
  }, []);

  const requestDevices = useCallback(async () => {
    if (!isMounted.current || isRequesting.current) return;
    isRequesting.current = true;
    setRequesting(true);
    try {
      const granted = await requestMicPermission();
      if (isMounted.current) {
        await refresh();
        // Set after the refresh, so a grant counts even when the status read failed or was
        // overtaken.
        if (isMounted.current && granted) setNeedsPermission(false);
      }
    } catch {
      // A refused or failed request leaves the read button to press again.
    } finally {
      isRequesting.current = false;
      if (isMounted.current) setRequesting(false);
    }
  }, [refresh]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect;
    // left false, every later refresh would return at once.
    isMounted.current = true;
    void refresh();
    const stop = onAudioRouteChange(() => void refresh());
    return () => {
      isMounted.current = false;
      stop();
    };
  }, [refresh]);

  return { inputs, needsPermission, requesting, requestDevices, refresh, route };
}

/**
 * Turns a rejected read into a resolved one, so Promise.all waits for all three instead of
 * rejecting at the first failure.
 */
function ignore(): void {}
