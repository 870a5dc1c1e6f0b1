// Copies a link and reads the clipboard back: a copy counts only when the clipboard holds it.
import { getClipboard } from '../../native/clipboard';

export async function copyAndConfirm(text: string): Promise<boolean> {
  const clipboard = getClipboard();
  if (!clipboard) return false;
  // The browser's write is asynchronous: the read waits for it.
  await clipboard.setString(text);
  return (await clipboard.getString()) === text;
}
