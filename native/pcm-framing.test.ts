/*
 * Checks the conversion helpers on their own, then the framer built on them. The framer tests
 * gather chunks through a shared helper; the framer calls back synchronously inside push, so the
 * results can be read right after it. Sample values are compared approximately, because rounding
 * to 16 bits loses precision.
 */
import {
  base64ToBytes,
  bytesToBase64,
  chunkSamples,
  createPcmFramer,
  floatToPcm16,
  meterLevel,
  pcm16ToFloat,
  type PcmChunk,
} from './pcm-framing';

function collect(inputRate: number, outputRate: number, size: number) {
  const chunks: PcmChunk[] = [];
  const framer = createPcmFramer({
    inputRate,
    outputRate,
    chunkSamples: size,
    onChunk: (chunk) => chunks.push(chunk),
  });
  return { framer, chunks };
}

describe('PCM framing', () => {
  it.each<[number, number]>([
    [24000, 2400],
    [16000, 1600],
    [48000, 4800],
  ])('a capture chunk at %d Hz holds %d samples (100 ms)', (rate, samples) => {
    expect(chunkSamples(rate)).toBe(samples);
  });

  it('writes 16-bit little-endian samples, clamped at full scale', () => {
    // Negative samples scale by 0x8000 and the others by 0x7fff, so -1 becomes -32768 (00 80) and
    // 1 becomes 32767 (ff 7f). The 2 is clamped to 1 first.
    expect(Array.from(floatToPcm16([0, 1, -1, 2, -0.5]))).toEqual([
      0x00, 0x00, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x00, 0xc0,
    ]);
  });

  it('reads back what it wrote and ignores a trailing odd byte', () => {
    const bytes = floatToPcm16([0.25, -0.25]);
    const padded = new Uint8Array([...bytes, 7]);
    const samples = Array.from(pcm16ToFloat(padded));
    expect(samples).toHaveLength(2);
    expect(samples[0]).toBeCloseTo(0.25, 3);
    expect(samples[1]).toBeCloseTo(-0.25, 3);
  });

  it('round-trips base64 and reads broken base64 as no bytes', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
    expect(base64ToBytes('%%%')).toHaveLength(0);
  });

  it('emits only full chunks at the session rate, carrying the rest over', () => {
    const { framer, chunks } = collect(24000, 24000, 4);
    framer.push([0.1, 0.1, 0.1]);
    expect(chunks).toHaveLength(0);
    framer.push([0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(chunks).toHaveLength(2);
    expect(base64ToBytes(chunks[0]!.base64)).toHaveLength(8);
  });

  it('resamples 48 kHz to 24 kHz as every other sample of a ramp', () => {
    const { framer, chunks } = collect(48000, 24000, 4);
    framer.push([0, 0.1, 0.2, 0.3]);
    framer.push([0.4, 0.5, 0.6, 0.7, 0.8]);
    // The read position moves two input samples per output. The first push yields 0 and 0.2, the
    // second 0.4 and 0.6; 0.8 stays pending because interpolation needs a right-hand neighbour.
    expect(chunks).toHaveLength(1);
    const samples = Array.from(pcm16ToFloat(base64ToBytes(chunks[0]!.base64)));
    [0, 0.2, 0.4, 0.6].forEach((expected, index) =>
      expect(samples[index]).toBeCloseTo(expected, 3),
    );
  });

  it('upsamples 16 kHz to 24 kHz with three samples out per two in', () => {
    const { framer, chunks } = collect(16000, 24000, 3);
    // The 201st sample serves as the last right-hand neighbour: 200 intervals at a step of 2/3
    // give 300 outputs, or 100 chunks of three.
    framer.push(new Float32Array(201).fill(0.5));
    expect(chunks).toHaveLength(100);
  });

  // An RMS of 0.1 is -20 dB, so the level is (-20 + 60) / 60 = 2/3.
  it.each<[number[], number]>([
    [[], 0],
    [[0, 0], 0],
    [[1, -1], 1],
    [[0.001, -0.001], 0],
    [[0.1, -0.1], 2 / 3],
  ])('meters %j as %d', (samples, expected) => {
    expect(meterLevel(samples)).toBeCloseTo(expected, 5);
  });
});
