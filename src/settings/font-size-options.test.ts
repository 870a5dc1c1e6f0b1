/*
 * Checks how the font size choices are put together with and without a held settings catalog, and
 * which of them may be stored. The catalog is reset before each test, so rows held by one case
 * cannot reach the next.
 */
import { holdSettingsCatalog } from '../../test/builders/settings-catalog';
import { chosenFontSize, fontSizeSelectOptions } from './font-size-options';
import { resetSettingsCatalogForTests } from './settings-catalog';

function holdCatalog(fontSizes: unknown[]): Promise<void> {
  return holdSettingsCatalog({ fontSizes });
}

beforeEach(() => {
  resetSettingsCatalogForTests();
});

describe('fontSizeSelectOptions', () => {
  it('offers the built-in sizes without a catalog', () => {
    expect(fontSizeSelectOptions('standard')).toEqual([
      { value: 'small', label: '小号' },
      { value: 'standard', label: '标准' },
      { value: 'large', label: '大号' },
    ]);
  });

  it('still lists a stored size the catalog does not offer, with its built-in label', async () => {
    // The large row has no label and takes the built-in one, keeping its disabled flag, while the
    // missing small size is appended last.
    await holdCatalog([
      { id: 'standard', label: '默认' },
      { id: 'large', disabled: true },
    ]);
    expect(fontSizeSelectOptions('small')).toEqual([
      { value: 'standard', label: '默认' },
      { value: 'large', label: '大号', disabled: true },
      { value: 'small', label: '小号' },
    ]);
  });
});

describe('chosenFontSize', () => {
  const options = [
    { value: 'standard', label: '标准' },
    { value: 'large', label: '大号', disabled: true },
  ];

  // Large is listed but disabled and small is not listed; neither may be stored.
  it.each([
    ['standard', 'standard'],
    ['large', undefined],
    ['small', undefined],
  ])('a choice of %s stores %s', (value, stored) => {
    expect(chosenFontSize(options, value)).toBe(stored);
  });
});
