// The measured height of the modern home screen's bottom dock, so overlays can sit above it.
import { useSyncExternalStore } from 'react';
import { pt } from './design-tokens';
import { createListenerSet } from '../core/listeners';

export const CANARY_HOME_DOCK_BOTTOM = 24;
export const CANARY_HOME_CAPSULE = 64;

let dockHeight: number | undefined;
const listeners = createListenerSet('home-dock');

export function getCanaryHomeDockHeight(): number | undefined {
  return dockHeight;
}

export function publishCanaryHomeDockHeight(height: number | undefined): void {
  if (height === dockHeight) return;
  dockHeight = height;
  listeners.notify();
}

export function subscribeCanaryHomeDock(listener: () => void): () => void {
  return listeners.add(listener);
}

/** The published height, re-rendering the caller on each change. */
export function useCanaryHomeDockHeight(): number | undefined {
  return useSyncExternalStore(
    subscribeCanaryHomeDock,
    getCanaryHomeDockHeight,
    getCanaryHomeDockHeight,
  );
}

/** Bottom offset of an element placed `gap` points above the dock. */
export function canaryHomeDockLift(
  bottomInset: number,
  gap: number,
  height: number | undefined = dockHeight,
): number {
  return bottomInset + pt(CANARY_HOME_DOCK_BOTTOM) + pt(height ?? CANARY_HOME_CAPSULE) + gap;
}

export function resetCanaryHomeDockForTests(): void {
  dockHeight = undefined;
  listeners.clear();
}
