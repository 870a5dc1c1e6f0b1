// uiText lookups per second over the whole message table, exact and through trimmed keys.
import { uiText, UI_MESSAGES } from '../src/core/ui-text';
import { now } from './bench-clock';

/**
 * Times uiText over a list of texts and returns lookups per second; the test calls it with the
 * table's keys as they are and with spaces around them. The summed lengths keep each result in
 * use, and the sink check holds even at zero.
 */
function rate(texts: string[], rounds: number): number {
  const start = now();
  let sink = 0;
  for (let round = 0; round < rounds; round += 1) {
    for (const text of texts) sink += uiText(text, 'en').length;
  }
  const seconds = (now() - start) / 1000;
  return sink >= 0 ? (texts.length * rounds) / seconds : 0;
}

test('uiText lookups', () => {
  const keys = [...UI_MESSAGES.keys()];
  const padded = keys.map((key) => `  ${key} `);
  const exact = rate(keys, 2000);
  const trimmed = rate(padded, 2000);
  console.log(
    [
      `keys in table: ${keys.length}`,
      `exact lookups/s: ${Math.round(exact)}`,
      `trimmed lookups/s: ${Math.round(trimmed)} (ratio to exact ${(trimmed / exact).toFixed(2)})`,
    ].join('\n'),
  );
});
