/*
 * Pins the WAV header byte by byte, then checks that the parser reads back what the builder wrote
 * and rejects headers it cannot use. A second group covers the base64 helpers with short known
 * pairs, refused texts and a longer round trip.
 */
import { base64FromBytes, bytesFromBase64 } from '../core/base64';
import { buildWavHeader, parseWavFormat, type WavFormat } from './wav';

const MONO_16K: WavFormat = { sampleRate: 16000, channels: 1, bitsPerSample: 16 };

/**
 * Adds the view's own byteOffset, so it also reads correctly from a subarray.
 */
function u32(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);
}

describe('the WAV header', () => {
  it('writes every field of the canonical 44 bytes', () => {
    const header = buildWavHeader(MONO_16K, 32000);
    expect(header).toHaveLength(44);
    const text = (from: number) => String.fromCharCode(...header.subarray(from, from + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size field is 36 header bytes plus 32000 data bytes.
    expect(u32(header, 4)).toBe(32036);
    expect(u32(header, 16)).toBe(16);
    // Reads just the low byte of each little-endian 16-bit field, which is enough for values below
    // 256.
    expect([header[20], header[22], header[32], header[34]]).toEqual([1, 1, 2, 16]);
    // The byte rate is 16000 * 1 * 16 / 8 = 32000; it equals the data length here by the choice of
    // input.
    expect([u32(header, 24), u32(header, 28), u32(header, 40)]).toEqual([16000, 32000, 32000]);
  });

  it('reads back the format it wrote', () => {
    const stereo = { sampleRate: 44100, channels: 2, bitsPerSample: 16 };
    expect(parseWavFormat(buildWavHeader(stereo, 8))).toEqual(stereo);
  });

  it.each([
    ['a short buffer', () => buildWavHeader(MONO_16K, 0).subarray(0, 43)],
    [
      'another text than WAVE',
      () => {
        const header = buildWavHeader(MONO_16K, 0);
        // Replaces the tag at offset 8 alone, so the leading RIFF still matches and the second
        // check has to refuse.
        header.set([0x41, 0x56, 0x49, 0x20], 8);
        return header;
      },
    ],
    ['zero channels', () => buildWavHeader({ ...MONO_16K, channels: 0 }, 10)],
    ['a zero sample rate', () => buildWavHeader({ ...MONO_16K, sampleRate: 0 }, 10)],
  ])('parses %s to nothing', (_name, make) => {
    expect(parseWavFormat(make())).toBeUndefined();
  });

  it('trusts the layout without checking the fmt and data tags', () => {
    const header = buildWavHeader(MONO_16K, 0);
    header.set([0, 0, 0, 0], 12);
    header.set([0, 0, 0, 0], 36);
    expect(parseWavFormat(header)).toEqual(MONO_16K);
  });
});

describe('base64', () => {
  // One, two and three bytes cover both padding lengths and none; the last case needs "+" and "/".
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes %j as %s and back', (bytes, text) => {
    expect(base64FromBytes(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(bytesFromBase64(text))).toEqual(bytes);
  });

  it('takes a text whose padding was left off', () => {
    expect(Array.from(bytesFromBase64('Zm8'))).toEqual([0x66, 0x6f]);
  });

  // Spaces, line breaks, the URL-safe "-" and padding in the middle are each refused, not skipped.
  it.each(['Zm 9v', 'Zm9v\n', 'Zm-9', 'Zm=9v'])('refuses %j', (text) => {
    expect(() => bytesFromBase64(text)).toThrow('Invalid base64');
  });

  it('carries a whole track through unchanged', () => {
    // 1001 is 3 * 333 + 2, so the last group is partial, and the step of 37 runs through all 256
    // byte values.
    const bytes = Uint8Array.from({ length: 1001 }, (_, index) => (index * 37) % 256);
    expect(bytesFromBase64(base64FromBytes(bytes))).toEqual(bytes);
  });
});
