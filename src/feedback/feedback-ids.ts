// The identifiers feedback requests carry: idempotency keys that the service recognises on a
// repeated submission, and unit ids that fit its 128-byte limit. A wire id maps to itself, so a
// rating key built from a row id and one built from the id the service stored are the same.
import { utf8ByteLength } from '../analytics/client-log-upload';

export const FEEDBACK_ID_MAX_BYTES = 128;

/** What a client key is made of: one sentence, its rating, reason and comment. */
export type FeedbackKeyInput = {
  sessionId: string;
  unitId: string;
  rating: string;
  category?: string;
  comment?: string;
};

// C0 controls, DEL and C1 controls (U+0085 among them, which trimming leaves alone).
function isControl(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/** Each run of control characters becomes one "-". */
function dashControls(text: string): string {
  let out = '';
  let isInRun = false;
  for (let i = 0; i < text.length; i += 1) {
    const isRun = isControl(text.charCodeAt(i));
    if (!isRun) out += text[i];
    else if (!isInRun) out += '-';
    isInRun = isRun;
  }
  return out;
}

/** A 32-bit multiply-by-33 hash with XOR over UTF-16 units, in base 36. */
export function hash36(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 33) ^ text.charCodeAt(i)) >>> 0;
  }
  return hash.toString(36);
}

export { utf8ByteLength };

function codePointBytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The longest prefix of whole code points that fits in the byte limit. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = codePointBytes(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

export function feedbackWireUnitId(unitId: string): string {
  if (
    unitId.trim() !== '' &&
    utf8ByteLength(unitId) <= FEEDBACK_ID_MAX_BYTES &&
    !hasControl(unitId)
  ) {
    return unitId;
  }
  const suffix = `-${hash36(unitId)}${hash36(`feedback:${unitId}`)}`;
  const base = dashControls(unitId).trim() || 'unit';
  return utf8Prefix(base, FEEDBACK_ID_MAX_BYTES - utf8ByteLength(suffix)) + suffix;
}

export function feedbackKeySeed(input: FeedbackKeyInput): string {
  return JSON.stringify([
    input.sessionId,
    input.unitId,
    input.rating,
    input.category ?? 'other',
    (input.comment ?? '').trim(),
  ]);
}

export function feedbackClientKey(prefix: string, input: FeedbackKeyInput): string {
  const seed = feedbackKeySeed(input);
  return `${prefix}-${hash36(seed)}-${hash36(`feedback:${seed}`)}`;
}
