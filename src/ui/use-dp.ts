// Scalers bound to the window size of the render that calls them.
import { useWindowDimensions } from 'react-native';
import { dp, iosDp, scaleBasis } from './design-tokens';

export function useDp(): (size: number) => number {
  const { width, height } = useWindowDimensions();
  const basis = scaleBasis(width, height);
  return (size) => dp(size, basis);
}

export function useIosDp(): (size: number) => number {
  const { width, height } = useWindowDimensions();
  const basis = scaleBasis(width, height);
  return (size) => iosDp(size, basis);
}
