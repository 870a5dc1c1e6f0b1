// The quick-start language choices the live screen starts from, read from the stored settings
// and what the current route offers.
import { availableTargetLanguages, getAdvancedSettings } from '../settings/advanced-settings';
import { defaultTargetLanguages, fallbackChineseEnglishTarget } from '../settings/languages';
import { catalogMaxSoloTargetLanguages } from '../settings/settings-catalog';

/** The quick-start targets; never empty. */
export function selectedTargetLanguages(): string[] {
  const settings = getAdvancedSettings();
  const offered = new Set(availableTargetLanguages().map((option) => option.code));
  const usable = (codes: readonly string[]) =>
    Array.from(new Set(codes)).filter(
      (code) => offered.has(code) && code !== settings.sourceLanguage,
    );
  const stored = usable(settings.targetLanguages).slice(
    0,
    Math.max(1, catalogMaxSoloTargetLanguages()),
  );
  if (stored.length) return stored;
  // The built-in defaults are the product's own choice: the stored choice's limit does not cut them.
  const defaults = usable(defaultTargetLanguages());
  if (defaults.length) return defaults;
  return [fallbackChineseEnglishTarget(settings.sourceLanguage)];
}

/** The stored primary language when it is one of the quick-start targets, else the first. */
export function selectedPrimaryLanguage(): string {
  const targets = selectedTargetLanguages();
  const { primaryLanguage } = getAdvancedSettings();
  if (targets.includes(primaryLanguage)) return primaryLanguage;
  return targets[0] ?? '';
}
