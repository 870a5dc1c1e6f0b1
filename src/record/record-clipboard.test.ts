/*
 * Runs the copy helper against a fake clipboard that records writes and can be made absent or
 * failing.
 */
import { fakeClipboard } from '../../test/fakes/clipboard';
import { copyToClipboard, isClipboardSupported } from './record-clipboard';

// Jest hoists this call above the imports, so record-clipboard already receives the fake.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

beforeEach(() => fakeClipboard.reset());

describe('copyToClipboard', () => {
  it('copies the trimmed text', async () => {
    expect(await copyToClipboard('  0123abcd \n')).toBe(true);
    expect(fakeClipboard.text).toBe('0123abcd');
  });

  // The arrange step is a function because the table is built before beforeEach resets the fake; a
  // setting made directly in the table would be lost.
  it.each<[string, () => void, string]>([
    ['a text of spaces', () => undefined, '   '],
    ['no clipboard', () => (fakeClipboard.isAvailable = false), 'trace'],
    ['a refused write', () => (fakeClipboard.failWrites = true), 'trace'],
  ])('answers false for %s and writes nothing', async (_name, arrange, text) => {
    arrange();
    expect(await copyToClipboard(text)).toBe(false);
    expect(fakeClipboard.writes).toEqual([]);
  });

  it('tells whether the clipboard can be used', () => {
    expect(isClipboardSupported()).toBe(true);
    fakeClipboard.isAvailable = false;
    expect(isClipboardSupported()).toBe(false);
  });
});
