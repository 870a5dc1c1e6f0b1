// Prints every character the app's own texts use (source strings and the message table in all
// languages), plus printable ASCII, for cutting the serif font down to what the app shows.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', 'src');
const chars = new Set();
for (let code = 0x20; code < 0x7f; code += 1) chars.add(String.fromCodePoint(code));

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx|json)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      for (const char of readFileSync(path, 'utf8'))
        if (char.codePointAt(0) >= 0x80) chars.add(char);
    }
  }
}

walk(root);
process.stdout.write([...chars].sort().join(''));
