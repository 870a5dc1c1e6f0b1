// The preview's page address carries its launch choices in the fragment as "key=value" pairs
// joined by "&" ("#design=older&open=..."). Values stay URI-encoded here; callers decode them.

function pairs(hash: string): string[] {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  return body === '' ? [] : body.split('&');
}

/** The raw value of `key` in the fragment, or null when the key is absent. */
export function fragmentValue(hash: string, key: string): string | null {
  const prefix = `${key}=`;
  const found = pairs(hash).find((pair) => pair.startsWith(prefix));
  return found === undefined ? null : found.slice(prefix.length);
}

/** The fragment without `key`, "#" included, or the empty text when nothing is left. */
export function fragmentWithout(hash: string, key: string): string {
  const prefix = `${key}=`;
  const kept = pairs(hash).filter((pair) => pair !== '' && !pair.startsWith(prefix));
  return kept.length === 0 ? '' : `#${kept.join('&')}`;
}

/** The older design is drawn only when the page asks for it; no key, or "modern", is the modern one. */
export function fragmentAsksOlderDesign(hash: string): boolean {
  return fragmentValue(hash, 'design') === 'older';
}
