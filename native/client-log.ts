// The client event log: the app's diagnostic journal, read back by feedback uploads. It keeps a
// bounded window of recent events in memory; it must never throw, since failure handlers and the
// global error hook call it. Callers never pass tokens, codes, phone numbers or transcript text.
import { randomBytes } from './random';

export type LogLevel = 'info' | 'warn' | 'error';

export type LogFields = {
  sessionId?: string | null;
  traceId?: string | null;
  requestId?: string | null;
  code?: string | null;
  detail?: string | null;
  durationMs?: number | null;
  error?: unknown;
};

export type SerializedError = { name: string; message: string };

export type ClientLogEvent = {
  at: string;
  level: LogLevel;
  event: string;
  sessionId?: string;
  traceId?: string;
  requestId?: string;
  code?: string;
  detail?: string;
  durationMs?: number;
  error?: SerializedError;
};

/** More than an upload takes (500), so a snapshot always has a full upload's worth. */
export const CLIENT_LOG_CAPACITY = 2000;

let events: ClientLogEvent[] = [];

function serializeError(value: unknown): SerializedError {
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (typeof value === 'string') return { name: 'Error', message: value };
  try {
    return { name: 'Error', message: JSON.stringify(value) ?? String(value) };
  } catch {
    return { name: 'Error', message: String(value) };
  }
}

export function log(level: LogLevel, event: string, fields: LogFields = {}): void {
  try {
    const entry: ClientLogEvent = { at: new Date().toISOString(), level, event };
    for (const key of ['sessionId', 'traceId', 'requestId', 'code', 'detail'] as const) {
      const value = fields[key];
      if (typeof value === 'string') entry[key] = value;
    }
    if (typeof fields.durationMs === 'number' && Number.isFinite(fields.durationMs)) {
      entry.durationMs = fields.durationMs;
    }
    if (fields.error !== undefined && fields.error !== null) {
      entry.error = serializeError(fields.error);
    }
    events.push(entry);
    if (events.length > CLIENT_LOG_CAPACITY) events = events.slice(-CLIENT_LOG_CAPACITY);
  } catch {
    // A diagnostic journal that throws would turn one failure into two.
  }
}

export function snapshot(): ClientLogEvent[] {
  return events.map((event) => ({ ...event }));
}

export function clear(): void {
  events = [];
}

/** A version-4 UUID from the cryptographic source; the installation id doubles as a device key. */
export function makeUuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
