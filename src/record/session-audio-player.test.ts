/*
 * Pins the players' text and speed rules at their edges. Label results depend on the interface
 * language, so that group sets it before each test and the hook below restores it after each one,
 * keeping the tests independent of order.
 */
import {
  nextPlaybackSpeed,
  playerClock,
  playerTotalClock,
  sessionAudioTrackNativeLabel,
  sessionAudioTrackShortLabel,
  trackLanguage,
  trackPlayable,
} from './session-audio-player';
import { sessionAudioTracks } from './session-audio-tracks';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

afterEach(resetUiLanguageForTests);

describe('player clocks', () => {
  // At 400 ms the running clock rounds down to 00:00, but the total is raised to one second first,
  // so a very short track doesn't read as empty. Zero, negative and NaN totals show dashes.
  it.each([
    [0, '00:00', '--:--'],
    [400, '00:00', '00:01'],
    [65000, '01:05', '01:05'],
    [3723000, '1:02:03', '1:02:03'],
    [-1, '00:00', '--:--'],
    [Number.NaN, '00:00', '--:--'],
  ])('%p ms reads %p now and %p long', (ms, now, total) => {
    expect(playerClock(ms)).toBe(now);
    expect(playerTotalClock(ms)).toBe(total);
  });
});

describe('nextPlaybackSpeed', () => {
  // 1.1 is not a listed speed: it is normalized first and then stepped to 1.25. The last speed, 2,
  // wraps round to 0.5.
  it.each([
    [0.5, 0.75],
    [1, 1.25],
    [1.1, 1.25],
    [2, 0.5],
  ])('after %p comes %p', (rate, next) => {
    expect(nextPlaybackSpeed(rate)).toBe(next);
  });
});

describe('trackLanguage', () => {
  it.each([
    ['input', ['en'], ''],
    ['output', ['ja', 'en'], 'ja'],
    ['output', [], ''],
    ['output-en', ['ja'], 'en'],
  ])('%p over %p speaks %p', (kind, languages, expected) => {
    expect(trackLanguage(kind, languages)).toBe(expected);
  });
});

describe('track label forms', () => {
  beforeEach(() => setUiLanguage('zh-Hans'));
  // A function, so the labels are built inside each test, after `setUiLanguage` has run; a plain
  // constant would be built while tests are being collected.
  const tracks = () => ({
    one: sessionAudioTracks(['s1'], ['en']),
    duo: sessionAudioTracks(['a', 'b'], ['en', 'ja']),
  });

  // Index 2 of `duo` is the first session's `output-ja`, after its input and `output-en`. The
  // native form puts a space after English but none after 日本語, which has no Latin letter at its
  // end.
  it.each([
    ['a one-language output', 'one', 1, ['en'], '英语译文', 'English 译文音频'],
    [
      'a duo side keeps its prefix',
      'duo',
      2,
      ['en', 'ja'],
      '甲方 · 日语译文',
      '甲方 · 日本語译文音频',
    ],
    ['the source stays as it is', 'one', 0, ['en'], '原音频', '原音频'],
  ] as const)('%s', (_name, list, index, languages, short, native) => {
    const track = tracks()[list][index];
    expect(sessionAudioTrackShortLabel(track!, languages)).toBe(short);
    expect(sessionAudioTrackNativeLabel(track!, languages)).toBe(native);
  });

  it('leaves a label of its own untouched', () => {
    // The kind has a language, but the label lacks the standard ending, so there is nothing to
    // swap.
    const track = { sessionId: 's1', kind: 'output', label: '发言片段 1' };
    expect(sessionAudioTrackShortLabel(track, ['en'])).toBe('发言片段 1');
  });
});

describe('trackPlayable', () => {
  // The size limit is inclusive: 20971520 bytes plays and one byte more does not, even though the
  // track is ready.
  it.each([
    [{ status: 'ready' as const, durationMs: 1, byteLength: 46 }, true],
    [{ status: 'ready' as const, durationMs: 1, byteLength: 20971520 }, true],
    [{ status: 'ready' as const, durationMs: 1, byteLength: 20971521 }, false],
    [{ status: 'ready' as const, durationMs: 1, byteLength: 44 }, false],
    [{ status: 'missing' as const, durationMs: 0, byteLength: 0 }, false],
  ])('%p is playable: %p', (state, expected) => {
    expect(trackPlayable(state)).toBe(expected);
  });
});
