// The launch prompts that are on screen now. Each prompt holds its own id while it shows; the
// meeting rejoin prompt and the notice card read the set to stay back instead of stacking.
import { useEffect, useRef } from 'react';
import { createListenerSet } from './listeners';

export type LaunchModalId =
  'share-preview' | 'android-update' | 'user-notice' | 'analytics-consent' | 'meeting-rejoin';

const open = new Set<LaunchModalId>();
let version = 0;
const listeners = createListenerSet('launch-modals');

export function setLaunchModalOpen(id: LaunchModalId, isOpen: boolean): void {
  if (open.has(id) === isOpen) return;
  if (isOpen) open.add(id);
  else open.delete(id);
  version += 1;
  listeners.notify();
}

export function launchModalHeld(id: LaunchModalId): boolean {
  return open.has(id);
}

/** True when some prompt other than `id` is open. */
export function launchModalOpen(id: LaunchModalId): boolean {
  for (const held of open) if (held !== id) return true;
  return false;
}

export function launchModalsVersion(): number {
  return version;
}

export function subscribeLaunchModals(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Holds `id` in the set exactly while the calling component is mounted and says open. */
export function useLaunchModal(id: LaunchModalId, isOpen: boolean): void {
  const held = useRef<LaunchModalId | null>(null);
  useEffect(() => {
    if (held.current !== null) setLaunchModalOpen(held.current, false);
    held.current = id;
    setLaunchModalOpen(id, isOpen);
  }, [id, isOpen]);
  useEffect(
    () => () => {
      if (held.current !== null) setLaunchModalOpen(held.current, false);
      held.current = null;
    },
    [],
  );
}

export function resetLaunchModalsForTests(): void {
  open.clear();
  version = 0;
  listeners.clear();
}
