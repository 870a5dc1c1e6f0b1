// A link as a QR code picture: the platform's encoder gives the module matrix, and the greyscale
// PNG is written here byte by byte, its image data in stored (uncompressed) zlib blocks, so no
// compression library is needed on any platform.
import QRCode from 'qrcode';
import { base64FromBytes } from '../core/base64';

const MODULE_PIXELS = 4;
const QUIET_MODULES = 4;
const STORED_BLOCK_BYTES = 32000;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return (b * 65536 + a) >>> 0;
}

/** Appends big-endian numbers and bytes to one growing file. */
class ByteWriter {
  private readonly bytes: number[] = [];

  u8(...values: number[]): void {
    for (const value of values) this.bytes.push(value & 0xff);
  }

  u32(value: number): void {
    this.u8(value >>> 24, value >>> 16, value >>> 8, value);
  }

  append(data: Uint8Array): void {
    for (const byte of data) this.bytes.push(byte);
  }

  chunk(type: string, data: Uint8Array): void {
    const typed = new Uint8Array(4 + data.length);
    for (let index = 0; index < 4; index += 1) typed[index] = type.charCodeAt(index);
    typed.set(data, 4);
    this.u32(data.length);
    this.append(typed);
    this.u32(crc32(typed));
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out = new ByteWriter();
  out.u8(0x78, 0x01);
  let offset = 0;
  do {
    const length = Math.min(STORED_BLOCK_BYTES, raw.length - offset);
    const last = offset + length >= raw.length;
    out.u8(last ? 1 : 0, length, length >>> 8, ~length, ~length >>> 8);
    out.append(raw.subarray(offset, offset + length));
    offset += length;
  } while (offset < raw.length);
  out.u32(adler32(raw));
  return out.result();
}

/** The greyscale PNG of a module matrix: 4 pixels a module and a quiet zone of 4 modules. */
export function qrPngBytes(
  moduleCount: number,
  isDark: (row: number, column: number) => boolean,
): Uint8Array {
  const width = (moduleCount + 2 * QUIET_MODULES) * MODULE_PIXELS;
  const raw = new Uint8Array(width * (width + 1));
  let at = 0;
  for (let y = 0; y < width; y += 1) {
    raw[at++] = 0;
    const row = Math.floor(y / MODULE_PIXELS) - QUIET_MODULES;
    for (let x = 0; x < width; x += 1) {
      const column = Math.floor(x / MODULE_PIXELS) - QUIET_MODULES;
      const inside = row >= 0 && row < moduleCount && column >= 0 && column < moduleCount;
      raw[at++] = inside && isDark(row, column) ? 0 : 255;
    }
  }
  const header = new ByteWriter();
  header.u32(width);
  header.u32(width);
  header.u8(8, 0, 0, 0, 0);
  const file = new ByteWriter();
  file.u8(...PNG_SIGNATURE);
  file.chunk('IHDR', header.result());
  file.chunk('IDAT', zlibStored(raw));
  file.chunk('IEND', new Uint8Array(0));
  return file.result();
}

/**
 * The base64 PNG of a link's QR code: one byte-mode segment (characters beyond ASCII as their
 * UTF-8 bytes) at error correction "M". Fails when the text fits no QR version.
 */
export function shareQRBase64(text: string): string {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
  });
  const { modules } = code;
  return base64FromBytes(
    qrPngBytes(modules.size, (row, column) => Boolean(modules.get(row, column))),
  );
}
