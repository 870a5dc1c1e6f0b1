// Readers of untyped JSON: stored records and service replies are checked field by field, starting
// from a plain object.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON text as a plain object, or undefined when it is absent, unparsable or not an object. */
export function parseJsonRecord(
  text: string | null | undefined,
): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A string field as it is, or '' for anything else, so a missing text reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
