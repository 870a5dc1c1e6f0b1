// Full-page screens spread this onto their root view. This build recognises no edge swipe, so
// the record is empty and `onBack` is never called through it.
import type { ViewProps } from 'react-native';

const NO_EDGE_BACK: Readonly<Partial<ViewProps>> = Object.freeze({});

export function useEdgeBack(
  _onBack: () => void,
  _enabled: boolean = true,
): Readonly<Partial<ViewProps>> {
  return NO_EDGE_BACK;
}
