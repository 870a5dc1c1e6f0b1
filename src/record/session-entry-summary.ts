// What the record stand-in shows of an entry: its length and its sentences, read defensively
// because entries come from the live screen, meetings and history alike.
import { isRecord } from '../core/json-record';
import type { SessionEntry } from '../history/session-entry';

export type EntrySentence = { id: string; source: string; translations: [string, string][] };

export type EntrySummary = { durationSec: number; languages: string[]; sentences: EntrySentence[] };

function texts(value: unknown): [string, string][] {
  if (!isRecord(value)) return [];
  return Object.entries(value).filter(
    (pair): pair is [string, string] => typeof pair[1] === 'string',
  );
}

export function entrySummary(entry: SessionEntry): EntrySummary {
  const duration = entry.durationSec;
  const rows = Array.isArray(entry.rows) ? entry.rows : [];
  const languages = Array.isArray(entry.languages)
    ? entry.languages.filter((code): code is string => typeof code === 'string')
    : [];
  const sentences = rows.filter(isRecord).map((row, index) => ({
    id: typeof row.id === 'string' ? row.id : String(index),
    source: typeof row.source === 'string' ? row.source : '',
    translations: texts(row.translations),
  }));
  return {
    durationSec:
      typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, duration) : 0,
    languages,
    sentences,
  };
}
