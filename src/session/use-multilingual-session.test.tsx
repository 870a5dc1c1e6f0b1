/*
 * Runs the hook over a fake transport and follows what a screen would see through result.current.
 * Each start goes through the real controller, and events are then emitted on the fake to move the
 * session on. Calls that change state are wrapped in act, so React has rendered again before the
 * expectations read the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { bridgeReady } from '../../test/builders/session-events';
import { createFakeRealtimeTransport } from '../../test/fakes/realtime-transport';
import { flushPromises } from '../../test/timers';
import type { SessionControllerTransport } from './session-controller-types';
import { useMultilingualSession } from './use-multilingual-session';

describe('useMultilingualSession', () => {
  it('shows the default languages, then the running session', async () => {
    const transport = createFakeRealtimeTransport('t');
    const { result } = renderHook(() => useMultilingualSession(transport, ['en']));
    expect(result.current).toMatchObject({ status: 'idle', effectiveLanguages: ['en'] });
    await act(async () => {
      await result.current.start({ targetLanguages: ['ja'] });
    });
    expect(result.current).toMatchObject({ status: 'connecting', effectiveLanguages: ['ja'] });
    // The event carries the session id of the latest connect, and it is what moves the status from
    // 'connecting' to 'recording'.
    act(() => transport.emit('*', bridgeReady(transport.lastConnect()?.sessionId ?? '')));
    expect(result.current.status).toBe('recording');
  });

  it('disconnects and stops listening when the screen goes away', async () => {
    const transport = createFakeRealtimeTransport('t');
    const { result, unmount } = renderHook(() => useMultilingualSession(transport, ['en']));
    await act(async () => {
      await result.current.start({});
    });
    // Kept before unmounting, so that an event can still be delivered late, after the screen has
    // gone.
    const onEvent = transport.lastConnect()?.onEvent;
    unmount();
    // React does not wait for an effect's cleanup, so pending promises are flushed before the
    // calls are checked.
    await flushPromises();
    expect(transport.calls).toContain('disconnect');
    expect(transport.listenerCount('connection')).toBe(0);
    expect(transport.listenerCount('playback')).toBe(0);
    onEvent?.('*', bridgeReady(transport.lastConnect()?.sessionId ?? ''), {
      identity: 'agent-s2st',
      kind: 4,
    });
    // In the first test the same event led to 'recording'; here the status has to stay where it
    // was at unmount.
    expect(result.current.status).toBe('connecting');
  });

  it('re-subscribes when handed another transport', () => {
    const first = createFakeRealtimeTransport('a');
    const second = createFakeRealtimeTransport('b');
    const { rerender } = renderHook(
      ({ transport }: { transport: SessionControllerTransport }) =>
        useMultilingualSession(transport, ['en']),
      { initialProps: { transport: first } },
    );
    // The new transport makes the effect clean up and run again, which moves the subscription from
    // 1 and 0 to 0 and 1.
    rerender({ transport: second });
    expect(first.listenerCount('connection')).toBe(0);
    expect(second.listenerCount('connection')).toBe(1);
  });
});
