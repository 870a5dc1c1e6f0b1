// Writes src/app/messages/data/<block>.zh-Hant.json for the leading, main and override blocks:
// each key converted from Simplified to Traditional Chinese with Taiwan phrasing, then the
// hand-reviewed corrections below applied (rows whose Traditional text is fixed by the catalog
// are among them). The analytics block is written by hand in its own module.
//
//   npx tsx scripts/convert-message-hant.ts && npx prettier --write 'src/app/messages/data/*.zh-Hant.json'
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import * as OpenCC from 'opencc-js';

import { HANT_CORRECTIONS, HANT_PUNCTUATION, HANT_TERMS } from './message-hant-corrections';

const DATA = resolve(__dirname, '../src/core/messages/data');
const BLOCKS = ['leading', 'main', 'override'] as const;

type Keys = Readonly<Record<(typeof BLOCKS)[number], readonly string[]>>;

const keys = JSON.parse(readFileSync(resolve(DATA, 'message-keys.json'), 'utf8')) as Keys;
const convert = OpenCC.Converter({ from: 'cn', to: 'twp' });

/** Converts one key, keeping the reviewed terms out of the phrase conversion. */
function toHant(key: string): string {
  let text = key;
  HANT_TERMS.forEach(([simplified], index) => {
    text = text.split(simplified).join(String.fromCodePoint(0xe000 + index));
  });
  text = convert(text);
  HANT_TERMS.forEach(([, traditional], index) => {
    text = text.split(String.fromCodePoint(0xe000 + index)).join(traditional);
  });
  for (const [from, to] of HANT_PUNCTUATION) text = text.split(from).join(to);
  return text;
}

const used = new Set<string>();
for (const block of BLOCKS) {
  const table: Record<string, string> = {};
  for (const key of keys[block]) {
    const fixed = HANT_CORRECTIONS[key];
    if (fixed !== undefined) used.add(key);
    table[key] = fixed ?? toHant(key);
  }
  const out = resolve(DATA, `${block}.zh-Hant.json`);
  writeFileSync(out, `${JSON.stringify(table, null, 2)}\n`);
  console.log(`wrote ${out}: ${keys[block].length} rows`);
}
const unused = Object.keys(HANT_CORRECTIONS).filter((key) => !used.has(key));
if (unused.length > 0) throw new Error(`corrections for unknown keys: ${unused.join(', ')}`);
