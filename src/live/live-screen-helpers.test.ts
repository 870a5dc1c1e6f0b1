/*
 * Checks the live screen's stateless helpers with tables of input and expected output: clock text,
 * active time, target order, conversation wording, line tone, placeholders and the content check.
 * Every moment in time is passed in as a number, so no timers or mocks are needed and the cases
 * can run in any order. Placeholders and colours are compared with the constants the helpers
 * themselves use, while the conversation texts are written out, so rewording those has to be done
 * here as well.
 */
import type { PlaybackStatus, TranscriptRow } from '../transcript/transcript-types';
import { color } from '../ui/design-tokens';
import {
  canaryEmptyStatePlaceholder,
  conversationLanguageSwitchResult,
  conversationLanguageSwitchedToast,
  conversationPausedTurnStatus,
  effectiveDurationMs,
  effectiveDurationSec,
  formatElapsed,
  hasTranscriptContent,
  orderTargetsByPrimary,
  sameConversationLanguages,
  translationLineTone,
  translationTone,
  translationToneStyle,
  type LiveSessionStatus,
} from './live-screen-helpers';
import {
  CANARY_CONNECTING_PLACEHOLDER,
  CANARY_ENDING_PLACEHOLDER,
  CANARY_LISTENING_PLACEHOLDER,
  CANARY_PAUSED_PLACEHOLDER,
} from './live-screen-texts';

/**
 * Starts from a row without text, playback or segments, so a case spells out just the fields it is
 * about. The spread is shallow: an override of translations replaces the whole map.
 */
function makeRow(overrides: Partial<TranscriptRow> = {}): TranscriptRow {
  return {
    id: 'r1',
    startMs: 0,
    at: '2026-01-01T00:00:00.000Z',
    source: '',
    sourceDone: false,
    translations: {},
    ...overrides,
  };
}

describe('formatElapsed', () => {
  // Seconds are floored, not rounded, so 59.9 stays 00:59. Hours are not split off: 3600 reads
  // 60:00.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('active time', () => {
  it('keeps the accumulated figure without a running span', () => {
    expect(effectiveDurationMs(5000, undefined, 1)).toBe(5000);
    // A much later clock must change nothing while no span is running.
    expect(effectiveDurationMs(5000, undefined, 999999)).toBe(5000);
  });

  it('never goes negative for a span that starts later than now', () => {
    // 1000 - 2000 gives -1000, which is lifted to 0.
    expect(effectiveDurationMs(0, 2000, 1000)).toBe(0);
  });

  it('adds the running span', () => {
    // 12500 - 10000 is a running span of 2500, added to the accumulated 1000.
    expect(effectiveDurationMs(1000, 10000, 12500)).toBe(3500);
  });

  // 125400 ms floor to 125 s: the cap of 120 cuts that, the cap of 200 leaves it alone.
  it.each([
    [120, 120],
    [200, 125],
  ])('caps 125.4 s at the wall seconds %s', (cap, expected) => {
    expect(effectiveDurationSec(125400, undefined, 0, cap)).toBe(expected);
  });
});

describe('orderTargetsByPrimary', () => {
  // Columns are the frozen list, the screen targets and the result. In the third row ja moves to
  // the front while en and ko keep their order; in the last, ja is not in the frozen list and is
  // not added.
  it.each<[string[] | undefined, string[], string[]]>([
    [undefined, ['ja', 'en'], ['ja', 'en']],
    [[], ['ja', 'en'], ['ja', 'en']],
    [
      ['en', 'ja', 'ko'],
      ['ja', 'en'],
      ['ja', 'en', 'ko'],
    ],
    [['en', 'ko'], ['ja'], ['en', 'ko']],
  ])('orders %j by the screen targets %j', (frozen, targets, expected) => {
    expect(orderTargetsByPrimary(frozen, targets)).toEqual(expected);
  });
});

describe('conversation helpers', () => {
  it('names every changed side in the switch toast, top first', () => {
    expect(
      conversationLanguageSwitchedToast({ top: 'en', bottom: 'zh' }, { top: 'ja', bottom: 'ko' }),
    ).toBe('上方屏幕已切换为日本語，下方屏幕已切换为한국어');
    expect(
      conversationLanguageSwitchedToast({ top: 'en', bottom: 'zh' }, { top: 'en', bottom: 'ja' }),
    ).toBe('下方屏幕已切换为日本語');
    // An unchanged pair gives an empty string, not an empty sentence.
    expect(
      conversationLanguageSwitchedToast({ top: 'en', bottom: 'zh' }, { top: 'en', bottom: 'zh' }),
    ).toBe('');
  });

  it.each([
    ['ok', 'ok'],
    ['failed', 'failed'],
    ['busy', 'busy'],
    ['quota', 'quota'],
    ['cancelled', 'failed'],
    ['superseded', 'deferred'],
    ['skipped', 'deferred'],
    [undefined, 'deferred'],
  ] as const)('maps the turn result %s to %s', (result, expected) => {
    expect(conversationLanguageSwitchResult(result)).toBe(expected);
  });

  it('compares pairs only when both are present', () => {
    expect(
      sameConversationLanguages({ top: 'en', bottom: 'zh' }, { top: 'en', bottom: 'zh' }),
    ).toBe(true);
    // The same two languages on swapped sides are a different pair.
    expect(
      sameConversationLanguages({ top: 'en', bottom: 'zh' }, { top: 'zh', bottom: 'en' }),
    ).toBe(false);
    expect(sameConversationLanguages(undefined, { top: 'en', bottom: 'zh' })).toBe(false);
    expect(sameConversationLanguages(undefined, undefined)).toBe(false);
  });

  it('words the paused turn status by design', () => {
    expect(conversationPausedTurnStatus(true, '耳机')).toBe('已暂停 · 点话筒继续，使用耳机收音');
    expect(conversationPausedTurnStatus(false, '手机')).toBe('已暂停 · 点击继续使用手机收音');
  });
});

describe('translation tone', () => {
  // The playback status decides first. The primary flag matters just for a line that is neither
  // playing nor already played or skipped.
  it.each<[boolean, PlaybackStatus | undefined, string]>([
    [true, 'playing', 'playing'],
    [false, 'played', 'read'],
    [false, 'skipped', 'read'],
    [true, 'pending', 'unread'],
    [true, undefined, 'unread'],
    [false, undefined, 'secondary'],
  ])('primary %s with status %s is %s', (primary, status, tone) => {
    expect(translationTone(primary, status)).toBe(tone);
  });

  // The row status still says pending while a fragment already plays. This disagreement shows
  // which of the two sources decides the tone in the table below.
  const fragmentPlaying = makeRow({
    playback: { en: 'pending' },
    translations: { en: 'Hi' },
    segments: { en: [{ segmentId: 's1', text: 'Hi', state: 'playing' }] },
  });

  // Columns are name, row, reading-only flag, held flag and tone. The line is primary throughout,
  // so the fallback for a pending status is unread, not secondary.
  it.each<[string, TranscriptRow, boolean, boolean, string]>([
    [
      'a held line plays even when played',
      makeRow({ playback: { en: 'played' } }),
      false,
      true,
      'playing',
    ],
    ['a playing fragment makes the line play', fragmentPlaying, false, false, 'playing'],
    ['reading-only ignores a playing fragment', fragmentPlaying, true, false, 'unread'],
    [
      'reading-only follows the row status',
      makeRow({ playback: { en: 'playing' } }),
      true,
      false,
      'playing',
    ],
  ])('%s', (_name, row, readingOnly, held, tone) => {
    expect(translationLineTone(row, 'en', true, readingOnly, held)).toBe(tone);
  });

  it('colours only the playing line differently', () => {
    expect(translationToneStyle('playing').color).toBe(color.speaking);
    expect(translationToneStyle('read').color).toBe(color.ink);
  });
});

describe('canaryEmptyStatePlaceholder', () => {
  // The ending flag outranks the status: recording shows the ending text with it and the listening
  // text without it.
  it.each<[LiveSessionStatus, boolean, string]>([
    ['recording', true, CANARY_ENDING_PLACEHOLDER],
    ['processing', false, CANARY_ENDING_PLACEHOLDER],
    ['finished', false, CANARY_ENDING_PLACEHOLDER],
    ['connecting', false, CANARY_CONNECTING_PLACEHOLDER],
    ['paused', false, CANARY_PAUSED_PLACEHOLDER],
    ['idle', false, CANARY_LISTENING_PLACEHOLDER],
    ['recording', false, CANARY_LISTENING_PLACEHOLDER],
    ['error', false, CANARY_LISTENING_PLACEHOLDER],
  ])('%s with ending %s', (status, ending, text) => {
    expect(canaryEmptyStatePlaceholder(status, ending)).toBe(text);
  });
});

describe('hasTranscriptContent', () => {
  // A translation key with empty text is no content, but a single space is, because nothing is
  // trimmed.
  it.each<[string, Partial<TranscriptRow>[], boolean]>([
    ['no rows', [], false],
    ['empty rows', [{ source: '', translations: { en: '' } }], false],
    ['a source', [{ source: '你好' }], true],
    ['a blank source counts as written', [{ source: ' ' }], true],
    ['a translation only', [{ source: '', translations: { en: 'Hi' } }], true],
  ])('%s', (_name, rows, expected) => {
    expect(hasTranscriptContent(rows.map((row) => makeRow(row)))).toBe(expected);
  });
});
