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
