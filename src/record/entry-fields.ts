// Readers of a session entry's fields. Entries come from the live screen, meetings and history
// alike, so every field is checked before use.
import { isRecord } from '../core/json-record';
import type { SessionEntry } from '../history/session-entry';

/** The field when it is text, trimmed; absent when empty after trimming or not text. */
export function readString(record: unknown, key: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function entryRows(entry: SessionEntry): Record<string, unknown>[] {
  return Array.isArray(entry.rows) ? entry.rows.filter(isRecord) : [];
}

export function entryLanguages(entry: SessionEntry): string[] {
  return Array.isArray(entry.languages)
    ? entry.languages.filter((code): code is string => typeof code === 'string' && code !== '')
    : [];
}

export function entrySessionId(entry: SessionEntry): string {
  return typeof entry.sessionId === 'string' ? entry.sessionId : '';
}

function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** A row with a non-blank source or a non-blank translation. */
export function rowHasContent(row: Record<string, unknown>): boolean {
  if (!isBlankText(row.source)) return true;
  const translations = row.translations;
  return isRecord(translations) && Object.values(translations).some((text) => !isBlankText(text));
}

/** The field when it is an object that is not a list. */
export function readObject(record: unknown, key: string): Record<string, unknown> | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  return isRecord(value) ? value : undefined;
}

export function readBoolean(record: unknown, key: string): boolean | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  return typeof value === 'boolean' ? value : undefined;
}

export function readNumber(record: unknown, key: string): number | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
