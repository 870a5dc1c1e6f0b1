// Cryptographic random bytes. On the device, react-native-get-random-values (imported first by the
// entry) installs crypto.getRandomValues; Node and browsers have it built in.

type RandomSource = { getRandomValues<T extends Uint8Array>(array: T): T };

export function randomBytes(count: number): Uint8Array {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('No cryptographic random source');
  }
  return source.getRandomValues(new Uint8Array(count));
}

export function randomHex(byteCount: number): string {
  let text = '';
  for (const byte of randomBytes(byteCount)) text += byte.toString(16).padStart(2, '0');
  return text;
}
