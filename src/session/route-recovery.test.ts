/*
 * Drives RouteRecovery with a fake host and fake audio under fake timers, to follow what a lost
 * headset or a failed route leads to. makeWorld joins both fakes to shared arrays and a mutable
 * state object: the recovery reads the scripted routes and the state, and what it does lands in
 * events, errors, effects and starts. A test sets routes or state first, reports a change or an
 * error, lets the timers run, and then reads those arrays. The closing tests call the switch log
 * and the detail formatter directly.
 */
import { snapshot as clientLog } from '../../native/client-log';
import { HEADSET_UNPLUGGED } from '../../test/fakes/tolv-audio';
import { advance, flushPromises } from '../../test/timers';
import type { AudioRouteSnapshot, AudioStartOptions } from '../audio/audio-payloads';
import type { OutputRoute } from './session-stream-types';
import {
  CONVERSATION_ROUTE_FALLBACK,
  CONVERSATION_ROUTE_UNAVAILABLE,
  HEADSET_PLAYBACK_LOST_TEXT,
  RouteRecovery,
  formatAudioRouteDetail,
  newAudioModeLog,
  recordAudioModeSwitch,
  type RouteRecoveryAudio,
  type RouteRecoveryHost,
  type RouteSessionFacts,
} from './route-recovery';
import { buildSessionSettings } from './session-settings';
import type { AudioMode, AudioRouteEvent, RunningSessionSettings } from './session-stream-types';

/**
 * The built-in microphone is the only input offered, which is why a restart is expected to ask for
 * the id 'built-in'.
 */
function routeSnapshot(outputRoute: OutputRoute): AudioRouteSnapshot {
  return {
    outputRoute,
    route: outputRoute === 'speaker' ? 'Speaker' : 'WiredHeadset',
    inputs: [{ id: 'built-in', type: 'MicrophoneBuiltIn', label: '内置麦克风' }],
    hasExternalMic: false,
    bluetooth: false,
    certain: true,
  };
}

function makeWorld(facts: Partial<RouteSessionFacts> = {}) {
  const events: AudioRouteEvent[] = [];
  const errors: { code: string; message: string }[] = [];
  const effects: string[] = [];
  const starts: AudioStartOptions[] = [];
  let routes: OutputRoute[] = ['speaker'];
  // The host closures read these fields at call time, so a test can change them after makeWorld
  // returns.
  const state = { live: true, generation: 1, captureWanted: true, playsOnlyPriority: true };
  // The recovery compares claims by identity, so the host has to return this same object each
  // time; a fresh one per call would make every recovery end as skipped.
  const claim = {};
  const host: RouteRecoveryHost = {
    sessionId: () => 's-1',
    connectGeneration: () => state.generation,
    currentClaim: () => claim,
    ownsNativeAudio: () => true,
    hasSocket: () => true,
    hasSocketOrReconnect: () => state.live,
    captureWanted: () => state.captureWanted,
    sampleRate: () => 24000,
    // Tasks run at once here, with no queueing behind other capture work.
    runOnCaptureChain: (task) => task(),
    setClaimStarting: (starting) => effects.push(`starting:${String(starting)}`),
    discardLiveSpeech: () => effects.push('discard'),
    muteAllPlayback: () => effects.push('mute'),
    emitError: (code, message) => errors.push({ code, message }),
    captureSignal: (signal) => effects.push(`signal:${signal.type}`),
    emitAudioRoute: (event) => events.push(event),
    playsOnlyPriorityLanguage: () => state.playsOnlyPriority,
    captureSuspended: () => false,
    stopFrameSent: () => false,
    suspendForRouteLoss: () => effects.push('suspend'),
  };
  const audio: RouteRecoveryAudio = {
    // Successive polls use up the list until one entry is left, which then repeats. ['headphones',
    // 'headphones', 'speaker'] therefore settles on the third poll, while ['headphones'] never
    // settles.
    getAudioRoute: async () =>
      routeSnapshot(
        routes.length > 1 ? (routes.shift() as OutputRoute) : (routes[0] as OutputRoute),
      ),
    // The answer echoes the requested capture mode, and the recovery prefers the answer's mode
    // when it records the switch, so the log shows what was asked for.
    startAudio: async (_rate, options) => {
      starts.push(options);
      return { route: 'Speaker', captureMode: options.captureMode, outputRoute: 'speaker' };
    },
    stopAudio: async () => {
      effects.push('stopAudio');
    },
    pauseCapture: async () => {
      effects.push('pauseCapture');
      return true;
    },
    updateAudioDiagnostics: () => undefined,
  };
  const recovery = new RouteRecovery(host, audio);
  // Captures the generation and claim that later liveness checks compare against. Without it the
  // stored claim is undefined and recovery is skipped.
  recovery.beginConnect(false);
  // Has to follow beginConnect(false), which puts a new log in place. A log without a base would
  // time its switches at 0.
  recovery.audioModeLog().base = Date.now();
  // The mode given here becomes the "from" side of the first recorded switch.
  recovery.beginSession({
    quickRouteEligible: true,
    conversationTurn: false,
    dualOutput: false,
    mediaOutputPinned: false,
    mode: { captureMode: 'recognition', noisePreset: 'headphones', outputRoute: 'headphones' },
    ...facts,
  });
  return {
    recovery,
    events,
    errors,
    effects,
    starts,
    state,
    setRoutes: (next: OutputRoute[]) => {
      routes = next;
    },
  };
}

beforeEach(() => {
  // The route poll waits with setTimeout and measures its limit with Date.now(), so a test can
  // step through the 1500 ms without real waiting.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('quick route recovery', () => {
  // Polls fall at about 0, 250 and 500 ms, and the third reads the speaker, well inside both the
  // 1500 ms limit and the 1000 ms advanced here.
  it('restarts on the phone route after a wired headset is unplugged, recording one switch', async () => {
    const world = makeWorld();
    world.setRoutes(['headphones', 'headphones', 'speaker']);
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(1000);
    expect(world.starts).toEqual([
      expect.objectContaining({ captureMode: 'voice-call', inputDeviceId: 'built-in' }),
    ]);
    expect(world.effects).toContain('discard');
    // The unplug itself is not forwarded when recovery succeeds; screens hear only of the
    // recovered route.
    expect(world.events).toEqual([
      expect.objectContaining({ reason: 'route_recovered', phase: 'change', route: 'Speaker' }),
    ]);
    const switches = world.recovery.audioModeLog().switches;
    // The cast stands in for a full session, since only the switches matter here: they have to
    // come through the settings builder intact.
    const settings = buildSessionSettings({
      session: { audioModeSwitches: switches, audio: {} } as unknown as RunningSessionSettings,
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
    });
    expect(settings.audioModeSwitches).toEqual([
      expect.objectContaining({
        reason: 'headset_unplugged',
        from: expect.objectContaining({ captureMode: 'recognition' }),
        to: expect.objectContaining({ captureMode: 'voice-call', outputRoute: 'speaker' }),
      }),
    ]);
  });

  // The route still reads headphones when the poll reaches its 1500 ms deadline, so the result is
  // skipped. Native audio is left running as it was, and the original change goes to the screens
  // with its own reason.
  it('skips a route stuck on headphones and forwards the change', async () => {
    const world = makeWorld();
    world.setRoutes(['headphones']);
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(1500);
    await flushPromises();
    expect(world.starts).toEqual([]);
    expect(world.events).toEqual([expect.objectContaining({ reason: 'becoming_noisy' })]);
    // Searches the entries instead of comparing the whole log, because the same attempt also logs
    // its begin state.
    expect(
      clientLog().some((entry) => entry.detail === 'trigger=route:becoming_noisy;state=skipped'),
    ).toBe(true);
    expect(world.recovery.audioModeLog().switches).toEqual([]);
  });

  // A successful recovery leaves its attempted flag set, so the second unplug is only forwarded. A
  // change to a headset route clears the flag and allows another restart.
  it('recovers a second loss only after a headset was seen again', async () => {
    const world = makeWorld();
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(100);
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(100);
    expect(world.starts).toHaveLength(1);
    expect(world.events.map((event) => event.reason)).toEqual([
      'route_recovered',
      'becoming_noisy',
    ]);
    world.recovery.handleRouteChange({ route: 'WiredHeadset', reason: 'plugged' });
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(100);
    expect(world.starts).toHaveLength(2);
  });

  // The restart brings native audio up again although capture is not wanted, so the pause has to
  // come after it, as the last effect.
  it('leaves capture paused after a recovery while paused', async () => {
    const world = makeWorld();
    world.state.captureWanted = false;
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(100);
    expect(world.effects.slice(-1)).toEqual(['pauseCapture']);
  });

  it('does not recover outside quick start', async () => {
    const world = makeWorld({ quickRouteEligible: false });
    world.recovery.handleRouteChange(HEADSET_UNPLUGGED);
    await advance(100);
    expect(world.starts).toEqual([]);
    expect(world.events).toHaveLength(1);
  });
});

describe('audio errors', () => {
  // Outside quick start the loss mutes playback and reports the error at once. In quick start
  // without a pinned media output the handler returns before muting or reporting anything.
  it.each([
    [
      'a scene session',
      { quickRouteEligible: false },
      [{ code: 'media_route_unavailable', message: HEADSET_PLAYBACK_LOST_TEXT }],
    ],
    ['quick start without a pinned media output', {}, []],
  ])('media route lost in %s', async (_name, facts, errors) => {
    const world = makeWorld(facts);
    world.recovery.handleAudioError({ code: 'media_route_unavailable', message: '' });
    await advance(100);
    expect(world.errors).toEqual(errors);
  });

  // Playing more than the priority language rules the fallback out, so the route is not polled and
  // the error is emitted before the first await. The lost flag then stays set until the next
  // connect.
  it('pauses a conversation turn that cannot fall back', async () => {
    const world = makeWorld({ quickRouteEligible: false, conversationTurn: true });
    world.state.playsOnlyPriority = false;
    world.recovery.handleAudioError({ code: 'audio_route_changed', message: '' });
    await flushPromises();
    expect(world.effects).toContain('suspend');
    expect(world.errors.map((error) => error.code)).toEqual([CONVERSATION_ROUTE_UNAVAILABLE]);
    expect(world.recovery.conversationRouteLost).toBe(true);
  });

  // The fallback code is reported before polling starts, and the route event follows once the
  // speaker is read. The switch stays pending because the new mode is known only when the next
  // session begins.
  it('falls a conversation turn back to the phone route and notes the pending switch', async () => {
    const world = makeWorld({ quickRouteEligible: false, conversationTurn: true });
    world.recovery.handleAudioError({ code: 'media_route_unavailable', message: '' });
    await advance(100);
    expect(world.errors.map((error) => error.code)).toEqual([CONVERSATION_ROUTE_FALLBACK]);
    expect(world.events).toEqual([
      expect.objectContaining({ reason: CONVERSATION_ROUTE_FALLBACK, outputRoute: 'speaker' }),
    ]);
    const log = world.recovery.audioModeLog();
    expect(log.pending?.from.captureMode).toBe('recognition');
    // Passing true keeps the same log object, so the pending entry survives the reconnect and the
    // log variable still points at it. beginSession then completes it with the new mode and
    // removes the pending mark; passing false would start an empty log.
    world.recovery.beginConnect(true);
    world.recovery.beginSession({
      quickRouteEligible: false,
      conversationTurn: true,
      dualOutput: false,
      mediaOutputPinned: false,
      mode: { captureMode: 'voice-call', noisePreset: 'phone-call' },
    });
    expect(log.switches).toHaveLength(1);
    expect(log.pending).toBeUndefined();
  });
});

describe('audio mode log', () => {
  const mode: AudioMode = { captureMode: 'recognition', noisePreset: 'headphones' };

  // The 21st switch is dropped and the earlier ones stay: index 3 was recorded at 1003 and reads
  // 3. Without a base the time is 0, not 5000.
  it('keeps at most 20 switches, timed from the log base', () => {
    const log = newAudioModeLog();
    log.base = 1000;
    for (let n = 0; n < 21; n += 1) recordAudioModeSwitch(log, 1000 + n, mode, mode);
    expect(log.switches).toHaveLength(20);
    expect(log.switches[3]?.atMs).toBe(3);
    const unbased = newAudioModeLog();
    recordAudioModeSwitch(unbased, 5000, mode, mode);
    expect(unbased.switches[0]?.atMs).toBe(0);
  });

  // Absent fields leave no empty part in the text, but a wait of 0 is still printed, because it is
  // tested against undefined and not for truthiness.
  it('formats route details for the log', () => {
    expect(
      formatAudioRouteDetail({
        route: 'Speaker',
        captureMode: 'voice-call',
        aec: 'platform',
        scoWaitMs: 0,
      }),
    ).toBe('Speaker;mode=voice-call;aec=platform;wait=0ms');
  });
});
