// Copying a text of the record (its trace id) to the clipboard; every failure answers false.
import { getClipboard } from '../../native/clipboard';

export function isClipboardSupported(): boolean {
  return typeof getClipboard()?.setString === 'function';
}

export async function copyToClipboard(text: string): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const clipboard = getClipboard();
  if (typeof clipboard?.setString !== 'function') return false;
  try {
    await clipboard.setString(trimmed);
    return true;
  } catch {
    return false;
  }
}
