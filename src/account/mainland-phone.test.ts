/*
 * Checks how typed or pasted phone numbers reduce to plain digits, and that the login module
 * re-exports the same normalizer.
 */
import { foldFullWidthDigits, normalizeMainlandPhone } from './mainland-phone';
import { normalizeMainlandPhone as fromLoginModule } from './login-rules';

describe('foldFullWidthDigits', () => {
  it.each([
    ['１３８００１３８０００', '13800138000'],
    ['０９', '09'],
    ['a１b', 'a1b'],
    ['١٢٣', '١٢٣'],
    ['', ''],
  ])('folds %p to %p', (input, expected) => {
    // Only full-width digits are folded; Arabic-Indic ones pass through here, and the normalizer
    // later drops them.
    expect(foldFullWidthDigits(input)).toBe(expected);
  });
});

describe('normalizeMainlandPhone', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['(138)00138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['0086', ''],
    ['00861', '1'],
    ['861380013800', '1380013800'],
    ['8613800138000', '13800138000'],
    ['86138', '86138'],
    ['138001380001234', '13800138000'],
    ['２１２３４５６７８９０１２３', '21234567890'],
    ['١٣٨', ''],
    ['abc', ''],
    ['', ''],
  ])('reads %p as %p', (input, expected) => {
    // "861380013800" has 12 digits, over the limit of 11, so its 86 comes off and ten remain.
    // "86138" is too short for that and stays whole, while "0086" comes off at any length.
    expect(normalizeMainlandPhone(input)).toBe(expected);
  });

  it('is offered by the login module too', () => {
    expect(fromLoginModule('+86 138 0013 8000')).toBe('13800138000');
  });
});
