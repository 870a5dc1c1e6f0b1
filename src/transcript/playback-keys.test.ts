/*
 * Checks how hold keys are built and read back, and how the playing line is found among rows.
 * `playingPlaybackKey` depends on the other steps: it asks `isLinePlaying` about each row and
 * language in turn, and turns the first hit into a key with `playbackHoldKey`. The rows come from
 * one factory with the same default id, so a case states only the fields that matter to it.
 */
import {
  heldLanguageFor,
  isLinePlaying,
  playbackHoldKey,
  playingPlaybackKey,
} from './playback-keys';
import type { TranscriptRow } from './transcript-types';

function makeRow(overrides: Partial<TranscriptRow> = {}): TranscriptRow {
  return {
    id: 'r1',
    startMs: 0,
    at: '',
    source: 'Hallo',
    sourceDone: true,
    translations: { en: 'Hello world. Bye.', ja: 'こんにちは' },
    ...overrides,
  };
}

/**
 * Several cases share this object, and fragment results are cached against it by identity, so it
 * must stay unmodified.
 */
const playingInEnglish = makeRow({ playback: { en: 'playing' } });

describe('playbackHoldKey and heldLanguageFor', () => {
  it.each([
    ['r1', 'en', undefined, '|r1|en'],
    ['r1', 'en', 'a', 'a|r1|en'],
  ])('keys row %s in %s with prefix %p as %s', (rowId, language, prefix, expected) => {
    expect(playbackHoldKey(rowId, language, prefix)).toBe(expected);
  });

  // The row part is matched with its closing separator, so `|r1|` does not match the start of
  // `|r10|en`. For `b|r1|zh-Hans` the matched part is 5 characters long and the rest is the
  // language. A missing prefix counts as empty, so it does not match a key that starts with `a`.
  it.each([
    ['|r1|en', 'r1', undefined, 'en'],
    ['b|r1|zh-Hans', 'r1', 'b', 'zh-Hans'],
    ['|r10|en', 'r1', undefined, undefined],
    ['|r1|en', 'r10', undefined, undefined],
    ['a|r1|en', 'r1', undefined, undefined],
    ['|r1|en', 'r1', 'a', undefined],
    ['', 'r1', undefined, undefined],
    [undefined, 'r1', undefined, undefined],
  ])('reads %p for row %s and prefix %p as %p', (key, rowId, prefix, expected) => {
    expect(heldLanguageFor(key, rowId, prefix)).toBe(expected);
  });
});

describe('isLinePlaying', () => {
  // A row status of playing decides at once; with another status, such as played, the fragments
  // are still searched, and one playing fragment is enough.
  it.each([
    ['the row status says playing', playingInEnglish, 'en', true],
    ['another language plays', playingInEnglish, 'ja', false],
    [
      'one fragment plays while the row says played',
      makeRow({
        playback: { en: 'played' },
        segments: {
          en: [
            { segmentId: 's1', text: 'Hello world.', state: 'played' },
            { segmentId: 's2', text: 'Bye.', state: 'playing' },
          ],
        },
      }),
      'en',
      true,
    ],
    [
      'no fragment plays',
      makeRow({ segments: { en: [{ segmentId: 's1', text: 'Hello world.', state: 'pending' }] } }),
      'en',
      false,
    ],
    ['no translation and no status', makeRow({ translations: {} }), 'en', false],
  ])('is %s: %p', (_name, row, language, expected) => {
    expect(isLinePlaying(row, language)).toBe(expected);
  });

  it('answers each version of a row for itself, and each language apart', () => {
    const pending = makeRow({
      segments: { en: [{ segmentId: 's1', text: 'Hello world.', state: 'pending' }] },
    });
    const playing = makeRow({
      segments: { en: [{ segmentId: 's1', text: 'Hello world.', state: 'playing' }] },
    });
    // Both rows have the id r1, so a cache keyed by id would give the second row the first one's
    // answer. The repeated calls at the end read the cached results, which must still differ by
    // row.
    expect(isLinePlaying(pending, 'en')).toBe(false);
    expect(isLinePlaying(playing, 'en')).toBe(true);
    expect(isLinePlaying(playing, 'ja')).toBe(false);
    expect(isLinePlaying(pending, 'en')).toBe(false);
    expect(isLinePlaying(playing, 'en')).toBe(true);
  });
});

describe('playingPlaybackKey', () => {
  it('prefers the newest playing row', () => {
    const rows = [playingInEnglish, makeRow({ id: 'r2', playback: { en: 'playing' } })];
    expect(playingPlaybackKey(rows, ['en'])).toBe('|r2|en');
  });

  it('prefers the earlier listed language within a row', () => {
    const rows = [makeRow({ playback: { en: 'playing', ja: 'playing' } })];
    // The order of the language list decides here, not the order of the keys in `playback`.
    expect(playingPlaybackKey(rows, ['ja', 'en'])).toBe('|r1|ja');
    expect(playingPlaybackKey(rows, ['en', 'ja'])).toBe('|r1|en');
  });

  it('gives none when nothing plays in the listed languages', () => {
    expect(playingPlaybackKey([makeRow({ playback: { en: 'played' } })], ['en'])).toBe(undefined);
    expect(playingPlaybackKey([playingInEnglish], ['ja'])).toBe(undefined);
    expect(playingPlaybackKey([], ['en'])).toBe(undefined);
  });

  it('keys the line with the prefix the row is given', () => {
    const rows = [playingInEnglish, makeRow({ id: 'r2' })];
    // The search starts at r2, which does not play, and moves back to r1, so the prefix is the one
    // given for r1. An undefined prefix becomes an empty one, as the next check shows.
    expect(playingPlaybackKey(rows, ['en'], (row) => (row.id === 'r1' ? 'b' : 'a'))).toBe(
      'b|r1|en',
    );
    expect(playingPlaybackKey(rows, ['en'], () => undefined)).toBe('|r1|en');
  });
});
