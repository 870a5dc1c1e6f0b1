// Lookup of the platform clipboard. The library reaches a native module that a build may lack; its
// entry throws when that is missing, so it is loaded only once the module is known to be there.
import { TurboModuleRegistry } from 'react-native';
import type { ClipboardAccess } from './clipboard-types';

export type { ClipboardAccess } from './clipboard-types';

export function getClipboard(): ClipboardAccess | null {
  if (!TurboModuleRegistry.get('RNCClipboard')) return null;
  try {
    const library =
      require('@react-native-clipboard/clipboard') as typeof import('@react-native-clipboard/clipboard');
    return library.default;
  } catch {
    return null;
  }
}
