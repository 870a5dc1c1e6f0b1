// The system's reduce-motion setting, read two ways: one subscription per component
// (`useReducedMotion`), or one shared store for the many speaker icons of a transcript, whose
// single platform subscription lives exactly while someone listens.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';
import { createListenerSet } from '../core/listeners';

// Values from the native side are not checked at run time; read them as a boolean.
function asBoolean(value: unknown): boolean {
  return Boolean(value);
}

export function useReducedMotion(): boolean {
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      setReduced(asBoolean(on)),
    );
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (isCurrent) setReduced(asBoolean(on));
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}

let sharedValue = false;
const listeners = createListenerSet('reduced-motion');
let platformSubscription: EmitterSubscription | null = null;

export function getReduceMotion(): boolean {
  return sharedValue;
}

export function setReduceMotion(value: boolean): void {
  if (value === sharedValue) return;
  sharedValue = value;
  listeners.notify();
}

export function subscribeReduceMotion(listener: () => void): () => void {
  const remove = listeners.add(listener);
  if (listeners.size === 1 && platformSubscription === null) {
    platformSubscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      setReduceMotion(asBoolean(on)),
    );
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        // Everyone may have left while the platform was answering.
        if (listeners.size > 0) setReduceMotion(asBoolean(on));
      },
      () => undefined,
    );
  }
  return () => {
    remove();
    if (listeners.size > 0) return;
    platformSubscription?.remove();
    platformSubscription = null;
    sharedValue = false;
  };
}
