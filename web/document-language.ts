// The page's language follows the UI language, so that the browser breaks lines and picks CJK
// glyphs by that language's rules (the page's styles keep Korean words whole and Japanese
// phrases together).
import { getUiLanguage, subscribeUiLanguage } from '../src/core/ui-language';

export function followUiLanguage(): void {
  const apply = () => {
    document.documentElement.lang = getUiLanguage();
  };
  apply();
  subscribeUiLanguage(apply);
}
