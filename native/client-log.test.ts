/*
 * Checks the in-memory event journal through its public calls: what log stores, what snapshot
 * returns, how the window drops old events, and the shape of the ids from makeUuid. The journal is
 * module state shared by the tests, and several of them index from the first event or count the
 * whole snapshot, so each of those needs an empty journal when it starts.
 */
import { CLIENT_LOG_CAPACITY, clear, log, makeUuid, snapshot } from './client-log';

describe('client event log', () => {
  it('holds an event as soon as log returns, with its ids as members', () => {
    log('info', 'feedback_context', {
      sessionId: 's1',
      traceId: 't1',
      durationMs: 12,
      code: undefined,
    });
    expect(snapshot()).toEqual([
      expect.objectContaining({
        level: 'info',
        event: 'feedback_context',
        sessionId: 's1',
        traceId: 't1',
        durationMs: 12,
      }),
    ]);
    // An undefined field must leave no key at all, which a plain equality check would not notice.
    expect(snapshot()[0]).not.toHaveProperty('code');
  });

  it('keeps every event serialisable, whatever was thrown', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    log('error', 'js_error', { error: new TypeError('bad') });
    // JSON.stringify throws on the cycle, so the serializer falls back to String.
    log('error', 'js_error', { error: cyclic });
    log('error', 'js_error', { error: 42 });
    const events = snapshot();
    expect(() => JSON.stringify(events)).not.toThrow();
    expect(events[0]?.error).toEqual({ name: 'TypeError', message: 'bad' });
    expect(events[2]?.error?.message).toBe('42');
  });

  it('keeps the newest events in order when full, and forgets all on clear', () => {
    // With a capacity of 2000 this logs 0 to 2004; the five oldest drop out, leaving 5 to 2004.
    for (let i = 0; i < CLIENT_LOG_CAPACITY + 5; i += 1) log('info', 'tick', { detail: String(i) });
    const events = snapshot();
    expect(events).toHaveLength(CLIENT_LOG_CAPACITY);
    expect(events[0]?.detail).toBe('5');
    expect(events.at(-1)?.detail).toBe(String(CLIENT_LOG_CAPACITY + 4));
    clear();
    expect(snapshot()).toEqual([]);
  });

  it('hands out a copy the caller may change', () => {
    log('warn', 'x');
    snapshot().pop();
    expect(snapshot()).toHaveLength(1);
  });

  it('makes version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, makeUuid));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
