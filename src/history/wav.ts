// The one canonical 44-byte PCM WAV header the recorded tracks use. Exact by design: the reader
// trusts the canonical layout (it checks "RIFF", "WAVE" and three non-zero fields).

export const WAV_HEADER_BYTES = 44;

export type WavFormat = { sampleRate: number; channels: number; bitsPerSample: number };

/**
 * For 16000 Hz, mono, 16 bits: 16000 * 1 * 16 / 8 = 32000.
 */
export function wavBytesPerSecond(format: WavFormat): number {
  return (format.sampleRate * format.channels * format.bitsPerSample) / 8;
}

/**
 * One frame is one sample for each channel: 2 bytes for 16-bit mono, 4 for 16-bit stereo.
 */
export function wavFrameBytes(format: WavFormat): number {
  return (format.channels * format.bitsPerSample) / 8;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

function readAscii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/**
 * Returns the header alone. The caller must know the length of the audio data beforehand, because
 * it goes into two size fields.
 */
export function buildWavHeader(format: WavFormat, dataBytes: number): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  writeAscii(view, 0, 'RIFF');
  // The RIFF size leaves out its own tag and size field, 8 of the 44 bytes, hence 36 plus the
  // data. The true argument writes little-endian, as WAV requires.
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  // The fmt chunk has a 16-byte body, and format code 1 in the next field means PCM.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, format.channels, true);
  view.setUint32(24, format.sampleRate, true);
  view.setUint32(28, wavBytesPerSecond(format), true);
  view.setUint16(32, wavFrameBytes(format), true);
  view.setUint16(34, format.bitsPerSample, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/**
 * Accepts a whole file or just its start, since nothing past the first 44 bytes is read.
 */
export function parseWavFormat(bytes: Uint8Array): WavFormat | undefined {
  if (bytes.length < WAV_HEADER_BYTES) return undefined;
  if (readAscii(bytes, 0, 4) !== 'RIFF' || readAscii(bytes, 8, 4) !== 'WAVE') return undefined;
  // Passing the offset and length keeps the reads right when the bytes are a slice of a larger
  // buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  // Any zero here would make the byte rate 0, which is useless as a divisor for durations.
  if (channels === 0 || sampleRate === 0 || bitsPerSample === 0) return undefined;
  return { sampleRate, channels, bitsPerSample };
}

/**
 * Copies both parts into a new array and leaves the inputs unchanged.
 */
export function joinBytes(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first, 0);
  joined.set(second, first.length);
  return joined;
}
