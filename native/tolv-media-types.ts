// What the app relies on of its native media module, which saves pictures, audio and files to the
// device.
export type TolvMediaModule = {
  /** Saves a PNG given as base64: "photos" or "files" where it went, "cancelled" when the user
   * backed out of the system's save. Rejects with a `code` ("photos_denied", "invalid_image",
   * "no_window") or another failure. */
  saveImage?: (base64Png: string) => Promise<string>;
};
