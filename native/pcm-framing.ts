// Pure PCM helpers of the browser preview's audio: microphone samples (floats at the device rate)
// become 16-bit little-endian mono chunks at the session rate, in base64 as the native module
// sends them; received speech chunks become float samples for Web Audio again.

/** Capture chunks of 100 ms: small enough for a live caption, large enough to keep frames few. */
export const CAPTURE_CHUNK_MS = 100;

export function chunkSamples(sampleRate: number, chunkMs: number = CAPTURE_CHUNK_MS): number {
  return Math.max(1, Math.round((sampleRate * chunkMs) / 1000));
}

export function floatToPcm16(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let index = 0; index < samples.length; index += 1) {
    const sample = Math.max(-1, Math.min(1, samples[index] ?? 0));
    view.setInt16(
      index * 2,
      sample < 0 ? Math.round(sample * 0x8000) : Math.round(sample * 0x7fff),
      true,
    );
  }
  return bytes;
}

export function pcm16ToFloat(bytes: Uint8Array): Float32Array {
  const count = Math.floor(bytes.length / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const samples = new Float32Array(count);
  for (let index = 0; index < count; index += 1) {
    const value = view.getInt16(index * 2, true);
    samples[index] = value < 0 ? value / 0x8000 : value / 0x7fff;
  }
  return samples;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Loudness of a chunk on a 60 dB meter: 0 at −60 dBFS and below, 1 at full scale. */
export function meterLevel(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] ?? 0;
    sum += sample * sample;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  return Math.max(0, Math.min(1, (20 * Math.log10(rms) + 60) / 60));
}

export type PcmChunk = { base64: string; level: number };

export type PcmFramer = {
  /** Takes samples at the input rate; calls back once per full chunk at the output rate. */
  push(samples: ArrayLike<number>): void;
  /** Forgets any partial chunk. */
  reset(): void;
};

export function createPcmFramer(options: {
  inputRate: number;
  outputRate: number;
  chunkSamples: number;
  onChunk: (chunk: PcmChunk) => void;
}): PcmFramer {
  const step = options.inputRate / options.outputRate;
  const chunk = new Float32Array(options.chunkSamples);
  let filled = 0;
  // Input samples not yet consumed by the interpolation, and the fractional read position in them.
  let pending: number[] = [];
  let position = 0;

  function emit(sample: number): void {
    chunk[filled] = sample;
    filled += 1;
    if (filled < chunk.length) return;
    filled = 0;
    options.onChunk({ base64: bytesToBase64(floatToPcm16(chunk)), level: meterLevel(chunk) });
  }

  return {
    push(samples) {
      if (step === 1) {
        for (let index = 0; index < samples.length; index += 1) emit(samples[index] ?? 0);
        return;
      }
      for (let index = 0; index < samples.length; index += 1) pending.push(samples[index] ?? 0);
      while (Math.floor(position) + 1 < pending.length) {
        const base = Math.floor(position);
        const fraction = position - base;
        const left = pending[base] ?? 0;
        const right = pending[base + 1] ?? 0;
        emit(left + (right - left) * fraction);
        position += step;
      }
      const consumed = Math.min(Math.floor(position), pending.length);
      pending = pending.slice(consumed);
      position -= consumed;
    },
    reset() {
      filled = 0;
      pending = [];
      position = 0;
    },
  };
}
