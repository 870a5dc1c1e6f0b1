/*
 * Checks how playback states become tones at three levels: a single status, a whole line, and the
 * pieces of a line when only the reading text is highlighted. The fixtures can set segment states
 * apart from the row's own status, because the line tone and the piece tones weigh the two
 * differently.
 */
import type { PlaybackStatus } from '../transcript/transcript-types';
import { color, font } from '../ui/design-tokens';
import { makeRow, twoSentenceRow } from './fixtures/make-row';
import {
  translationLineFragments,
  translationLineTone,
  translationTone,
  translationToneStyle,
  type LineTone,
} from './translation-tones';

describe('translationTone', () => {
  it.each<[PlaybackStatus | undefined, LineTone]>([
    ['playing', 'playing'],
    ['played', 'read'],
    ['skipped', 'read'],
    ['pending', 'unread'],
    [undefined, 'unread'],
  ])('%p reads %p', (playback, tone) => {
    expect(translationTone({ playback })).toBe(tone);
  });

  it('sets every tone in the serif face and only the playing one in the speaking colour', () => {
    expect(translationToneStyle('playing')).toMatchObject({
      fontFamily: font.sourceSerif,
      color: color.speaking,
    });
    // Read and unread share weight 400 and the ink colour, so they differ as tones but not on
    // screen. Each tone has its own style object, hence toEqual.
    expect(translationToneStyle('read')).toEqual(translationToneStyle('unread'));
  });
});

describe('translationLineTone', () => {
  // The row's own status says pending while its second segment plays.
  const playingSegment = twoSentenceRow(['played', 'playing'], { playback: { en: 'pending' } });

  // Held is tested first and wins over the rest. Without it, the setting lets the row's pending
  // status decide, giving unread although a segment plays; with the setting off, the playing
  // segment outranks that status.
  it.each<[string, boolean, boolean, LineTone]>([
    ['held', true, true, 'playing'],
    ['held without the setting', false, true, 'playing'],
    ['reading-text-only: the row status decides', true, false, 'unread'],
    ['whole line: any playing segment lights it', false, false, 'playing'],
  ])('%s', (_name, highlightReadingTextOnly, held, tone) => {
    expect(
      translationLineTone({ row: playingSegment, language: 'en', highlightReadingTextOnly, held }),
    ).toBe(tone);
  });

  it('reads a row that is not playing by its status', () => {
    const row = makeRow({ playback: { en: 'skipped' } });
    expect(
      translationLineTone({ row, language: 'en', highlightReadingTextOnly: false, held: false }),
    ).toBe('read');
  });
});

describe('translationLineFragments', () => {
  // A segment is playing, yet the list is empty: without the setting the line takes one tone from
  // translationLineTone.
  it('gives none without the reading-text-only setting', () => {
    const row = twoSentenceRow(['playing', undefined]);
    expect(
      translationLineFragments({ row, language: 'en', highlightReadingTextOnly: false }),
    ).toEqual([]);
  });

  it('keys pieces by segment or gap and position, gaps falling back to the row status', () => {
    const row = makeRow({
      translations: { en: 'One. Two. Three.' },
      segments: { en: [{ segmentId: 'a', text: 'Two.', state: 'playing' }] },
      playback: { en: 'played' },
    });
    // The position in each key keeps the two gaps apart, as gap:0 and gap:2. The texts joined in
    // order give back the whole translation, spaces included.
    expect(
      translationLineFragments({ row, language: 'en', highlightReadingTextOnly: true }),
    ).toEqual([
      { key: 'gap:0', text: 'One. ', tone: 'playing' },
      { key: 'a:1', text: 'Two.', tone: 'playing' },
      { key: 'gap:2', text: ' Three.', tone: 'playing' },
    ]);
    // The segment carries no state here, so it too takes its tone from the row's played status.
    const unplayed = makeRow({
      translations: { en: 'One. Two.' },
      segments: { en: [{ segmentId: 'a', text: 'Two.' }] },
      playback: { en: 'played' },
    });
    expect(
      translationLineFragments({ row: unplayed, language: 'en', highlightReadingTextOnly: true }),
    ).toEqual([
      { key: 'gap:0', text: 'One. ', tone: 'read' },
      { key: 'a:1', text: 'Two.', tone: 'read' },
    ]);
  });

  it('reads a skipped segment like a played one', () => {
    const row = twoSentenceRow(['skipped', 'played']);
    const tones = translationLineFragments({ row, language: 'en', highlightReadingTextOnly: true });
    expect(tones.map((fragment) => fragment.tone)).toEqual(['read', 'read', 'read']);
  });
});
