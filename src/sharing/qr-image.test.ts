/** @jest-environment node */
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { qrPngBytes, shareQRBase64 } from './qr-image';

/**
 * The whole closing chunk, 12 bytes: a zero length, four type bytes and their CRC, with no data in
 * between.
 */
const IEND = [0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130];

function u32(bytes: Uint8Array, at: number): number {
  // The offset matters for a view into a larger buffer: without it, `at` would count from the
  // start of that buffer. getUint32 reads big-endian by default, the order PNG uses.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
}

/** A checkerboard matrix, dark where row + column is even. */
const checker = (row: number, column: number) => (row + column) % 2 === 0;

/** The rows of grey bytes the PNG should hold, filter byte first. */
function expectedRaw(size: number, isDark: (row: number, column: number) => boolean): Buffer {
  // Four quiet modules on each side and 4 pixels a module: 21 modules give (21 + 8) * 4 = 116.
  const width = (size + 8) * 4;
  const rows: number[] = [];
  for (let y = 0; y < width; y += 1) {
    rows.push(0);
    for (let x = 0; x < width; x += 1) {
      // Pixel rows 0 to 15 give -4 to -1, the quiet zone; row 16 gives module row 0.
      const row = Math.floor(y / 4) - 4;
      const column = Math.floor(x / 4) - 4;
      const inside = row >= 0 && row < size && column >= 0 && column < size;
      rows.push(inside && isDark(row, column) ? 0 : 255);
    }
  }
  return Buffer.from(rows);
}

// Each block is its length and its last flag. 116 * 117 = 13572 bytes fit in one block; 180 * 181
// = 32580 bytes split into 32000 and 580, so the second case covers the loop over blocks.
it.each([
  [21, 116, [[116 * 117, 1]]],
  [
    37,
    180,
    [
      [32000, 0],
      [580, 1],
    ],
  ],
])('a %i-module matrix makes a %i-pixel PNG in stored blocks', (size, width, blocks) => {
  const png = qrPngBytes(size, checker);
  expect(Array.from(png.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  expect(u32(png, 8)).toBe(13);
  expect(Buffer.from(png.subarray(12, 16)).toString('latin1')).toBe('IHDR');
  expect([u32(png, 16), u32(png, 20)]).toEqual([width, width]);
  expect(Array.from(png.subarray(24, 29))).toEqual([8, 0, 0, 0, 0]);
  expect(Array.from(png.subarray(-12))).toEqual(IEND);

  // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, CRC 4), so the
  // next chunk starts at 33.
  const idatLength = u32(png, 33);
  expect(Buffer.from(png.subarray(37, 41)).toString('latin1')).toBe('IDAT');
  const zlib = png.subarray(41, 41 + idatLength);
  expect(Array.from(zlib.subarray(0, 2))).toEqual([0x78, 0x01]);
  let at = 2;
  for (const [length, last] of blocks) {
    const header = zlib.subarray(at, at + 5);
    expect(header[0]).toBe(last);
    expect((header[1] ?? 0) | ((header[2] ?? 0) << 8)).toBe(length);
    // A stored block repeats its length as a 16-bit complement. The mask is needed because ~ gives
    // a negative 32-bit number: 580 becomes 64955.
    expect((header[3] ?? 0) | ((header[4] ?? 0) << 8)).toBe(~(length ?? 0) & 0xffff);
    at += 5 + (length ?? 0);
  }
  // Only the four Adler-32 bytes may follow the last block.
  expect(at + 4).toBe(zlib.length);

  const raw = expectedRaw(size, checker);
  expect(raw.length).toBe(width * (width + 1));
  expect(inflateSync(Buffer.from(zlib)).equals(raw)).toBe(true);
  // With one block the overhead is 8 for the signature, 25 for IHDR, 12 around the IDAT data, 11
  // of zlib framing and 12 for IEND.
  if (size === 21) expect(png.length).toBe(raw.length + 68);
  // The quiet zone: the first and last 16 pixel rows are white after their filter byte.
  for (const y of [0, 15, width - 16, width - 1]) {
    const line = raw.subarray(y * (width + 1), (y + 1) * (width + 1));
    expect(line[0]).toBe(0);
    expect(line.subarray(1).every((byte) => byte === 255)).toBe(true);
  }
});

it('checks each chunk with its CRC-32', () => {
  const png = Buffer.from(qrPngBytes(21, checker));
  // The CRC of "IHDR" and its 13 data bytes, as zlib's crc32 computes it.
  const { crc32 } = jest.requireActual<{ crc32: (data: Buffer) => number }>('node:zlib');
  // The CRC covers type and data but not the length field, so the range starts at 12, not 8.
  expect(png.readUInt32BE(29)).toBe(crc32(png.subarray(12, 29)));
  const idatLength = png.readUInt32BE(33);
  expect(png.readUInt32BE(41 + idatLength)).toBe(crc32(png.subarray(37, 41 + idatLength)));
});

it('encodes the link as one byte-mode segment at level M, other characters as UTF-8', () => {
  const link = 'https://api.trelvo.example/s/0123456789abcdef0123456789abcdef';
  const png = Buffer.from(shareQRBase64(link), 'base64');
  const matrix = QRCode.create([{ data: Buffer.from(link), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  }).modules;
  expect(
    png.equals(Buffer.from(qrPngBytes(matrix.size, (r, c) => Boolean(matrix.get(r, c))))),
  ).toBe(true);
  const utf8 = QRCode.create([{ data: Buffer.from('分享', 'utf8'), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  }).modules;
  const shared = Buffer.from(shareQRBase64('分享'), 'base64');
  expect(shared.equals(Buffer.from(qrPngBytes(utf8.size, (r, c) => Boolean(utf8.get(r, c)))))).toBe(
    true,
  );
});

it('fails for a text too long for any version', () => {
  // Even the largest QR version holds only 2331 bytes at level M.
  expect(() => shareQRBase64('x'.repeat(3000))).toThrow('too big');
});
