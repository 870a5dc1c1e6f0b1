/*
 * Checks the swapping proxy against fake transports, with no socket or audio involved. The factory
 * in makeProxy records each fake it makes, so made[0] is the one the proxy starts with and made[1]
 * the one a swap brings in. Tests that need a swap start from connected(), because
 * detachForTailDrain refuses while the current session id is empty. They then call the proxy and
 * read the fakes to see which one was reached.
 */
import {
  createFakeRealtimeTransport,
  type FakeRealtimeTransport,
} from '../../test/fakes/realtime-transport';
import type { PlaybackEvent, RunningSessionSettings } from './session-stream-types';
import { createTurnDrainTransport } from './turn-drain-transport';

const playing = (segmentId: string): PlaybackEvent => ({
  segmentId,
  language: 'en',
  state: 'started',
});

/**
 * The name is taken before the push, so the first fake is t1 and the next t2.
 */
function makeProxy() {
  const made: FakeRealtimeTransport[] = [];
  const proxy = createTurnDrainTransport(() => {
    const transport = createFakeRealtimeTransport(`t${made.length + 1}`);
    made.push(transport);
    return transport;
  });
  return { proxy, made };
}

async function connected() {
  const parts = makeProxy();
  await parts.proxy.connect(['en'], () => undefined);
  return parts;
}

describe('turn-drain transport', () => {
  it('forwards to the fresh transport after a swap and hands back the old one', async () => {
    const { proxy, made } = await connected();
    const old = proxy.detachForTailDrain();
    expect(old).toBe(made[0]);
    await proxy.connect(['ja'], () => undefined);
    expect(made[1]?.connects).toHaveLength(1);
    expect(made[0]?.connects).toHaveLength(1);
  });

  it('keeps listeners across a swap and hears only the current transport', async () => {
    const { proxy, made } = await connected();
    const heard: string[] = [];
    proxy.onPlayback((event) => heard.push(event.segmentId));
    made[0]?.emitPlayback(playing('before'));
    proxy.detachForTailDrain();
    // Sent by the detached fake, so it must be missing from heard.
    made[0]?.emitPlayback(playing('old-after'));
    made[1]?.emitPlayback(playing('fresh'));
    expect(heard).toEqual(['before', 'fresh']);
    expect(made[0]?.listenerCount('playback')).toBe(0);
  });

  // Two listeners share one subscription, so the count goes 1, 1, 0 as they leave. They have to be
  // two separate functions, because the proxy keeps listeners in a Set and would hold the same
  // function once.
  it('holds one subscription per operation while it has listeners', () => {
    const { proxy, made } = makeProxy();
    const removeA = proxy.onCaptureNotice(() => undefined);
    const removeB = proxy.onCaptureNotice(() => undefined);
    expect(made[0]?.listenerCount('notice')).toBe(1);
    removeA();
    expect(made[0]?.listenerCount('notice')).toBe(1);
    removeB();
    expect(made[0]?.listenerCount('notice')).toBe(0);
  });

  // The throwing listener is added first, since listeners run in the order they were added and
  // only then does the second call prove that the loop went on.
  it('keeps relaying to the others when one listener throws', () => {
    const { proxy, made } = makeProxy();
    const heard = jest.fn();
    proxy.onAudioRoute(() => {
      throw new Error('screen bug');
    });
    proxy.onAudioRoute(heard);
    made[0]?.emitAudioRoute({ route: 'speaker', phase: 'change' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // One fake in made shows that the session id is checked before the factory is asked for another
  // transport.
  it.each([
    ['before any session', async () => undefined],
    [
      'after disconnect cleared the session',
      async (proxy: ReturnType<typeof makeProxy>['proxy']) => {
        await proxy.connect(['en'], () => undefined);
        await proxy.disconnect();
      },
    ],
  ])('does not swap %s', async (_name, arrange) => {
    const { proxy, made } = makeProxy();
    await arrange(proxy);
    expect(proxy.detachForTailDrain()).toBeUndefined();
    expect(made).toHaveLength(1);
  });

  it('does not swap when the factory gives nothing', async () => {
    let calls = 0;
    const first = createFakeRealtimeTransport();
    // calls++ gives 0 on the first call and 1 on the second, so the proxy gets its transport but
    // the swap gets undefined. The later disconnect reaching first shows that it stayed current.
    const proxy = createTurnDrainTransport(() => (calls++ === 0 ? first : undefined));
    await proxy.connect(['en'], () => undefined);
    expect(proxy.detachForTailDrain()).toBeUndefined();
    await proxy.disconnect();
    expect(first.calls).toContain('disconnect');
  });

  it("reads the detached transport's settings until the fresh one connected", async () => {
    const { proxy, made } = await connected();
    const settings = { sourceLanguage: 'zh' } as RunningSessionSettings;
    if (made[0]) made[0].settings = settings;
    proxy.detachForTailDrain();
    // The fresh fake has no settings yet, so the proxy falls back to the detached one and returns
    // the very same object.
    expect(proxy.currentSessionSettings()).toBe(settings);
  });

  // The mute was set before made[1] existed, so the proxy has to remember it and repeat it during
  // the swap.
  it('mutes the fresh transport when the screen muted before the swap', async () => {
    const { proxy, made } = await connected();
    proxy.setMuted(true);
    proxy.detachForTailDrain();
    expect(made[1]?.muted).toBe(true);
  });

  it('hands the audio mode log on to the fresh transport', async () => {
    const { proxy, made } = await connected();
    const log = made[0]?.audioModeLog();
    proxy.detachForTailDrain();
    expect(made[1]?.audioModeLog()).toBe(log);
  });
});
