/*
 * Covers the life of a trace: making contexts, writing them into the traceparent header, sharing
 * one trace across a session's requests, and reading ids back from responses. The current and last
 * session traces are module state, so each test starts from a reset. Ids are random, so the tests
 * check their format or compare them with each other instead of expecting fixed values.
 */
import {
  createTraceContext,
  currentSessionTraceId,
  endSessionTrace,
  lastSessionTraceId,
  newSpan,
  requestIdForResponse,
  requestTraceContext,
  resetTraceContextForTests,
  startSessionTrace,
  traceIdForResponse,
  traceIdFromTraceparent,
  traceparentFor,
  validTraceId,
} from './trace-context';

const TRACEPARENT = /^00-[0-9a-f]{32}-[0-9a-f]{16}-[0-9a-f]{2}$/;

function responseWith(headers: Record<string, string>): Response {
  return new Response(null, { headers });
}

beforeEach(() => resetTraceContextForTests());

describe('trace contexts', () => {
  it('makes ids of the exact formats', () => {
    const context = createTraceContext();
    expect(context.traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(context.spanId).toMatch(/^[0-9a-f]{16}$/);
    expect(context.requestId).toMatch(/^req-[0-9a-f]{24}$/);
    expect(context.traceFlags).toBe('01');
    expect(traceparentFor(context)).toBe(`00-${context.traceId}-${context.spanId}-01`);
  });

  // An uppercase id is valid and only lower-cased. An all-zero or 31-character id is replaced by a
  // fresh random one, so the header stays well formed but no longer carries the given id.
  it.each([
    [
      'an uppercase trace id',
      { traceId: 'ABCDEF0123456789ABCDEF0123456789' },
      'abcdef0123456789abcdef0123456789',
    ],
    ['an all-zero trace id', { traceId: '0'.repeat(32) }, undefined],
    ['a short trace id', { traceId: 'a'.repeat(31) }, undefined],
  ])('writes %s correctly in the header', (_, override, expectedTraceId) => {
    const header = traceparentFor({ ...createTraceContext(), ...override });
    expect(header).toMatch(TRACEPARENT);
    const written = header.split('-')[1];
    if (expectedTraceId) expect(written).toBe(expectedTraceId);
    else expect(written).not.toBe(override.traceId);
  });

  // Flags must be exactly two hex digits; anything else falls back to 01 instead of spoiling the
  // header.
  it.each(['1', 'zz', '011', ''])('writes flags %j as 01', (traceFlags) => {
    expect(traceparentFor({ ...createTraceContext(), traceFlags }).endsWith('-01')).toBe(true);
  });

  it('keeps valid flags in lower case and replaces an all-zero span', () => {
    const header = traceparentFor({
      ...createTraceContext(),
      traceFlags: 'AB',
      spanId: '0'.repeat(16),
    });
    expect(header).toMatch(/-ab$/);
    expect(header.split('-')[2]).not.toBe('0'.repeat(16));
  });

  // The child keeps the parent's trace id, in lower case, and gets a new span id and request id,
  // so requests stay distinguishable within one trace.
  it('makes a child span on the same trace', () => {
    const parent = { ...createTraceContext(), traceId: 'F'.repeat(32) };
    const child = newSpan(parent);
    expect(child.traceId).toBe('f'.repeat(32));
    expect(child.spanId).not.toBe(parent.spanId);
    expect(child.requestId).not.toBe(parent.requestId);
  });

  it('validates trace ids', () => {
    expect(validTraceId('A'.repeat(32))).toBe(true);
    // All zeros has the right length and digits but is refused, as W3C trace context defines it as
    // invalid.
    expect(validTraceId('0'.repeat(32))).toBe(false);
    expect(validTraceId('g'.repeat(32))).toBe(false);
  });
});

describe('the session trace', () => {
  it('puts every request of a session on its trace, with new spans', () => {
    const session = startSessionTrace();
    const first = requestTraceContext();
    const second = requestTraceContext();
    expect([first.traceId, second.traceId]).toEqual([session.traceId, session.traceId]);
    expect(first.spanId).not.toBe(second.spanId);
  });

  // With no session running, each call creates a whole new context, so two requests share nothing.
  it('gives requests outside a session traces of their own', () => {
    expect(requestTraceContext().traceId).not.toBe(requestTraceContext().traceId);
  });

  it('lets a late end of an older session leave the newer one current', () => {
    const older = startSessionTrace();
    const newer = startSessionTrace();
    // The older id no longer matches the current trace, so this call changes nothing. Ending
    // without an id would have cleared the newer session.
    endSessionTrace(older.traceId);
    expect(currentSessionTraceId()).toBe(newer.traceId);
  });

  it('remembers the ended trace as the last one', () => {
    // Nothing is remembered after the reset. Starting a session records it as the last one
    // straight away, and ending it clears only the current one.
    expect(lastSessionTraceId()).toBeUndefined();
    const session = startSessionTrace();
    endSessionTrace();
    expect(currentSessionTraceId()).toBeUndefined();
    expect(lastSessionTraceId()).toBe(session.traceId);
  });
});

describe('reading the service ids', () => {
  // Only the second dash-separated field is checked, so the first header yields its id despite the
  // bad span and flags. An all-zero id, or text without dashes, yields an empty string.
  it.each([
    ['00-ABCDEF0123456789ABCDEF0123456789-zz-??', 'abcdef0123456789abcdef0123456789'],
    [`00-${'0'.repeat(32)}-${'1'.repeat(16)}-01`, ''],
    ['garbage', ''],
  ])('takes the trace id out of %j', (header, expected) => {
    expect(traceIdFromTraceparent(header)).toBe(expected);
  });

  // The empty result for an unusable header is falsy, which is what selects the fallback. A
  // missing response takes the same path.
  it('falls back when the response has no usable trace header', () => {
    expect(
      traceIdForResponse(responseWith({ traceparent: `00-${'0'.repeat(32)}-x-01` }), 'fb'),
    ).toBe('fb');
    expect(traceIdForResponse(undefined, 'fb')).toBe('fb');
  });

  // The limit is 128 characters, so 129 falls back, as does any character outside letters, digits,
  // dot, underscore and hyphen. Header names match regardless of case.
  it.each([
    ['abc-123_x.y', 'abc-123_x.y'],
    ['a'.repeat(128), 'a'.repeat(128)],
    ['a'.repeat(129), 'fallback'],
    ['has space', 'fallback'],
    ['has/slash', 'fallback'],
  ])('reads the request id %j', (value, expected) => {
    expect(requestIdForResponse(responseWith({ 'X-Request-ID': value }), 'fallback')).toBe(
      expected,
    );
  });
});
