// Merges a translation sheet into src/app/messages/data/<block>.{en,ja,ko}.json, each file kept in
// the block's key order. A sheet holds one row a line: key, English, Japanese and Korean separated
// by tabs, with \n for a line break. Keys that are not in the block are refused.
//
//   npx tsx scripts/apply-message-translations.ts <leading|main|override> <sheet.tsv>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const DATA = resolve(__dirname, '../src/core/messages/data');
const LANGUAGES = ['en', 'ja', 'ko'] as const;

function fail(message: string): never {
  throw new Error(message);
}

const block = process.argv[2] ?? fail('usage: apply-message-translations.ts <block> <sheet.tsv>');
const sheet = process.argv[3] ?? fail('usage: apply-message-translations.ts <block> <sheet.tsv>');
const allKeys = JSON.parse(readFileSync(resolve(DATA, 'message-keys.json'), 'utf8')) as Record<
  string,
  string[] | undefined
>;
const keys = allKeys[block] ?? fail(`unknown block ${block}`);
const known = new Set(keys);

const tables = LANGUAGES.map((language): Record<string, string> => {
  const path = resolve(DATA, `${block}.${language}.json`);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>) : {};
});

const unescape = (text: string): string => text.replace(/\\n/g, '\n');
let count = 0;
readFileSync(sheet, 'utf8')
  .split('\n')
  .forEach((line, index) => {
    if (line === '') return;
    const cells = line.split('\t').map(unescape);
    if (cells.length !== 4) fail(`${sheet}:${index + 1}: ${cells.length} cells`);
    const [key = ''] = cells;
    if (!known.has(key)) fail(`${sheet}:${index + 1}: ${JSON.stringify(key)} is not in ${block}`);
    LANGUAGES.forEach((_, column) => {
      const text = cells[column + 1] ?? '';
      if (text === '') fail(`${sheet}:${index + 1}: empty text`);
      const table = tables[column];
      if (table) table[key] = text;
    });
    count += 1;
  });

LANGUAGES.forEach((language, column) => {
  const table = tables[column] ?? {};
  const ordered: Record<string, string> = {};
  for (const key of keys) {
    const text = table[key];
    if (text !== undefined) ordered[key] = text;
  }
  writeFileSync(
    resolve(DATA, `${block}.${language}.json`),
    `${JSON.stringify(ordered, null, 2)}\n`,
  );
});
const filled = keys.filter((key) => tables.every((table) => table?.[key] !== undefined)).length;
console.log(`${block}: ${count} rows applied, ${filled}/${keys.length} keys translated`);
