// An avatar's look derived from a name or a stable seed: one gradient per person, the one or two
// characters drawn inside, the check of an uploaded avatar's path and the order photos are tried.
import { codePointsOf, inRanges, type CodePointRange } from './code-point-ranges';
import { normalizeDisplayName } from './display-name-rules';

export type AvatarGradient = { from: string; to: string; css: string };

function gradient(from: string, to: string): AvatarGradient {
  return { from, to, css: `linear-gradient(135deg, ${from} 0%, ${to} 100%)` };
}

/**
 * The position in this list is the hash modulo its length, so reordering, adding or removing an
 * entry changes the colours of existing seeds. The first entry also serves blank and non-string
 * seeds.
 */
export const PROFILE_AVATAR_GRADIENTS: readonly AvatarGradient[] = [
  gradient('#94B194', '#59825B'),
  gradient('#A1AD86', '#6E804D'),
  gradient('#93B0A9', '#558177'),
  gradient('#9CB0C5', '#5D7693'),
  gradient('#B2A7C8', '#7C6E9B'),
  gradient('#C2A3B0', '#956B7D'),
  gradient('#C0A38C', '#997153'),
  gradient('#BBA57A', '#907843'),
  gradient('#A2B09A', '#6A7A5F'),
  gradient('#91B5AD', '#4E7C73'),
  gradient('#A3AFCA', '#63739C'),
  gradient('#BEA5C1', '#89698F'),
  gradient('#CDA29C', '#9E6862'),
  gradient('#BBA791', '#8A7460'),
  gradient('#A3AE91', '#707D58'),
  gradient('#9CB0A6', '#5D7468'),
];

// prettier-ignore
const IDEOGRAPHIC_SYLLABIC: CodePointRange[] = [
  [0x3005, 0x3005], [0x3007, 0x3007], [0x3041, 0x3096], [0x309d, 0x309f], [0x30a1, 0x30fa],
  [0x30fc, 0x30ff], [0x31f0, 0x31ff], [0x3400, 0x4dbf], [0x4e00, 0x9fff], [0xac00, 0xd7a3],
  [0xf900, 0xfaff], [0xff66, 0xff9d], [0x20000, 0x2a6df], [0x2a700, 0x2ebef], [0x2f800, 0x2fa1f],
  [0x30000, 0x323af],
];

// prettier-ignore
const LATIN_LETTERS: CodePointRange[] = [
  [0x0041, 0x005a], [0x0061, 0x007a], [0x00c0, 0x00d6], [0x00d8, 0x00f6], [0x00f8, 0x024f],
  [0x1e00, 0x1eff],
];

/**
 * Anchored at both ends and without the g flag, so the whole string must match and test() keeps no
 * position between calls. The hex digits must be lower case.
 */
const AVATAR_PATH = /^\/api\/avatars\/[0-9a-f]{48}\.jpg$/;

/**
 * Takes one code point and returns one to four bytes. For 王, U+738B, the three-byte branch gives
 * E7 8E 8B: the top 4 bits, the middle 6 and the low 6, each under its marker bits.
 */
function utf8Bytes(point: number): number[] {
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  // A lone surrogate lands here too and is written as the three bytes of its own value.
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}

/** FNV-1a over the UTF-8 bytes, then the MurmurHash3 finaliser to spread nearby seeds apart. */
export function avatarSeedHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const point of codePointsOf(text)) {
    for (const byte of utf8Bytes(point)) {
      hash ^= byte;
      // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them to
      // rounding.
      hash = Math.imul(hash, 0x01000193);
    }
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  // The bitwise steps leave a signed number. The unsigned shift makes it non-negative, which
  // avatarGradientFor needs, because a negative remainder would index nothing and fall back to the
  // first gradient.
  return hash >>> 0;
}

export function avatarGradientFor(seed: unknown): AvatarGradient {
  // Trimming comes before hashing, so a seed with stray spaces keeps its colour.
  const text = typeof seed === 'string' ? seed.trim() : '';
  const first = PROFILE_AVATAR_GRADIENTS[0] as AvatarGradient;
  if (!text) return first;
  return PROFILE_AVATAR_GRADIENTS[avatarSeedHash(text) % PROFILE_AVATAR_GRADIENTS.length] ?? first;
}

/**
 * Returns the first Latin letter anywhere in the word, so (ann) gives A and 123 gives undefined.
 */
function latinInitial(word: string): string | undefined {
  for (let point of codePointsOf(word)) {
    if ((point >= 0xff21 && point <= 0xff3a) || (point >= 0xff41 && point <= 0xff5a)) {
      // Full-width letters sit 0xFEE0 above their ASCII forms: ｊ is U+FF4A and becomes U+006A.
      // This is needed because normalizeDisplayName applies NFC, which leaves full-width letters
      // alone.
      point -= 0xfee0;
    }
    if (!inRanges(point, LATIN_LETTERS)) continue;
    const letter = String.fromCodePoint(point);
    const upper = letter.toUpperCase();
    // ß upper-cases to two letters; a badge keeps one character.
    return codePointsOf(upper).length === 1 ? upper : letter;
  }
  return undefined;
}

/**
 * Normalising first leaves single spaces between words, so the split below also works for names
 * separated by tabs or ideographic spaces. A non-string name becomes empty text and ends as
 * undefined.
 */
export function profileAvatarText(name: unknown, max = 2): string | undefined {
  const normalized = normalizeDisplayName(name);
  const ideographs = codePointsOf(normalized)
    .filter((point) => inRanges(point, IDEOGRAPHIC_SYLLABIC))
    .map((point) => String.fromCodePoint(point));
  let chosen: string[];
  if (ideographs.length > 0) {
    // The last two characters are taken before max applies, so a larger max still gives two at
    // most.
    chosen = ideographs.slice(-2).slice(0, max);
  } else {
    const initials = normalized
      .split(' ')
      .map(latinInitial)
      .filter((initial): initial is string => initial !== undefined);
    // The first and last initials stand for the whole name: Jane Rosa Tamsin gives J, R, T and
    // then JT. A lone initial is not doubled.
    const ends = initials.length > 1 ? [initials[0], initials[initials.length - 1]] : initials;
    chosen = ends.filter((initial): initial is string => initial !== undefined).slice(0, max);
  }
  const text = chosen.join('');
  return text || undefined;
}

export function profileAvatarPath(value: unknown): string {
  // Callers get the accepted path unchanged or empty text, with no trimming: a path with a space
  // around it is refused.
  return typeof value === 'string' && AVATAR_PATH.test(value) ? value : '';
}

/**
 * The uploaded photo comes before the external one. Blank and non-string entries are dropped, and
 * an address given twice is kept once so that it is not tried again after failing.
 */
export function avatarPhotoCandidates(sources: {
  uploaded?: unknown;
  external?: unknown;
}): string[] {
  const kept: string[] = [];
  for (const source of [sources.uploaded, sources.external]) {
    const url = typeof source === 'string' ? source.trim() : '';
    if (url && !kept.includes(url)) kept.push(url);
  }
  return kept;
}
