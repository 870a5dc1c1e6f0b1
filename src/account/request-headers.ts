// Header merging for service calls. Names compare without regard to case, as HTTP does, so a
// caller's "authorization" cannot sneak past the one the account layer sets.

type HeaderSource = RequestInit['headers'] | Record<string, string> | undefined;

function entriesOf(source: HeaderSource): Array<[string, string]> {
  if (!source) return [];
  if (Array.isArray(source)) return source.map(([name, value]) => [name, value]);
  const iterable = source as { forEach?: unknown };
  if (typeof iterable.forEach === 'function') {
    const entries: Array<[string, string]> = [];
    (source as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(source as Record<string, string>);
}

/** Later sources win; the result keeps the spelling of the winning entry. */
export function mergeHeaders(...sources: HeaderSource[]): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const source of sources) {
    for (const [name, value] of entriesOf(source)) byName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byName.values());
}

export function headerValue(source: HeaderSource, name: string): string | undefined {
  const wanted = name.toLowerCase();
  let found: string | undefined;
  for (const [key, value] of entriesOf(source)) if (key.toLowerCase() === wanted) found = value;
  return found;
}
