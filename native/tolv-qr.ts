// Lookup of the app's native QR module. The camera scanner and the picture decoder live on the
// native side; a missing module is null and the scanner screen says what that means.
import { NativeModules } from 'react-native';
import type { TolvQRModule } from './tolv-qr-types';

export type { TolvQRModule } from './tolv-qr-types';

export function getTolvQR(): TolvQRModule | null {
  const module: unknown = NativeModules.TolvQR;
  return module && typeof module === 'object' ? module : null;
}
