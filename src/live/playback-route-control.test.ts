/*
 * Drives the playback route control through a fake context whose state is one mutable object, and
 * checks the flags, notices and toasts that result. Route reports go in through a helper that
 * raises the generation first, as the control compares generations after a re-read. Native switch
 * answers and route re-reads are deferred promises, so a test can change the world between request
 * and answer. Modes other than listen need their audio setup handed over before the route report,
 * because without one playback stays disabled.
 */
import { deferred } from '../../test/fakes/realtime-transport';
import { makeTurnAudioSetup } from '../../test/builders/turn-audio-setup';
import { resetWidgetWorld } from '../../test/widget-world';
import type { AudioRouteInfo, AudioRouteSnapshot } from '../audio/audio-payloads';
import type { OutputRoute } from '../audio/audio-route-names';
import type { AudioRouteEvent, SessionStatus } from '../session/session-stream-types';
import { createPlaybackRouteControl, type PlaybackRouteContext } from './playback-route-control';
import {
  LISTEN_ROUTE_NOTICE,
  SPEAKER_FAILED_TOAST,
  SPEAKER_ON_TOAST,
  type PlaybackRouteMode,
  type TurnAudioSetupView,
} from './playback-route';
import { SCENE_ROUTE_WARNING, SPEAKER_NO_ECHO_CANCEL_TOAST } from './live-screen-texts';
import { sceneRouteFromSnapshot } from './live-start-path';

/**
 * A native answer the speaker switch accepts. Refusal cases spread it and change a single field,
 * such as aec to 'none', so that field alone explains the different outcome.
 */
const ECHO_SPEAKER: AudioRouteInfo = {
  route: 'Speaker,BuiltInMic',
  outputRoute: 'speaker',
  outputDevice: 'speaker',
  inputDeviceId: 'built-in',
  captureMode: 'voice-call',
  aec: 'platform',
};

/**
 * Without extras the event carries no capture or echo fields, so a plain speaker report doesn't
 * count as echo-cancelled and listen mode goes to subtitles only.
 */
function routeEvent(
  outputRoute: OutputRoute,
  extra: Partial<AudioRouteEvent> = {},
): AudioRouteEvent {
  return { route: outputRoute, outputRoute, phase: 'change', ...extra };
}

/**
 * The certain flag decides whether a re-read may replace the decision made for an unknown route;
 * with false the control drops the answer.
 */
function snapshot(outputRoute: OutputRoute, certain = true): AudioRouteSnapshot {
  return {
    outputRoute,
    route: outputRoute === 'headphones' ? 'WiredHeadset' : 'Speaker',
    inputs: [],
    hasExternalMic: false,
    bluetooth: false,
    certain,
  };
}

/**
 * Builds a fresh control per test. The context reads world through closures on each call, so a
 * test can change the status or the finishing flag in the middle of a switch and the control sees
 * it at its next check. The two deferreds are created once per harness, so repeated device calls
 * would share one answer.
 */
function harness(initial: { mode?: PlaybackRouteMode; status?: SessionStatus } = {}) {
  const world = {
    mode: initial.mode ?? 'listen',
    status: initial.status ?? 'recording',
    finishing: false,
    userMuted: false,
    playbackDisabled: false,
    enabling: false,
    notice: '',
    noticeRoute: undefined as string | undefined,
    noticesShown: 0,
    toasts: [] as string[],
    generation: 0,
    sessionActive: true,
    native: deferred<AudioRouteInfo | null>(),
    reread: deferred<AudioRouteSnapshot | null>(),
    deviceCalls: 0,
  };
  const context: PlaybackRouteContext = {
    mode: () => world.mode,
    modernDesign: () => true,
    status: () => world.status,
    finishing: () => world.finishing,
    userMuted: () => world.userMuted,
    setUserMuted: (muted) => {
      world.userMuted = muted;
    },
    playbackDisabled: () => world.playbackDisabled,
    setPlaybackDisabled: (disabled) => {
      world.playbackDisabled = disabled;
    },
    setSpeakerEnabling: (enabling) => {
      world.enabling = enabling;
    },
    // The head's route notice: once per route until cleared.
    notice: {
      // Drops a repeat for the route already shown and counts only notices that really appear.
      // Clearing forgets the route, so the same route can be announced again afterwards.
      show: (route, text) => {
        if (world.noticeRoute === route) return;
        world.noticeRoute = route;
        world.notice = text;
        world.noticesShown += 1;
      },
      clear: () => {
        world.noticeRoute = undefined;
        world.notice = '';
      },
    },
    showToast: (text) => world.toasts.push(text),
    setAudioDevices: () => {
      // Counted at the call rather than at the answer, so tests can prove that no native request
      // was made even though the promise never settles.
      world.deviceCalls += 1;
      return world.native.promise;
    },
    getAudioRoute: () => world.reread.promise,
    sceneRoute: sceneRouteFromSnapshot,
    routeGeneration: () => world.generation,
    sessionActive: () => world.sessionActive,
  };
  const control = createPlaybackRouteControl(context);
  // Raises the generation before passing it on, so each event carries the current number when it
  // arrives. A second event then makes a pending re-read of the first one stale.
  const route = (outputRoute: OutputRoute, extra: Partial<AudioRouteEvent> = {}) => {
    world.generation += 1;
    return control.handleRouteEvent(
      world.mode,
      outputRoute,
      routeEvent(outputRoute, extra),
      world.generation,
    );
  };
  return { world, control, route };
}

/**
 * Runs a whole switch with the answer given in the middle. The toggle runs synchronously up to its
 * await on the device call, so the enabling flag is already set when the answer callback runs. It
 * needs listen mode with playback disabled beforehand; otherwise the toggle only flips the user
 * mute and the native answer is never used.
 */
async function switchSpeaker(
  h: ReturnType<typeof harness>,
  answer: (native: ReturnType<typeof deferred<AudioRouteInfo | null>>) => void,
) {
  const running = h.control.togglePlayback();
  answer(h.world.native);
  await running;
}

beforeEach(() => resetWidgetWorld());

describe('route muting per route', () => {
  // Each row gives the mode, the route, the expected subtitles-only flag and the expected notice.
  // The flag and the notice can differ: speak on headphones is disabled because the setup lacks
  // local playback, yet shows no notice because headphones are not open air.
  it.each<[string, PlaybackRouteMode, OutputRoute, boolean, string]>([
    ['quick start on the speaker', 'listen', 'speaker', true, LISTEN_ROUTE_NOTICE],
    ['quick start on the earpiece', 'listen', 'receiver', true, LISTEN_ROUTE_NOTICE],
    ['quick start on wired headphones', 'listen', 'headphones', false, ''],
    ['quick start on Bluetooth', 'listen', 'bluetooth', false, ''],
    ['quick start on an unknown route', 'listen', 'unknown', true, LISTEN_ROUTE_NOTICE],
    ['speak on the speaker', 'speak', 'speaker', true, SCENE_ROUTE_WARNING],
    ['speak on wired headphones (no local playback)', 'speak', 'headphones', true, ''],
    ['conversation on the speaker', 'conversation', 'speaker', true, SCENE_ROUTE_WARNING],
    ['conversation on Bluetooth', 'conversation', 'bluetooth', false, ''],
    ['conversation on wired headphones', 'conversation', 'headphones', false, ''],
  ])('%s', (_name, mode, outputRoute, disabled, notice) => {
    const h = harness({ mode });
    if (mode !== 'listen') h.control.takeSessionAudio(makeTurnAudioSetup(), false);
    // The promise can be ignored because the first decision is applied synchronously. For the
    // unknown row it also stays pending, as nothing resolves the re-read.
    void h.route(outputRoute);
    expect(h.world.playbackDisabled).toBe(disabled);
    expect(h.world.notice).toBe(notice);
  });

  // The setup changes the result for the same route. Dual output is checked before local playback,
  // so speak on the speaker is disabled there, while localPlayback alone keeps it enabled on both
  // routes.
  it.each<[string, PlaybackRouteMode, Partial<TurnAudioSetupView>, OutputRoute, boolean]>([
    [
      'speak keeping playback local, on the speaker',
      'speak',
      { localPlayback: true },
      'speaker',
      false,
    ],
    [
      'speak keeping playback local, on headphones',
      'speak',
      { localPlayback: true },
      'headphones',
      false,
    ],
    [
      'speak with dual output on the speaker',
      'speak',
      { dualOutput: 'phone-headset' },
      'speaker',
      true,
    ],
    [
      'conversation keeping its media route',
      'conversation',
      {
        mediaOutputDeviceId: 'bt-1',
        route: { ...makeTurnAudioSetup().route, outputRoute: 'bluetooth' },
      },
      'bluetooth',
      false,
    ],
    [
      'conversation muted by its setup',
      'conversation',
      { playbackMuted: true },
      'headphones',
      true,
    ],
  ])('%s', (_name, mode, setup, outputRoute, disabled) => {
    const h = harness({ mode });
    h.control.takeSessionAudio(makeTurnAudioSetup(setup), false);
    void h.route(outputRoute);
    expect(h.world.playbackDisabled).toBe(disabled);
  });

  // Conversation needs no user choice for this: modern design, a setup without dual output and an
  // echo-cancelled speaker are enough. The harness always reports the modern design.
  it('lets the modern conversation turn play on the echo-cancelled speaker without a notice', () => {
    const h = harness({ mode: 'conversation' });
    h.control.takeSessionAudio(makeTurnAudioSetup(), false);
    void h.route('speaker', {
      inputDeviceId: 'built-in',
      captureMode: 'voice-call',
      aec: 'platform',
    });
    expect(h.world).toMatchObject({ playbackDisabled: false, notice: '' });
  });

  // Traced: the first speaker report shows one notice and the second is dropped as the same route.
  // Headphones clear it and forget the route, so the third speaker report brings the count to 2.
  it('shows the notice once per route, and again when the speaker comes back', () => {
    const h = harness();
    void h.route('speaker');
    void h.route('speaker');
    expect(h.world.noticesShown).toBe(1);
    void h.route('headphones');
    expect(h.world.notice).toBe('');
    void h.route('speaker');
    expect(h.world.noticesShown).toBe(2);
  });

  // User mute and subtitles-only are separate flags. Route reports write only the second, so
  // moving from headphones to Bluetooth leaves the mute in place.
  it('keeps the user mute across route changes', () => {
    const h = harness();
    void h.route('headphones');
    void h.control.togglePlayback();
    void h.route('bluetooth');
    expect(h.world.userMuted).toBe(true);
    expect(h.world.playbackDisabled).toBe(false);
  });

  // A quick start whose setup isn't muted counts as the user having chosen the speaker, so no
  // toggle is needed.
  it('lets a quick start whose setup plays speech keep playing on the echo-cancelled speaker', () => {
    const h = harness();
    h.control.takeSessionAudio(makeTurnAudioSetup({ playbackMuted: false }), true);
    void h.route('speaker', {
      inputDeviceId: 'built-in',
      captureMode: 'voice-call',
      aec: 'effect',
    });
    expect(h.world.playbackDisabled).toBe(false);
    expect(h.world.notice).toBe('');
    // The next start forgets it until its own setup says so.
    h.control.resetForStart();
    void h.route('speaker', {
      inputDeviceId: 'built-in',
      captureMode: 'voice-call',
      aec: 'effect',
    });
    expect(h.world.playbackDisabled).toBe(true);
  });
});

describe('unknown routes', () => {
  // An unknown route counts as open air, so playback is disabled at once and enabled only when the
  // re-read brings a certain headphones answer.
  it('reads the route again once and decides with a certain answer', async () => {
    const h = harness({ mode: 'conversation' });
    h.control.takeSessionAudio(makeTurnAudioSetup(), false);
    const done = h.route('unknown');
    expect(h.world.playbackDisabled).toBe(true);
    h.world.reread.resolve(snapshot('headphones'));
    await done;
    expect(h.world.playbackDisabled).toBe(false);
  });

  // Two separate guards are covered. The speaker event raises the generation from 1 to 2, so the
  // answer belonging to 1 is dropped; the ended session leaves the generation alone and is caught
  // by the activity check.
  it.each([
    [
      'a newer route event came meanwhile',
      (h: ReturnType<typeof harness>) => void h.route('speaker'),
    ],
    [
      'the session ended meanwhile',
      (h: ReturnType<typeof harness>) => {
        h.world.sessionActive = false;
      },
    ],
  ])('yields when %s', async (_name, meanwhile) => {
    const h = harness();
    const done = h.route('unknown');
    meanwhile(h);
    h.world.reread.resolve(snapshot('headphones'));
    await done;
    expect(h.world.playbackDisabled).toBe(true);
  });

  it('ignores an answer that is still uncertain', async () => {
    const h = harness();
    const done = h.route('unknown');
    h.world.reread.resolve(snapshot('headphones', false));
    await done;
    expect(h.world.playbackDisabled).toBe(true);
  });
});

describe('mute and speaker switch', () => {
  // With headphones in listen mode playback isn't disabled, so the toggle takes the mute branch
  // and asks for no device.
  it('only mutes and unmutes with headphones', async () => {
    const h = harness();
    void h.route('headphones');
    await h.control.togglePlayback();
    expect(h.world.userMuted).toBe(true);
    await h.control.togglePlayback();
    expect(h.world.userMuted).toBe(false);
    expect(h.world.deviceCalls).toBe(0);
  });

  it('switches the speaker on when the native route is echo-cancelled', async () => {
    const h = harness();
    void h.route('speaker');
    // Set directly, because a toggle at this point would start the speaker switch. It lets the
    // test show that a successful switch also lifts the user mute.
    h.world.userMuted = true;
    await switchSpeaker(h, (native) => {
      expect(h.world.enabling).toBe(true);
      native.resolve(ECHO_SPEAKER);
    });
    expect(h.world).toMatchObject({
      playbackDisabled: false,
      userMuted: false,
      enabling: false,
      notice: '',
    });
    expect(h.world.toasts).toEqual([SPEAKER_ON_TOAST]);
    // The user's choice holds for later reports of the same speaker.
    void h.route('receiver');
    void h.route('speaker', {
      inputDeviceId: 'built-in',
      captureMode: 'voice-call',
      aec: 'platform',
    });
    expect(h.world.playbackDisabled).toBe(false);
  });

  // The native call succeeds in each row, so this is the refusal path rather than the failure
  // path: a different toast appears, playback stays disabled and the enabling flag still drops.
  it.each<[string, AudioRouteInfo | null]>([
    ['a route without echo cancellation', { ...ECHO_SPEAKER, aec: 'none' }],
    ['a recognition capture', { ...ECHO_SPEAKER, captureMode: 'recognition' }],
    ['no route at all', null],
  ])('explains why not for %s', async (_name, answer) => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => native.resolve(answer));
    expect(h.world.toasts).toEqual([SPEAKER_NO_ECHO_CANCEL_TOAST]);
    expect(h.world.playbackDisabled).toBe(true);
    expect(h.world.enabling).toBe(false);
  });

  // A report that states its echo mode during a switch is remembered, and it outweighs a good
  // native answer. The report stays on the speaker, so the attempt isn't abandoned and the user
  // still gets an explanation.
  it('explains why not when a route report said echo cancellation is off meanwhile', async () => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => {
      void h.route('speaker', {
        inputDeviceId: 'built-in',
        captureMode: 'voice-call',
        aec: 'none',
      });
      native.resolve(ECHO_SPEAKER);
    });
    expect(h.world.toasts).toEqual([SPEAKER_NO_ECHO_CANCEL_TOAST]);
  });

  // The rejection is handled inside the toggle, so awaiting the switch doesn't throw. The attempt
  // is still the latest one, hence the toast.
  it('reports a failed native switch and changes nothing', async () => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => native.reject(new Error('busy')));
    expect(h.world.toasts).toEqual([SPEAKER_FAILED_TOAST]);
    expect(h.world).toMatchObject({ playbackDisabled: true, userMuted: false, enabling: false });
  });

  it('runs one switch at a time', async () => {
    const h = harness();
    void h.route('speaker');
    const first = h.control.togglePlayback();
    // Returns at once because the first switch is still enabling, so it neither makes a second
    // native request nor flips the mute.
    await h.control.togglePlayback();
    expect(h.world.deviceCalls).toBe(1);
    h.world.native.resolve(ECHO_SPEAKER);
    await first;
  });

  // Leaving the speaker and both resets raise the attempt number, which voids the answer. A
  // beginning finish doesn't; it is caught by its own check after the await, and the enabling flag
  // is then cleared at the end of the same attempt.
  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['a route report leaves the speaker', (h) => void h.route('headphones')],
    [
      'a finish begins',
      (h) => {
        h.world.finishing = true;
      },
    ],
    [
      'the session ends',
      (h) => {
        h.world.status = 'finished';
        h.control.resetIdle();
      },
    ],
    ['a new start begins', (h) => h.control.resetForStart()],
  ])('ignores the native answer when %s meanwhile', async (_name, meanwhile) => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => {
      meanwhile(h);
      native.resolve(ECHO_SPEAKER);
    });
    expect(h.world.toasts).toEqual([]);
    expect(h.control.speakerEnabledByUser()).toBe(false);
    expect(h.world.enabling).toBe(false);
  });

  // Headphones void the attempt first, so the later rejection no longer matches the latest number
  // and shows no toast.
  it('keeps a late failure of an abandoned attempt quiet', async () => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => {
      void h.route('headphones');
      native.reject(new Error('late'));
    });
    expect(h.world.toasts).toEqual([]);
  });

  // The two states stop at different points: processing returns at the top, while connecting gets
  // past that and is stopped before the device call because nothing is being captured yet.
  it.each<SessionStatus>(['processing', 'connecting'])(
    'neither switches nor mutes while %s',
    async (status) => {
      const h = harness();
      void h.route('speaker');
      h.world.status = status;
      await h.control.togglePlayback();
      expect(h.world.deviceCalls).toBe(0);
      expect(h.world.userMuted).toBe(false);
    },
  );

  // Headphones would normally lead to the mute branch, so an unchanged mute shows that the
  // finishing check comes before it.
  it('ignores the tap while a finish runs', async () => {
    const h = harness();
    void h.route('headphones');
    h.world.finishing = true;
    await h.control.togglePlayback();
    expect(h.world.userMuted).toBe(false);
  });

  it('forgets the speaker choice when the session is over', async () => {
    const h = harness();
    void h.route('speaker');
    await switchSpeaker(h, (native) => native.resolve(ECHO_SPEAKER));
    expect(h.control.speakerEnabledByUser()).toBe(true);
    h.control.resetIdle();
    expect(h.control.speakerEnabledByUser()).toBe(false);
  });
});
