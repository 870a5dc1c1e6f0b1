// One finished or stored session as the record screen shows it. The live screen, the meeting end
// flow and the history list build it; the record screen never changes the entry it is given.
export type SessionEntry = { readonly [field: string]: unknown };

/** The entry's key on the record screen, or "" when it carries none. */
export function sessionEntryId(entry: SessionEntry): string {
  return typeof entry.id === 'string' ? entry.id : '';
}
