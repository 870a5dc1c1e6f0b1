import { setEnvOverride } from '../core/environment';
import { resetAdvancedSettingsForTests, setAdvancedSettings } from '../settings/advanced-settings';
import { selectedPrimaryLanguage, selectedTargetLanguages } from './live-languages';

beforeEach(async () => {
  resetAdvancedSettingsForTests();
  await setEnvOverride('prod');
});

describe('quick-start languages', () => {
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

  it('is never empty', async () => {
    await setAdvancedSettings({ sourceLanguage: 'en', targetLanguages: ['en'] });
    expect(selectedTargetLanguages().length).toBeGreaterThan(0);
    expect(selectedTargetLanguages()).not.toContain('en');
  });

  it('takes the first target when the stored primary is not among them', async () => {
    await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['ja', 'en'] });
    await setAdvancedSettings({ primaryLanguage: 'en' });
    expect(selectedPrimaryLanguage()).toBe('en');
    await setAdvancedSettings({ sourceLanguage: 'en' });
    expect(selectedPrimaryLanguage()).toBe('ja');
  });

  it('never offers a stored target the route no longer has', async () => {
    await setAdvancedSettings({ sourceLanguage: 'zh', targetLanguages: ['xx', 'ja'] });
    expect(selectedTargetLanguages()).toEqual(['ja']);
  });
});
