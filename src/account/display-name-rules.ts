// The one rule set for names people give themselves (profile names and meeting display names):
// normalising, folding for comparison, and checking, in a fixed order so the first problem found
// is the one the user is told about. The service applies its own checks again on saving.
import { randomBytes } from '../../native/random';
import { codePointsOf, inRanges, singles, type CodePointRange } from './code-point-ranges';
import { UNICODE_MARK_RANGES } from './unicode-marks';

/**
 * Counted in code points after normalising, so an emoji made of one code point counts once and
 * outer spaces do not count.
 */
export const PROFILE_NAME_MAX = 20;

/**
 * The checks below produce six of these reasons. None of them returns blocked, yet it has a
 * message and isDisplayNameProblem accepts it.
 */
export type DisplayNameProblem =
  'empty' | 'too_long' | 'invalid_char' | 'contact' | 'reserved' | 'restricted' | 'blocked';

/**
 * On success, value is the normalised name and may differ from the text that was typed.
 */
export type DisplayNameCheck =
  { ok: true; value: string } | { ok: false; reason: DisplayNameProblem };

export const DISPLAY_NAME_PROBLEMS: readonly DisplayNameProblem[] = [
  'empty',
  'too_long',
  'invalid_char',
  'contact',
  'reserved',
  'restricted',
  'blocked',
];

export const DISPLAY_NAME_PROBLEM_MESSAGES: Readonly<Record<DisplayNameProblem, string>> = {
  empty: '请输入名字',
  too_long: `名字最多 ${PROFILE_NAME_MAX} 个字`,
  invalid_char: '名字不能包含特殊符号',
  contact: '名字不能包含手机号、网址或联系方式',
  reserved: '这个名字不可用，请换一个',
  restricted: '名字不能包含「中国」「国家」等词语',
  blocked: '这个名字不可用，请换一个',
};

/**
 * Narrows a value of unknown origin, so that it can index the message table without missing.
 */
export function isDisplayNameProblem(value: unknown): value is DisplayNameProblem {
  return typeof value === 'string' && (DISPLAY_NAME_PROBLEMS as readonly string[]).includes(value);
}

/**
 * With one argument the range covers a single code point.
 */
const r = (start: number, end = start): CodePointRange => [start, end];

// prettier-ignore
export const DISPLAY_NAME_RULES = {
  invalidCodePointRanges: [
    r(0x0000, 0x001f), r(0x007f, 0x009f), r(0x00ad), r(0x034f), r(0x0600, 0x0605), r(0x061c),
    r(0x06dd), r(0x070f), r(0x0890, 0x0891), r(0x08e2), r(0x115f, 0x1160), r(0x17b4, 0x17b5),
    r(0x180b, 0x180f), r(0x200b, 0x200f), r(0x202a, 0x202e), r(0x2060, 0x2064),
    r(0x2066, 0x206f), r(0x2800), r(0x3164), r(0xd800, 0xdfff), r(0xe000, 0xf8ff),
    r(0xfdd0, 0xfdef), r(0xfeff), r(0xffa0), r(0xfff9, 0xffff), r(0x110bd), r(0x110cd),
    r(0x13430, 0x1343f), r(0x1bca0, 0x1bca3), r(0x1d173, 0x1d17a), r(0x1fffe, 0x1ffff),
    r(0x2fffe, 0x2ffff), r(0x3fffe, 0x3ffff), r(0x4fffe, 0x4ffff), r(0x5fffe, 0x5ffff),
    r(0x6fffe, 0x6ffff), r(0x7fffe, 0x7ffff), r(0x8fffe, 0x8ffff), r(0x9fffe, 0x9ffff),
    r(0xafffe, 0xaffff), r(0xbfffe, 0xbffff), r(0xcfffe, 0xcffff), r(0xdfffe, 0xdffff),
    r(0xe0000, 0xe007f), r(0xefffe, 0xeffff), r(0xf0000, 0x10ffff),
  ],
  leadingMarkRanges: UNICODE_MARK_RANGES,
  minDigitRun: 6,
  digitRanges: [
    r(0x0030, 0x0039), r(0x00b2, 0x00b3), r(0x00b9), r(0x0660, 0x0669), r(0x06f0, 0x06f9),
    r(0x0966, 0x096f), r(0x0e50, 0x0e59), r(0x2070), r(0x2074, 0x2079), r(0x2080, 0x2089),
    r(0x2460, 0x249b), r(0x24ea, 0x24ff), r(0x2776, 0x2793), r(0xff10, 0xff19),
    r(0x1d7ce, 0x1d7ff),
  ],
  hanDigitRanges: singles('〇一七三两九二五伍兩八六叁參叄四壹幺捌柒玖肆貳贰陆陸零'),
  digitSeparatorRanges: [
    r(0x0020), r(0x002d, 0x002f), r(0x005f), r(0x00b7), r(0x2010, 0x2015), r(0x2212),
    r(0x30fb), r(0xff0d, 0xff0f), r(0xff3f), r(0xff65),
  ],
  foldDropRanges: [
    r(0x0000, 0x002f), r(0x003a, 0x0040), r(0x005b, 0x0060), r(0x007b, 0x00bf), r(0x00d7),
    r(0x00f7), r(0x2000, 0x206f), r(0x2190, 0x2bff), r(0x2e00, 0x2e7f), r(0x3000, 0x3004),
    r(0x3008, 0x3020), r(0x30fb), r(0xfe00, 0xfe0f), r(0xfe10, 0xfe1f), r(0xfe30, 0xfe6f),
    r(0xff5f, 0xff65), r(0x1f000, 0x1faff),
  ],
  contactMarkers: ['@', '://', 'www.'],
  contactLatinTokens: ['qq', 'vx', 'wx', 'wechat', 'weixin', 'whatsapp', 'telegram', 'http', 'https'],
  urlTlds: ['com', 'cn', 'net', 'org', 'xyz', 'io', 'cc', 'vip', 'tv', 'site', 'club', 'shop', 'link', 'app'],
  contactSubstrings: ['微信', '威信', '薇信', '徽信', 'v信', '扣扣', '手机号', '电话', '联系方式'],
  reservedExact: ['我', 'trelvo'],
  reservedContains: [
    '游客', '遊客', '主持人', 'trelvo翻译', 'trelvo翻譯', '官方', '客服', '管理员', '管理員', '系统',
    '系統',
  ],
  reservedLatinTokens: ['admin'],
  restrictedSubstrings: ['中国', '中华', '中央', '全国', '国家', '中國', '中華', '全國', '國家'],
} as const;

const WHITESPACE_RUN =
  /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;
/**
 * The lookahead stops a TLD from matching inside a longer word: abc.com matches at c.com, while
 * a.company does not. The pattern expects lower case, so it must be run on folded text. Without
 * the g flag, repeated test() calls do not affect each other.
 */
const URL_WITH_TLD = new RegExp(
  `[a-z0-9]\\.(?:${DISPLAY_NAME_RULES.urlTlds.join('|')})(?![a-z0-9])`,
);
/**
 * Must agree with the prefix, the letter count and the alphabet used by
 * createDefaultMeetingDisplayName. If they drift apart, generated guest names are refused as
 * reserved.
 */
const GENERATED_GUEST_NAME = /^游客[A-HJ-NP-Z]{6}$/;
const GENERATED_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * If normalize is absent or throws, the text goes on unchanged and the later rules still run.
 */
function normalizeForm(text: string, form: 'NFC' | 'NFKC'): string {
  try {
    return typeof text.normalize === 'function' ? text.normalize(form) : text;
  } catch {
    return text;
  }
}

export function normalizeDisplayName(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = normalizeForm(value, 'NFC').replace(WHITESPACE_RUN, ' ');
  // The replacement has already reduced each run of whitespace to one space, so removing one
  // character at each end is enough.
  if (text.startsWith(' ')) text = text.slice(1);
  if (text.endsWith(' ')) text = text.slice(0, -1);
  return text;
}

/** Full-width forms to ASCII and ASCII capitals to lower case, after compatibility folding. */
export function asciiFold(name: string): string {
  let folded = '';
  // NFKC already maps full-width forms where it is available; the loop gives the same mapping when
  // normalizeForm returned the text unchanged. It alone turns the ideographic full stop into a
  // dot, so ABC。COM becomes abc.com and the URL rule can see it.
  for (let point of codePointsOf(normalizeForm(name, 'NFKC'))) {
    if (point >= 0xff01 && point <= 0xff5e) point -= 0xfee0;
    else if (point === 0x3000) point = 0x20;
    else if (point === 0x3002 || point === 0xff61) point = 0x2e;
    // Runs after the shift above, so Ａ goes from U+FF21 to U+0041 to U+0061 in one pass.
    if (point >= 0x41 && point <= 0x5a) point += 0x20;
    folded += String.fromCodePoint(point);
  }
  return folded;
}

/** The folded form without punctuation, spaces, symbols and emoji, for substring rules. */
export function foldDisplayName(name: string): string {
  // Removing the space in 加微 信 gives 加微信, where the substring 微信 is found. Letters and digits
  // stay. A name made only of dropped symbols becomes empty text, which matches no word rule.
  let bare = '';
  for (const point of codePointsOf(asciiFold(name))) {
    if (!inRanges(point, DISPLAY_NAME_RULES.foldDropRanges)) bare += String.fromCodePoint(point);
  }
  return bare;
}

function isLowerAscii(character: string | undefined): boolean {
  return character !== undefined && character >= 'a' && character <= 'z';
}

/** A token counts only where it is not part of a longer run of lower-case letters: qq123, not aqqa. */
export function hasLatinToken(folded: string, token: string): boolean {
  // The search resumes one character further on, so a rejected match does not hide a later one: in
  // aqq qq the first qq follows a letter, but the second stands alone. Past either end the index
  // gives undefined, which counts as no letter.
  for (let at = folded.indexOf(token); at >= 0; at = folded.indexOf(token, at + 1)) {
    if (!isLowerAscii(folded[at - 1]) && !isLowerAscii(folded[at + token.length])) return true;
  }
  return false;
}

/** Six digits (or six Chinese numerals) in a row, separators neither counting nor breaking it. */
export function hasDigitRun(name: string): boolean {
  // Works on the normalised name, not the folded one, so the ranges list full-width and circled
  // digits themselves and ⑫ counts once.
  const { digitRanges, hanDigitRanges, digitSeparatorRanges, minDigitRun } = DISPLAY_NAME_RULES;
  let digits = 0;
  let hanDigits = 0;
  for (const point of codePointsOf(name)) {
    // A digit of one kind leaves the other counter alone, so 123六456 reaches six digits.
    // Separators match none of the three branches, and the counts carry on across them.
    if (inRanges(point, digitRanges)) digits += 1;
    else if (inRanges(point, hanDigitRanges)) hanDigits += 1;
    else if (!inRanges(point, digitSeparatorRanges)) {
      // Any other character starts both counts again, which is why 123a456 passes.
      digits = 0;
      hanDigits = 0;
    }
    if (digits >= minDigitRun || hanDigits >= minDigitRun) return true;
  }
  return false;
}

function hasInvalidCharacter(points: number[]): boolean {
  const first = points[0];
  // A combining mark at the start has no letter to sit on. Marks later in the name are not refused
  // by this test.
  if (first !== undefined && inRanges(first, DISPLAY_NAME_RULES.leadingMarkRanges)) return true;
  return points.some((point) => inRanges(point, DISPLAY_NAME_RULES.invalidCodePointRanges));
}

/**
 * Each rule needs its own form of the name. Markers, Latin tokens and URLs need the folded text,
 * because the bare form has lost the @, dots and slashes. Substrings use the bare form so that
 * spaces cannot split them.
 */
function hasContact(name: string, folded: string, bare: string): boolean {
  const rules = DISPLAY_NAME_RULES;
  return (
    rules.contactMarkers.some((marker) => folded.includes(marker)) ||
    rules.contactLatinTokens.some((token) => hasLatinToken(folded, token)) ||
    URL_WITH_TLD.test(folded) ||
    rules.contactSubstrings.some((text) => bare.includes(text)) ||
    hasDigitRun(name)
  );
}

function isReserved(name: string, folded: string, bare: string, forMeeting: boolean): boolean {
  const rules = DISPLAY_NAME_RULES;
  if ((rules.reservedExact as readonly string[]).includes(bare)) return true;
  // The exemption lifts only the reserved word list; the exact words and Latin tokens still apply.
  // It tests the unfolded name, so 游客abcdef in lower case stays reserved.
  const isGeneratedGuest = forMeeting && GENERATED_GUEST_NAME.test(name);
  if (!isGeneratedGuest && rules.reservedContains.some((text) => bare.includes(text))) return true;
  return rules.reservedLatinTokens.some((token) => hasLatinToken(folded, token));
}

/**
 * The order of the checks decides which reason is reported, so moving one changes what the user is
 * told. 中国官方, for example, is reserved and not restricted. The length limit also bounds the work
 * of the checks after it.
 */
function checkDisplayName(value: unknown, forMeeting: boolean): DisplayNameCheck {
  const name = normalizeDisplayName(value);
  if (name === '') return { ok: false, reason: 'empty' };
  const points = codePointsOf(name);
  if (points.length > PROFILE_NAME_MAX) return { ok: false, reason: 'too_long' };
  if (hasInvalidCharacter(points)) return { ok: false, reason: 'invalid_char' };
  const folded = asciiFold(name);
  const bare = foldDisplayName(name);
  if (hasContact(name, folded, bare)) return { ok: false, reason: 'contact' };
  if (isReserved(name, folded, bare, forMeeting)) return { ok: false, reason: 'reserved' };
  if (DISPLAY_NAME_RULES.restrictedSubstrings.some((text) => bare.includes(text))) {
    return { ok: false, reason: 'restricted' };
  }
  return { ok: true, value: name };
}

export function validateDisplayName(value: unknown): DisplayNameCheck {
  return checkDisplayName(value, false);
}

export function validateMeetingDisplayName(value: unknown): DisplayNameCheck {
  return checkDisplayName(value, true);
}

function randomLetter(): string {
  // Rejection keeps the draw uniform: 240 is the largest multiple of 24 below 256.
  for (;;) {
    // A missing byte becomes 255, which is rejected below, so it leads to another draw instead of
    // a fixed letter.
    const byte = randomBytes(1)[0] ?? 255;
    // 256 is 10 * 24 + 16, so without the limit the first 16 letters would come up 11 times in 256
    // and the others 10.
    if (byte < 240) return GENERATED_LETTERS[byte % GENERATED_LETTERS.length] ?? 'A';
  }
}

export function createDefaultMeetingDisplayName(guest: boolean): string {
  const prefix = guest ? '游客' : '用户';
  for (;;) {
    let name = prefix;
    for (let i = 0; i < 6; i += 1) name += randomLetter();
    // The meeting rule is required here: under validateDisplayName each 游客 name is reserved and
    // the loop would never end. A draw can still fail when the six letters spell WECHAT, which is
    // a contact token, and then all six are drawn again.
    if (validateMeetingDisplayName(name).ok) return name;
  }
}
