// Mainland China mobile numbers as typed or pasted: full-width digits, "+86" or "0086" prefixes,
// spaces and dashes all reduce to the plain eleven digits the account service expects.

const FULL_WIDTH_DIGITS = /[\uFF10-\uFF19]/g;
const FULL_WIDTH_OFFSET = 0xfee0;
const PHONE_DIGITS = 11;

export function foldFullWidthDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGITS, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) - FULL_WIDTH_OFFSET),
  );
}

export function normalizeMainlandPhone(text: string): string {
  let digits = foldFullWidthDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('0086')) digits = digits.slice(4);
  else if (digits.length > PHONE_DIGITS && digits.startsWith('86')) digits = digits.slice(2);
  return digits.slice(0, PHONE_DIGITS);
}
