import { phraseUnits } from './phrase-units';

it.each([
  ['一种声音，通行世界', ['一种声音，', '通行世界']],
  ['請先閱讀。再同意！', ['請先閱讀。', '再同意！']],
  ['One voice, every language', ['One voice, every language']],
  ['', []],
])('splits "%s" after its full-width stops', (text, units) => {
  expect(phraseUnits(text)).toEqual(units);
});
