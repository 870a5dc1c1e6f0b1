// The 0..1 motion value both switches share: it starts at the shown end without motion and
// runs to the other end only when the caller passes a new value.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const SWITCH_DURATION_MS = 150;

export function useSwitchMotion(value: boolean, useNativeDriver: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  const animatedTo = useRef(value);
  useEffect(() => {
    if (animatedTo.current === value) return undefined;
    animatedTo.current = value;
    // A new timing starts from wherever the stopped one left the value.
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: SWITCH_DURATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, useNativeDriver, value]);
  return progress;
}
