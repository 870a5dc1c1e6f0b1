/*
 * Pins the hashes, wire ids and client keys as exact strings, since a changed result would make a
 * resent request look new to the service. Expected suffixes are mostly rebuilt with `hash36`, so
 * the literal hashes in the first block are what hold the algorithm itself still. The UTF-8 cases
 * then back the byte limit on which the wire ids rest.
 */
import {
  FEEDBACK_ID_MAX_BYTES,
  feedbackClientKey,
  feedbackKeySeed,
  feedbackWireUnitId,
  hash36,
  utf8ByteLength,
  utf8Prefix,
} from './feedback-ids';

const ascii = (length: number) => 'a'.repeat(length);

describe('hash36', () => {
  // The empty text skips the loop, so its hash is the start value alone: 5381 is 4 * 1296 + 5 * 36
  // + 17, which base 36 writes as "45h".
  it.each([
    ['', '45h'],
    ['abc', '375fut'],
    ['feedback:', '18zglkm'],
  ])('hashes %j to %s', (text, hash) => {
    expect(hash36(text)).toBe(hash);
  });

  it('hashes the two surrogate units of an astral character separately', () => {
    expect(hash36('😀')).toBe(hash36('\ud83d\ude00'));
    expect(hash36('😀')).not.toBe(hash36('\ud83d'));
  });
});

describe('UTF-8 helpers', () => {
  it.each([
    ['a', 1],
    ['é', 2],
    ['中', 3],
    ['😀', 4],
    ['\ud83d', 3],
    ['\ude00', 3],
    // A lone high surrogate before a letter counts 3 and keeps the letter's byte.
    ['\ud83da', 4],
    ['\ud83d\ud83d\ude00', 7],
  ])('counts %j as %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });

  // The emoji takes 4 bytes after the 2 of "ab", so a limit of 5 drops it whole and a limit of 6
  // just admits it.
  it('cuts only between whole code points', () => {
    expect(utf8Prefix('ab😀c', 5)).toBe('ab');
    expect(utf8Prefix('ab😀c', 6)).toBe('ab😀');
    expect(utf8Prefix('中文', 100)).toBe('中文');
  });
});

describe('wire unit id', () => {
  it.each([
    ['an ordinary id', 'u1', 'u1'],
    ['128 ASCII characters', ascii(128), ascii(128)],
    ['a padded id, untrimmed', '  u1 ', '  u1 '],
  ])('keeps %s unchanged', (_name, unitId, wire) => {
    expect(feedbackWireUnitId(unitId)).toBe(wire);
  });

  it('hashes the empty id onto "unit"', () => {
    expect(feedbackWireUnitId('')).toBe('unit-45h18zglkm');
  });

  it('gives an id of spaces its own suffix after "unit"', () => {
    const wire = feedbackWireUnitId('   ');
    expect(wire).toBe(`unit-${hash36('   ')}${hash36('feedback:   ')}`);
    expect(wire).not.toBe(feedbackWireUnitId(''));
  });

  // A 32-bit hash has at most 7 digits in base 36, so the suffix takes at most 15 bytes with its
  // dash, and at least 113 characters of the id remain.
  it('cuts 129 ASCII characters to fit 128 bytes with the suffix', () => {
    const unitId = ascii(129);
    const suffix = `-${hash36(unitId)}${hash36(`feedback:${unitId}`)}`;
    const wire = feedbackWireUnitId(unitId);
    expect(wire).toBe(ascii(128 - suffix.length) + suffix);
    expect(utf8ByteLength(wire)).toBe(FEEDBACK_ID_MAX_BYTES);
  });

  it.each([
    ['a newline', 'r\n1', 'r-1'],
    ['U+0085', 'r\u00851', 'r-1'],
    ['a run of controls', 'r\u0000\u0001\u009f1', 'r-1'],
  ])('hashes a short id holding %s, one "-" per run', (_name, unitId, base) => {
    const wire = feedbackWireUnitId(unitId);
    expect(wire.startsWith(`${base}-`)).toBe(true);
    expect(wire).toBe(`${base}-${hash36(unitId)}${hash36(`feedback:${unitId}`)}`);
  });

  // A wire id is not blank, fits the limit and holds no controls, so the second pass returns it by
  // the early exit. Cutting 3- and 4-byte characters can leave a few bytes unused, hence an upper
  // bound instead of an exact length.
  it.each([
    '',
    ' ',
    'u1',
    ascii(129),
    '中'.repeat(60),
    '😀'.repeat(40),
    'x\n',
    '\ud83d'.repeat(50),
  ])('is a fixed point for %j', (unitId) => {
    const wire = feedbackWireUnitId(unitId);
    expect(utf8ByteLength(wire)).toBeLessThanOrEqual(FEEDBACK_ID_MAX_BYTES);
    expect(feedbackWireUnitId(wire)).toBe(wire);
  });
});

describe('client key', () => {
  const input = {
    sessionId: 's1',
    unitId: 'u1',
    rating: 'down',
    category: 'asr',
    comment: ' 漏字 ',
  };

  it('seeds from the five values in order, the comment trimmed', () => {
    expect(feedbackKeySeed(input)).toBe('["s1","u1","down","asr","漏字"]');
    expect(feedbackKeySeed({ sessionId: 's', unitId: 'u', rating: 'up' })).toBe(
      '["s","u","up","other",""]',
    );
  });

  it('gives the same key for the same sentence, reason and comment', () => {
    const seed = feedbackKeySeed(input);
    expect(feedbackClientKey('android', input)).toBe(
      `android-${hash36(seed)}-${hash36(`feedback:${seed}`)}`,
    );
    expect(feedbackClientKey('android', { ...input, comment: '漏字' })).toBe(
      feedbackClientKey('android', input),
    );
    expect(feedbackClientKey('android', { ...input, category: 'audio' })).not.toBe(
      feedbackClientKey('android', input),
    );
  });
});
