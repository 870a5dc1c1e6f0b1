// Where a text without spaces between its words may move to the next line as a whole: after a
// full-width comma or stop, so a wrapped title reads "一种声音，/通行世界", never "…通行世/界".
const BREAK_AFTER = new Set(['，', '、', '。', '；', '：', '！', '？']);

export function phraseUnits(text: string): string[] {
  const units: string[] = [];
  let unit = '';
  for (const char of text) {
    unit += char;
    if (BREAK_AFTER.has(char)) {
      units.push(unit);
      unit = '';
    }
  }
  if (unit !== '') units.push(unit);
  return units;
}

// Scripts whose words run on without spaces; a change between them is a word's edge when the
// platform has no dictionary of words.
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
const HAN = /\p{Script=Han}/u;
const WORD = /[\p{L}\p{N}]/u;
const OPENING = /^[\p{Ps}\p{Pi}]+$/u;

type Piece = { text: string; isWord: boolean };

function scriptOf(char: string): string {
  if (KANA.test(char)) return 'kana';
  if (HAN.test(char)) return 'han';
  return WORD.test(char) ? 'word' : 'mark';
}

function scriptRuns(text: string): Piece[] {
  const pieces: Piece[] = [];
  let last = '';
  for (const char of text) {
    const script = scriptOf(char);
    const piece = pieces.at(-1);
    if (piece && script === last) piece.text += char;
    else pieces.push({ text: char, isWord: script !== 'mark' });
    last = script;
  }
  return pieces;
}

function dictionaryWords(text: string, language: string): Piece[] | undefined {
  if (typeof Intl.Segmenter !== 'function') return undefined;
  const segmenter = new Intl.Segmenter(language, { granularity: 'word' });
  return [...segmenter.segment(text)].map((segment) => ({
    text: segment.segment,
    isWord: segment.isWordLike === true,
  }));
}

/**
 * A label without spaces cut into its words, so that a narrow column wraps it between words
 * ("デバイス/モード", never "デバイスモー/ド"); marks stay with the word before them, opening brackets with the one after. A text with
 * spaces wraps at them and stays whole. Where the platform has no dictionary of words, a change
 * of script (kana, Han, other letters) is taken as a word's edge.
 */
export function wordUnits(text: string, language: string): string[] {
  if (text === '' || /\s/u.test(text)) return text === '' ? [] : [text];
  const units: string[] = [];
  // An opening bracket goes with the word after it.
  let opening = '';
  for (const piece of dictionaryWords(text, language) ?? scriptRuns(text)) {
    if (!piece.isWord && OPENING.test(piece.text)) opening += piece.text;
    else if (!piece.isWord && units.length > 0 && opening === '')
      units[units.length - 1] += piece.text;
    else {
      units.push(opening + piece.text);
      opening = '';
    }
  }
  if (opening !== '') units.push(opening);
  return units;
}
