// Lookup of the app's native QR module. The camera scanner and the picture decoder live on the
// native side; a missing module is null and the scanner screen says what that means.
import { NativeModules } from 'react-native';

export type TolvQRModule = {
  /** The first code read, or an empty result when the user left the scanner. Rejects with a
   * `code` of "camera_denied", "camera_unavailable" or another. */
  scan?: () => Promise<string | null | undefined>;
  /** Closes a running scan; what it does to the pending scan result does not matter. */
  cancelScan?: () => void;
  /** The code found in a picture the user chose, or an empty result. Rejects with a message fit
   * to show to the user. */
  pickPhoto?: () => Promise<string | null | undefined>;
};

export function getTolvQR(): TolvQRModule | null {
  const module: unknown = NativeModules.TolvQR;
  return module && typeof module === 'object' ? module : null;
}
