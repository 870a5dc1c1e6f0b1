// Writes src/app/messages/data/message-keys.json: the keys of the four message blocks, each block
// in its own order (its own keys first, then the keys whose rows a later block replaces), read
// from the catalog document given as the first argument. The app never reads that document; the
// written file and the block data beside it are the source.
//
//   npx tsx scripts/extract-message-keys.ts <catalog.md> && npx prettier --write src/app/messages/data/message-keys.json
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { OPERATOR_MAIN_KEYS } from '../src/core/messages/operator-ui-messages';
import { UNLISTED_MAIN_KEYS } from '../src/core/messages/unlisted-main-keys';

/**
 * Quoted keys are read from one section of a Markdown catalog, sorted into four blocks and written
 * as JSON. The walk over the lines keeps one piece of state, the list that quoted lines currently
 * go to, which a heading sets and ordinary text clears. The sizes, duplicates and placeholder
 * counts are checked before the write, so a mismatch throws and leaves the output file as it was.
 */
type BlockName = 'leading' | 'main' | 'analytics' | 'override';

const BLOCK_OF_NAME: Readonly<Record<string, BlockName>> = {
  LEADING_UI_MESSAGES: 'leading',
  MAIN_UI_MESSAGES: 'main',
  ANALYTICS_UI_MESSAGES: 'analytics',
  OVERRIDE_UI_MESSAGES: 'override',
};

const EXPECTED_SIZES: Readonly<Record<BlockName, number>> = {
  leading: 90,
  main: 1346,
  analytics: 9,
  override: 126,
};
/**
 * The four sizes add up to 1571, so 61 entries repeat a key that another block already holds.
 */
const EXPECTED_MERGED = 1510;
/**
 * byCount maps the number of different placeholders in a key to the number of such keys: 118 + 25
 * + 2 + 2 = 147.
 */
const EXPECTED_PLACEHOLDER_KEYS = { total: 147, byCount: { 1: 118, 2: 25, 3: 2, 4: 2 } };

function fail(message: string): never {
  throw new Error(message);
}

/** The quoted keys of one list line, checking that only " · " stands between them. */
function keysOfLine(line: string, lineNumber: number): string[] {
  const keys: string[] = [];
  // The g flag makes each exec call go on from the previous match. A key cannot contain a double
  // quote, as the next quote ends it.
  const quoted = /"([^"]*)"/g;
  let end = 0;
  for (let match = quoted.exec(line); match; match = quoted.exec(line)) {
    const between = line.slice(end, match.index);
    // In a line such as "a" · "b", the text before the first key must be empty and the text before
    // the second must be the separator.
    if (between !== (keys.length === 0 ? '' : ' · ')) {
      fail(`line ${lineNumber}: unexpected ${JSON.stringify(between)} between keys`);
    }
    const raw = match[1] ?? '';
    // Only a backslash followed by n is allowed; the two characters become one line break in the
    // key.
    if (/\\(?!n)/.test(raw)) fail(`line ${lineNumber}: unknown escape in ${JSON.stringify(raw)}`);
    keys.push(raw.replace(/\\n/g, '\n'));
    end = match.index + match[0].length;
  }
  if (line.slice(end) !== '') fail(`line ${lineNumber}: text after the last key`);
  return keys;
}

function extract(document: string): Record<BlockName, string[]> {
  const lines = document.split('\n');
  const start = lines.findIndex((line) => /^# .*Message catalog keys$/.test(line));
  if (start < 0) fail('catalog section not found');
  const own: Record<BlockName, string[]> = { leading: [], main: [], analytics: [], override: [] };
  const replaced: Record<BlockName, string[]> = {
    leading: [],
    main: [],
    analytics: [],
    override: [],
  };
  let target: string[] | undefined;
  for (let index = start + 1; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    // The next top-level heading ends the section. A "## " line does not match, but it clears the
    // target below.
    if (line.startsWith('# ')) break;
    const heading = /^`(\w+)`(.*):$/.exec(line);
    if (heading) {
      const block = BLOCK_OF_NAME[heading[1] ?? ''] ?? fail(`unknown block in ${line}`);
      const rest = heading[2] ?? '';
      // The heading's text after the name decides the list: one that mentions "replaces" sends its
      // keys to the block's second part.
      target = /replaces/.test(rest) ? replaced[block] : own[block];
      continue;
    }
    if (line.startsWith('"')) {
      if (!target) fail(`line ${index + 1}: keys before any block heading`);
      target.push(...keysOfLine(line, index + 1));
    } else if (line.trim() !== '' && !line.startsWith('`')) {
      // Blank lines and lines starting with a backtick keep the target. After other text, a quoted
      // line fails until a new heading comes.
      target = undefined;
    }
  }
  return {
    leading: [...own.leading, ...replaced.leading],
    main: [...own.main, ...UNLISTED_MAIN_KEYS, ...replaced.main],
    analytics: [...own.analytics, ...replaced.analytics],
    override: [...own.override, ...replaced.override],
  };
}

function placeholderCount(key: string): number {
  // Counts different placeholders, so "{0} {1} {0}" gives 2.
  return new Set(key.match(/\{\d+\}/g) ?? []).size;
}

function check(blocks: Record<BlockName, string[]>): void {
  const order: BlockName[] = ['leading', 'main', 'analytics', 'override'];
  for (const name of order) {
    const keys = blocks[name];
    if (keys.length !== EXPECTED_SIZES[name]) {
      fail(`${name}: ${keys.length} keys, expected ${EXPECTED_SIZES[name]}`);
    }
    const seen = new Set<string>();
    for (const key of keys) {
      // A repeat is refused only inside one block; the same key in two blocks is allowed and
      // counts once in the merged set.
      if (seen.has(key)) fail(`${name}: ${JSON.stringify(key)} twice`);
      seen.add(key);
    }
  }
  const merged = new Set(order.flatMap((name) => blocks[name]));
  if (merged.size !== EXPECTED_MERGED)
    fail(`${merged.size} merged keys, expected ${EXPECTED_MERGED}`);
  const byCount: Record<number, number> = {};
  for (const key of merged) {
    const count = placeholderCount(key);
    if (count > 0) byCount[count] = (byCount[count] ?? 0) + 1;
  }
  const total = Object.values(byCount).reduce((sum, count) => sum + count, 0);
  // Integer-like object keys are listed in ascending order whatever the order of insertion, so
  // comparing the JSON strings is stable.
  if (
    total !== EXPECTED_PLACEHOLDER_KEYS.total ||
    JSON.stringify(byCount) !== JSON.stringify(EXPECTED_PLACEHOLDER_KEYS.byCount)
  ) {
    fail(`placeholder keys ${total} ${JSON.stringify(byCount)}`);
  }
}

const source = process.argv[2] ?? fail('usage: extract-message-keys.ts <catalog.md>');
const blocks = extract(readFileSync(source, 'utf8'));
// The operator rows are built from the product configuration, not kept as data, but they count.
check({ ...blocks, main: [...blocks.main, ...OPERATOR_MAIN_KEYS] });
const out = resolve(__dirname, '../src/core/messages/data/message-keys.json');
// Writes the blocks without the operator keys added for the check, so the main count printed is
// 1346 less the number of operator keys.
writeFileSync(out, `${JSON.stringify(blocks, null, 2)}\n`);
console.log(
  `wrote ${out}: ${Object.entries(blocks)
    .map(([name, keys]) => `${name} ${keys.length}`)
    .join(', ')}`,
);
