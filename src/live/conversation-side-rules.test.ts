/*
 * Checks the pure decision functions behind the per-side settings by comparing plain inputs with
 * exact results. Tables cover the time row, the noise notice and the parsing of native settings,
 * while the volume replies get a group of named cases. Nothing is mocked and no case changes the
 * shared inputs, so the order of the tests does not matter.
 */
import { defaultConversationSidesAudio } from '../audio/conversation-sides';
import {
  conversationSideNoiseNotice,
  conversationSideTimeLabel,
  conversationSideVolumeSettle,
  readSideVolumeActual,
} from './conversation-side-rules';

// The 900000 ms limit is 900 seconds: 42 passed leave 858, shown as 14:18, and 1000 passed are
// held at 00:00. With only one of the two times known, the row falls back to the time passed.
it.each([
  ['before a start', { status: 'idle' as const, elapsedSec: 0 }, '开始后显示'],
  ['after a finish', { status: 'finished' as const, elapsedSec: 90 }, '开始后显示'],
  ['without a known end', { status: 'recording' as const, elapsedSec: 42 }, '已进行 00:42'],
  [
    'without a start time',
    { status: 'paused' as const, elapsedSec: 42, endsAtMs: 900000 },
    '已进行 00:42',
  ],
  [
    'with a known end',
    { status: 'recording' as const, elapsedSec: 42, startedAtMs: 0, endsAtMs: 900000 },
    '14:18',
  ],
  [
    'past the end',
    { status: 'processing' as const, elapsedSec: 1000, startedAtMs: 0, endsAtMs: 900000 },
    '00:00',
  ],
])('the time row %s reads %s', (_name, inputs, label) => {
  expect(conversationSideTimeLabel(inputs)).toBe(label);
});

// A failed save outranks the status, so those rows expect the save message even while recording.
it.each([
  [
    { status: 'paused' as const, isSpeakingSide: true, saved: true, applied: false },
    '恢复收音时应用该侧降噪。',
  ],
  [{ status: 'recording' as const, isSpeakingSide: true, saved: true, applied: true }, ''],
  [
    { status: 'recording' as const, isSpeakingSide: false, saved: true, applied: false },
    '该侧下次发言时应用降噪。',
  ],
  [{ status: 'idle' as const, isSpeakingSide: false, saved: true, applied: false }, ''],
  [
    { status: 'recording' as const, isSpeakingSide: true, saved: false, applied: true },
    '本场已应用，默认保存失败。',
  ],
  [
    { status: 'recording' as const, isSpeakingSide: false, saved: false, applied: false },
    '本场选择已保留，默认保存失败。',
  ],
])('the noise notice of %j is %j', (inputs, notice) => {
  expect(conversationSideNoiseNotice(inputs)).toBe(notice);
});

describe('conversationSideVolumeSettle', () => {
  const next = defaultConversationSidesAudio();
  next.top.volume = 40;
  next.bottom.volume = 70;
  const confirmed = { sequence: 3, top: 100, bottom: 100 };
  // Against these values a `seq` of 5 is the latest change, while 4 is overtaken yet still newer
  // than the confirmed 3.
  const base = { latest: 5, open: true, next, confirmed };

  it('confirms the latest success and sets its notice', () => {
    expect(conversationSideVolumeSettle({ ...base, seq: 5, ok: true, notice: '' })).toEqual({
      confirmed: { sequence: 5, top: 40, bottom: 70 },
      notice: '',
    });
  });

  it('confirms an older success newer than the confirmed one, without its notice', () => {
    expect(conversationSideVolumeSettle({ ...base, seq: 4, ok: true, notice: '上限' })).toEqual({
      confirmed: { sequence: 4, top: 40, bottom: 70 },
    });
  });

  it('keeps the notice unchanged when the change gave none', () => {
    expect(conversationSideVolumeSettle({ ...base, seq: 5, ok: true }).notice).toBeUndefined();
  });

  it.each([
    ['overtaken by a newer change', { seq: 4 }],
    ['after the screen closed', { seq: 5, open: false }],
  ])('ignores a failure %s', (_name, overrides) => {
    expect(conversationSideVolumeSettle({ ...base, ok: false, ...overrides })).toEqual({
      confirmed,
    });
  });

  it('shows what the native side reports when the latest change failed', () => {
    // Native volumes are fractions: 0.305 becomes 30.5 and rounds to 31.
    const actual = { top: { volume: 0.305 }, bottom: { volume: 0.9 } };
    expect(conversationSideVolumeSettle({ ...base, seq: 5, ok: false, actual })).toEqual({
      confirmed: { sequence: 5, top: 31, bottom: 90 },
      volumes: { top: 31, bottom: 90 },
      notice: '音量调整未完成，已同步实际音量。',
    });
  });

  it('falls back to the confirmed volumes when nothing could be read', () => {
    // Without `actual` the confirmed pair keeps its sequence 3 and its volumes are shown again.
    expect(conversationSideVolumeSettle({ ...base, seq: 5, ok: false })).toEqual({
      confirmed,
      volumes: { top: 100, bottom: 100 },
      notice: '音量调整未完成，已同步实际音量。',
    });
  });
});

// One missing or non-numeric side discards the whole reading, so a half-known pair never reaches
// the settling step.
it.each([
  [
    { top: { volume: 0.5 }, bottom: { volume: 1 } },
    { top: { volume: 0.5 }, bottom: { volume: 1 } },
  ],
  [{ top: { volume: 0.5 } }, undefined],
  [{ top: { volume: 'x' }, bottom: { volume: 1 } }, undefined],
  [null, undefined],
])('reads the native settings %j as %j', (value, actual) => {
  expect(readSideVolumeActual(value)).toEqual(actual);
});
