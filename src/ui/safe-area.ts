// Safe-area helpers that every screen and modal leans on. Modals draw under the system bars and
// keep clear of them with these insets, so a missing provider must not break a screen.
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type EdgeInsets = {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
};

export const ZERO_INSETS: EdgeInsets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/** Spread onto every Modal of the app. */
export const MODAL_EDGE_TO_EDGE = Object.freeze({
  statusBarTranslucent: true,
  navigationBarTranslucent: true,
} as const);

/** Padding that keeps a layer's content `gap` points clear of every inset. */
export function insetPadding(insets: EdgeInsets, gap: number) {
  return {
    paddingTop: insets.top + gap,
    paddingRight: insets.right + gap,
    paddingBottom: insets.bottom + gap,
    paddingLeft: insets.left + gap,
  };
}

/** Insets of the nearest provider, or zeros inside overlays drawn without one. */
export function useOptionalSafeAreaInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
}
