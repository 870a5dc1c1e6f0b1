// What the app relies on of its native media module, which saves pictures, audio and files to the
// device. Older builds lack some methods: callers test for each before calling it.
export type SavedFile = { path: string; name: string };

/** Where a save went ("photos", "files"), or "cancelled" when the user backed out. */
export type MediaSaveAnswer = string;

export type TolvMediaModule = {
  /** Saves a PNG given as base64. Rejects with a `code` ("photos_denied", "invalid_image",
   * "no_window") or another failure. */
  saveImage?: (base64Png: string) => Promise<MediaSaveAnswer>;
  /** Saves a cached audio file under the given file name, through the system's save panel. */
  saveAudioFile?: (path: string, name: string) => Promise<MediaSaveAnswer>;
  /** Saves several cached files in one system save. */
  saveDocumentFiles?: (files: SavedFile[]) => Promise<MediaSaveAnswer>;
};
