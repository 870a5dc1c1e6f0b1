// A screen's hardware confirmation: one controller for the holder's life, fed the latest props,
// read with useSyncExternalStore so every change redraws.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Scene } from '../settings/settings-types';
import { createHardwareConfirmation, type HardwareConfirmation } from './hardware-confirmation';

export type { HardwareConfirmation, SelectionPatch } from './hardware-confirmation';

export function useHardwareConfirmation(
  enabled: boolean,
  scene: Scene | null | undefined,
  busy: boolean,
  inputSource = 'microphone',
): HardwareConfirmation {
  const [controller] = useState(() =>
    createHardwareConfirmation({ enabled, scene: scene ?? null, busy, inputSource }),
  );
  // Declared in this order on purpose: busy and the input source are known before a mount reads.
  useEffect(() => controller.setBusy(busy), [controller, busy]);
  useEffect(() => controller.setInputSource(inputSource), [controller, inputSource]);
  useEffect(() => controller.mount(enabled, scene ?? null), [controller, enabled, scene]);
  useEffect(() => controller.watchSettings(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.getRecord);
}
