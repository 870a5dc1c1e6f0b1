// The preview's clipboard: the browser's asynchronous clipboard, when the page may use it.
import type { ClipboardAccess } from './clipboard-types';

export type { ClipboardAccess } from './clipboard-types';

export function getClipboard(): ClipboardAccess | null {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return null;
  return {
    setString: (text) => clipboard.writeText(text),
    getString: () => clipboard.readText(),
  };
}
