import { formatInstalledVersion } from './app-version';

describe('formatInstalledVersion', () => {
  it.each([
    [{ version: '1.0.10', build: '77' }, '1.0.10 (77)'],
    [{ version: '1.0.10' }, '1.0.10'],
    [{ build: '77' }, '—'],
    [undefined, '—'],
  ])('%j reads %s', (info, text) => {
    expect(formatInstalledVersion(info)).toBe(text);
  });
});
