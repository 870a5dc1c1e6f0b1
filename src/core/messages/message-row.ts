/** One row of the message table: the Simplified Chinese key, then zh-Hant, en, ja and ko. */
export type MessageRow = readonly [key: string, zhHant: string, en: string, ja: string, ko: string];

/** The texts of one block in one language, by key. */
export type MessageColumn = Readonly<Record<string, string>>;

/** The four translated columns of one block, each kept as data by key. */
export type MessageColumns = {
  readonly zhHant: MessageColumn;
  readonly en: MessageColumn;
  readonly ja: MessageColumn;
  readonly ko: MessageColumn;
};

/**
 * The rows of a block in the order of its keys. A text missing from a column falls back to the
 * key, so that the screen shows Simplified Chinese rather than nothing; the tests keep every
 * column complete.
 */
export function buildBlock(keys: readonly string[], columns: MessageColumns): MessageRow[] {
  return keys.map((key) => [
    key,
    columns.zhHant[key] ?? key,
    columns.en[key] ?? key,
    columns.ja[key] ?? key,
    columns.ko[key] ?? key,
  ]);
}
