/*
 * Checks which quick-start targets and primary language are selected from the stored settings. The
 * selectors take no arguments, so each case first stores its settings, and awaits that, before
 * reading the result. Settings and catalog are reset before every case, because what one case
 * stores would otherwise carry over into the next.
 */
import { setEnvOverride } from '../core/environment';
import { holdSettingsCatalog } from '../../test/builders/settings-catalog';
import { resetAdvancedSettingsForTests, setAdvancedSettings } from '../settings/advanced-settings';
import { DEFAULT_TARGET_LANGUAGES } from '../settings/languages';
import { resetSettingsCatalogForTests } from '../settings/settings-catalog';
import { selectedPrimaryLanguage, selectedTargetLanguages } from './live-languages';

beforeEach(async () => {
  resetAdvancedSettingsForTests();
  resetSettingsCatalogForTests();
  await setEnvOverride('prod');
});

describe('quick-start languages', () => {
  // The limit row stores three targets and gets two back, the first two in stored order.
  it.each<[string, { sourceLanguage: string; targetLanguages: string[] }, string[]]>([
    [
      'keeps the stored order',
      { sourceLanguage: 'zh', targetLanguages: ['ja', 'en'] },
      ['ja', 'en'],
    ],
    ['drops the input language', { sourceLanguage: 'en', targetLanguages: ['en', 'ja'] }, ['ja']],
    [
      'cuts to the limit',
      { sourceLanguage: 'zh', targetLanguages: ['en', 'ja', 'ko'] },
      ['en', 'ja'],
    ],
  ])('%s', async (_name, settings, expected) => {
    await setAdvancedSettings(settings);
    expect(selectedTargetLanguages()).toEqual(expected);
  });

  it('falls back to every default target, past the limit that caps stored ones', async () => {
    // With a limit of 1 the stored pair is cut to 'en', yet the defaults used for an empty list
    // come back whole.
    await holdSettingsCatalog({ maxSoloTargetLanguages: 1 });
    await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['en', 'ja'] });
    expect(selectedTargetLanguages()).toEqual(['en']);
    await setAdvancedSettings({ targetLanguages: [] });
    // Guards the next check: with a single default target, a capped and an uncapped fallback would
    // look the same.
    expect(DEFAULT_TARGET_LANGUAGES.length).toBeGreaterThan(1);
    expect(selectedTargetLanguages()).toEqual([...DEFAULT_TARGET_LANGUAGES]);
  });

  it('is never empty', async () => {
    // The one stored target equals the input and is dropped, so the fallback has to fill the list
    // without bringing 'en' back.
    await setAdvancedSettings({ sourceLanguage: 'en', targetLanguages: ['en'] });
    expect(selectedTargetLanguages().length).toBeGreaterThan(0);
    expect(selectedTargetLanguages()).not.toContain('en');
  });

  it('takes the first target when the stored primary is not among them', async () => {
    await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['ja', 'en'] });
    await setAdvancedSettings({ primaryLanguage: 'en' });
    expect(selectedPrimaryLanguage()).toBe('en');
    // Changes the input alone; the stored targets and primary stay. 'en' is now the input and
    // leaves the targets, so the stored primary no longer matches and 'ja', the first one left,
    // takes over.
    await setAdvancedSettings({ sourceLanguage: 'en' });
    expect(selectedPrimaryLanguage()).toBe('ja');
  });

  it('never offers a stored target the route no longer has', async () => {
    await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['xx', 'ja'] });
    expect(selectedTargetLanguages()).toEqual(['ja']);
  });
});
