// What the scanner screen relies on of the app's native QR module.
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
