/** The platform clipboard's text, as the app uses it. */
export type ClipboardAccess = {
  setString(text: string): void | Promise<void>;
  getString(): Promise<string>;
};
