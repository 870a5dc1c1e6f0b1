// W3C trace context for service calls. A live session owns one trace; every request made while it
// runs is a new span of it, and requests outside a session get a trace of their own. Ids come from
// the cryptographic source rather than an ordinary pseudo-random one.
import { randomHex } from '../../native/random';

export type TraceContext = {
  traceId: string;
  spanId: string;
  requestId: string;
  traceFlags: string;
};

type HeaderSource = { headers?: { get(name: string): string | null } | null } | null | undefined;

const TRACE_ID = /^[0-9a-f]{32}$/i;
const SPAN_ID = /^[0-9a-f]{16}$/i;
const FLAGS = /^[0-9a-f]{2}$/i;
const SERVICE_REQUEST_ID = /^[A-Za-z0-9._-]{1,128}$/;

let currentSessionTrace: TraceContext | undefined;
let lastSessionTrace: TraceContext | undefined;

export function validTraceId(text: unknown): boolean {
  return typeof text === 'string' && TRACE_ID.test(text) && !/^0+$/.test(text);
}

function validSpanId(text: unknown): text is string {
  return typeof text === 'string' && SPAN_ID.test(text) && !/^0+$/.test(text);
}

function flagsOf(text: unknown): string {
  return typeof text === 'string' && FLAGS.test(text) ? text.toLowerCase() : '01';
}

export function createTraceContext(): TraceContext {
  return {
    traceId: randomHex(16),
    spanId: randomHex(8),
    requestId: `req-${randomHex(12)}`,
    traceFlags: '01',
  };
}

export function newSpan(context: TraceContext): TraceContext {
  return {
    traceId: validTraceId(context.traceId) ? context.traceId.toLowerCase() : randomHex(16),
    spanId: randomHex(8),
    requestId: `req-${randomHex(12)}`,
    traceFlags: flagsOf(context.traceFlags),
  };
}

export function startSessionTrace(): TraceContext {
  const context = createTraceContext();
  currentSessionTrace = context;
  lastSessionTrace = context;
  return context;
}

/** With an id, ends the trace only while it is still the current one, so a late end of an older session leaves a newer one alone. */
export function endSessionTrace(traceId?: string): void {
  if (traceId === undefined || currentSessionTrace?.traceId === traceId) {
    currentSessionTrace = undefined;
  }
}

export function currentSessionTraceId(): string | undefined {
  return currentSessionTrace?.traceId;
}

export function lastSessionTraceId(): string | undefined {
  return (currentSessionTrace ?? lastSessionTrace)?.traceId;
}

export function requestTraceContext(): TraceContext {
  return currentSessionTrace ? newSpan(currentSessionTrace) : createTraceContext();
}

export function traceparentFor(context: TraceContext = requestTraceContext()): string {
  const traceId = validTraceId(context.traceId) ? context.traceId.toLowerCase() : randomHex(16);
  const spanId = validSpanId(context.spanId) ? context.spanId.toLowerCase() : randomHex(8);
  return `00-${traceId}-${spanId}-${flagsOf(context.traceFlags)}`;
}

export function traceIdFromTraceparent(text: unknown): string {
  if (typeof text !== 'string') return '';
  const traceId = text.split('-')[1];
  return traceId !== undefined && validTraceId(traceId) ? traceId.toLowerCase() : '';
}

function header(response: HeaderSource, name: string): string | null {
  try {
    return response?.headers?.get(name) ?? null;
  } catch {
    return null;
  }
}

export function traceIdForResponse(response: HeaderSource, fallback: string): string {
  return traceIdFromTraceparent(header(response, 'traceparent')) || fallback;
}

export function requestIdForResponse(response: HeaderSource, fallback: string): string {
  const requestId = header(response, 'x-request-id');
  return requestId !== null && SERVICE_REQUEST_ID.test(requestId) ? requestId : fallback;
}

export function resetTraceContextForTests(): void {
  currentSessionTrace = undefined;
  lastSessionTrace = undefined;
}
