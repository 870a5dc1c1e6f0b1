/*
 * Runs activateConversationTurn against a fake controller, transport and clock, with no audio and
 * no real waiting. makeWorld builds the fakes once per test: a test first sets the answers it
 * wants on `world`, runs one or more activations, then reads what they asked for and what they
 * left in `turns` and the controller status. The order of `calls` is the main evidence, since
 * pausing, settling, draining and switching must follow one another. The `turns` and `session`
 * cells are the real ones, so tests also write to them to imitate a tap, a new session or a finish
 * that arrives mid-run.
 */
import type { AudioSetup } from '../audio/hardware-setup';
import type { TurnOutcome } from '../session/conversation-turn';
import type { SessionStartOptions, SessionStatus } from '../session/session-stream-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import {
  activateConversationTurn,
  type ActivationContext,
  type ActivationController,
} from './conversation-activation';
import { createConversationTurnState } from './conversation-turn-state';
import { createLiveSessionState } from './live-session-state';
import type { LanguageSwitchResult } from './live-screen-helpers';

/**
 * Two calls give separate objects with equal fields. The plain-resume test relies on this: the
 * setup built for the side is not the stored object, yet it counts as the same connection, while
 * changing `inputDeviceId` to 'mic-headset' makes it a different one.
 */
function makeSetup(overrides: Partial<AudioSetup> = {}): AudioSetup {
  return {
    inputDeviceId: 'mic-phone',
    outputDevice: 'speaker',
    routeKey: 'speaker',
    inputSource: 'microphone',
    transport: 'websocket',
    playbackMuted: false,
    noisePreset: 'default',
    ...overrides,
  } as AudioSetup;
}

/** A conversation over a fake controller: `calls` lists what the activation asked, in order. */
function makeWorld(
  options: { status?: SessionStatus; activeSide?: ConversationSide; modern?: boolean } = {},
) {
  // Pauses, settles, drains, switches, resumes and language mutes share this one list, so a single
  // toEqual checks both what was asked and in which order.
  const calls: string[] = [];
  const requests: SessionStartOptions[] = [];
  const toasts: string[] = [];
  // Virtual time in milliseconds. It moves only through drainPlayback and wait, so the playback
  // deadline can pass without the test taking that long.
  let now = 0;
  // Answers are looked up when a fake is called, not when it is built. A test can therefore
  // replace `switchAnswer` or `setupAnswer` after makeWorld, provided it does so before the
  // activation reaches that step.
  const world = {
    calls,
    requests,
    toasts,
    conversationToasts: [] as string[],
    switchAnswer: Promise.resolve<TurnOutcome>('ok'),
    pauseAnswer: Promise.resolve(true),
    resumeAnswer: Promise.resolve(true),
    pending: [] as boolean[],
    setupAnswer: (_side: ConversationSide): Promise<AudioSetup> => Promise.resolve(makeSetup()),
    drawerClosed: 0,
    quotaFinishes: 0,
    reports: [] as LanguageSwitchResult[],
    setup: makeSetup() as AudioSetup | undefined,
    playbackDisabled: false,
    stream: 'communication' as 'communication' | 'media',
  };
  // Nothing in this fake writes `languages`, `activeSide` or `switchingTurn` after creation. A
  // pending pair thus still differs from the controller's pair after a successful switch, and
  // setActiveSide leaves just a record in `calls`.
  const controller: ActivationController = {
    status: options.status ?? 'recording',
    conversation: {
      turnRouting: true,
      switchingTurn: false,
      activeSide: options.activeSide ?? 'bottom',
      languages: { top: 'en', bottom: 'zh' },
      setActiveSide: (side) => calls.push(`attribute:${side}`),
      switchTurn: async (request) => {
        calls.push(`switch:${request.conversationTurn}`);
        requests.push(request);
        // The status passes through 'connecting' while the answer is outstanding, then becomes
        // 'recording' for 'ok' and 'paused' for every other answer, so a refused restart leaves a
        // paused session.
        controller.status = 'connecting';
        const answer = await world.switchAnswer;
        controller.status = answer === 'ok' ? 'recording' : 'paused';
        return answer;
      },
      settleTail: async () => {
        calls.push('settle');
      },
    },
    pause: async (pauseOptions) => {
      // The two names tell apart a pause that keeps queued speech playing from one without that
      // option, which shows in `calls` whether the activation chose to preserve playback.
      calls.push(pauseOptions?.preservePlayback ? 'pause-keep' : 'pause');
      const paused = await world.pauseAnswer;
      // A refused pause leaves the status as it was, so the activation has to act on the returned
      // false rather than on the status.
      if (paused) controller.status = 'paused';
      return paused;
    },
    resume: async () => {
      calls.push('resume');
      const resumed = await world.resumeAnswer;
      if (resumed) controller.status = 'recording';
      return resumed;
    },
  };
  const turns = createConversationTurnState();
  const session = createLiveSessionState();
  const context: ActivationContext = {
    turns,
    session,
    modern: () => options.modern ?? true,
    modernSplit: () => options.modern ?? true,
    directEntry: () => false,
    quotaUsedUp: () => false,
    controller: () => controller,
    transport: {
      // Each question uses up one entry, and an empty list means that nothing is queued. A full
      // round of the drain loop asks twice, before and after draining, so it takes two entries.
      hasPendingPlayback: () => world.pending.shift() ?? false,
      drainPlayback: async () => {
        calls.push('drain');
        // Each drain costs 3000 ms of virtual time whatever cap it is given, which is how the
        // give-up test reaches its deadline.
        now += 3000;
      },
      // Muting the whole output is not recorded, so the expected `calls` lists contain language
      // mutes alone.
      setMuted: () => undefined,
      setLanguageMuted: (language, muted) => calls.push(`mute:${language}:${muted}`),
    },
    currentPair: () => controller.conversation.languages,
    unavailableReason: () => undefined,
    start: async (side) => {
      calls.push(`start:${side}`);
    },
    getAudioRoute: async () => undefined,
    sideSetup: (_route, side) => world.setupAnswer(side),
    turnAudioSetup: () => world.setup,
    setTurnAudioSetup: (setup) => {
      // The object is stored as given, which lets tests use toBe to prove that the very setup
      // found at the start was put back.
      world.setup = setup;
    },
    volumeStream: () => world.stream,
    setVolumeStream: (stream) => {
      world.stream = stream;
    },
    playbackDisabled: () => world.playbackDisabled,
    setPlaybackDisabled: (disabled) => {
      world.playbackDisabled = disabled;
    },
    userMuted: () => false,
    showToast: (text) => toasts.push(text),
    setConversationToast: (text) => world.conversationToasts.push(text),
    closeDrawer: () => {
      world.drawerClosed += 1;
    },
    finishQuota: () => {
      world.quotaFinishes += 1;
    },
    reportSwitch: (_report, result) => {
      world.reports.push(result);
    },
    now: () => now,
    wait: async (ms) => {
      now += ms;
    },
  };
  return { world, controller, turns, session, context };
}

describe('activateConversationTurn', () => {
  it('pauses the speaking side, then restarts capture on the other in its language', async () => {
    const { world, context, turns } = makeWorld();
    await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('ok');
    // No 'settle' appears because a switch to the other side is not a restart in the gate's sense,
    // and the pause is the plain one because `top` is not the active side.
    expect(world.calls).toEqual(['pause', 'switch:top']);
    expect(world.requests[0]).toMatchObject({
      sourceLanguage: 'en',
      targetLanguages: ['en', 'zh'],
    });
    expect(turns.get()).toMatchObject({ chosenSide: 'top', activatingTurn: false });
  });

  it('re-mutes the muted sides after the restart and never unmutes', async () => {
    const { world, context, turns } = makeWorld();
    // With `top` muted and the pair en/zh, the one expected call is 'mute:en:true'. A call ending
    // in 'false' would also pass the filter and fail the test, which is what proves that nothing
    // is unmuted.
    turns.update({ mutedSides: { top: true, bottom: false } });
    await activateConversationTurn(context, 'recording', 'top');
    expect(world.calls.filter((call) => call.startsWith('mute'))).toEqual(['mute:en:true']);
  });

  it('resumes plainly when the paused side keeps its audio connection', async () => {
    const { world, context } = makeWorld({ status: 'paused' });
    await expect(activateConversationTurn(context, 'paused', 'bottom', true)).resolves.toBe('ok');
    // No pause comes first since the session is already paused, and no switch follows because the
    // fake resume answers true.
    expect(world.calls).toEqual(['resume']);
  });

  it('restarts the paused side when its connection changed', async () => {
    const { world, context } = makeWorld({ status: 'paused' });
    // Only the input device differs from the stored setup. That is enough to rule out a plain
    // resume, so resume is not even tried before the switch.
    world.setupAnswer = async () => makeSetup({ inputDeviceId: 'mic-headset' });
    await activateConversationTurn(context, 'paused', 'bottom', true);
    expect(world.calls).toEqual(['switch:bottom']);
  });

  it('restarts the speaking side with settled tail and drained speech for a forced change', async () => {
    const { world, context } = makeWorld();
    // Round one asks, gets true, drains, asks again and gets true, then waits. Round two gets
    // true, drains and gets false, which ends the loop. Four entries therefore make exactly two
    // drains.
    world.pending = [true, true, true, false];
    await expect(
      activateConversationTurn(context, 'recording', 'bottom', false, true),
    ).resolves.toBe('ok');
    expect(world.calls).toEqual(['pause-keep', 'settle', 'drain', 'drain', 'switch:bottom']);
  });

  it('gives up after 30000 ms of queued speech and keeps the session paused on its side', async () => {
    const { world, context, controller } = makeWorld();
    // Forty entries last for twenty rounds, more than the deadline allows, so the loop ends by
    // time and not because the list ran dry.
    world.pending = Array.from({ length: 40 }, () => true);
    await expect(
      activateConversationTurn(context, 'recording', 'bottom', false, true),
    ).resolves.toBeUndefined();
    expect(world.toasts).toEqual(['译音仍在播放，请播完后再试']);
    // A lower bound is used because each round adds the poll wait to the 3000 ms of its drain. Ten
    // drains alone would fill 30000 ms, and the waits can make the count smaller.
    expect(world.calls.filter((call) => call === 'drain').length).toBeGreaterThanOrEqual(9);
    expect(world.calls).not.toContain('switch:bottom');
    // The pause made before the drain stays in force, as neither resume nor a switch is reached.
    expect(controller.status).toBe('paused');
  });

  it('ends quietly when a finish begins during the drain', async () => {
    const { world, context, session } = makeWorld();
    world.pending = [true, true];
    // This replacement neither records nor advances the clock. It sets the finish flag during the
    // wait, so the check straight after the drain has to notice it before the second pending
    // answer is read.
    context.transport.drainPlayback = async () => {
      session.finishBegun = true;
    };
    await expect(
      activateConversationTurn(context, 'recording', 'bottom', false, true),
    ).resolves.toBeUndefined();
    expect(world.toasts).toEqual([]);
  });

  it('shows the setup failure, keeps the previous setup and side, and stays paused', async () => {
    const { world, context, turns, controller } = makeWorld();
    const previous = world.setup;
    // The chosen side must be set beforehand, as it is what the activation remembers and puts back
    // after moving the choice to `top`.
    turns.update({ chosenSide: 'bottom' });
    world.setupAnswer = async () => {
      throw new Error('请连接耳机');
    };
    await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('failed');
    expect(world.toasts).toEqual(['请连接耳机']);
    // The failure comes before any new setup is stored, so the previous object is still in place.
    // The pause had already succeeded, hence the paused status below.
    expect(world.setup).toBe(previous);
    expect(turns.get().chosenSide).toBe('bottom');
    expect(controller.status).toBe('paused');
  });

  it('fails a refused pause with its text', async () => {
    const { world, context } = makeWorld();
    world.pauseAnswer = Promise.resolve(false);
    await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('failed');
    expect(world.toasts).toEqual(['暂停未完成，请重试']);
  });

  it.each([
    [true, '服务繁忙，请稍后再切换'],
    [false, '切换未完成，请检查耳机后重试'],
  ])('a busy answer (modern %s) puts back the setup, stream and side', async (modern, toast) => {
    const { world, context, turns } = makeWorld({ modern });
    const previous = world.setup;
    world.setupAnswer = async () =>
      makeSetup({ inputDeviceId: 'mic-headset', playbackMuted: true });
    world.switchAnswer = Promise.resolve('busy');
    turns.update({ chosenSide: 'bottom' });
    await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('busy');
    expect(world.toasts).toEqual([toast]);
    expect(world.setup).toBe(previous);
    expect(world.playbackDisabled).toBe(false);
    expect(turns.get().chosenSide).toBe('bottom');
  });

  it.each([
    ['a quota answer', 'quota' as const, false],
    ['a failure after the quota ran out meanwhile', 'failed' as const, true],
  ])('%s ends the session with the quota reason', async (_name, answer, hitDuring) => {
    const { world, context, turns } = makeWorld();
    // The answer is held back so that the test can change state while the switch is still
    // outstanding.
    const switched = deferred<TurnOutcome>();
    world.switchAnswer = switched.promise;
    const running = activateConversationTurn(context, 'recording', 'top');
    await Promise.resolve();
    // setImmediate fires after the promise callbacks already queued have run. The other fake waits
    // settle through promises alone, so by now the activation stands at switchTurn.
    await new Promise((resolve) => setImmediate(resolve));
    // The activation clears this flag as it starts, so a hit set before the call would be lost.
    // Setting it here imitates a quota that runs out during the switch.
    if (hitDuring) turns.update({ quotaHitDuringTurn: true });
    switched.resolve(answer);
    await expect(running).resolves.toBe(answer);
    expect(world.quotaFinishes).toBe(1);
    // Ending on the quota returns before the toast step, so even the 'failed' answer shows no text
    // of its own.
    expect(world.toasts).toEqual([]);
    expect(turns.get().quotaHitDuringTurn).toBe(false);
  });

  it('ends with "cancelled" and no toast when the session epoch moved during the wait', async () => {
    const { world, context, session } = makeWorld({ status: 'paused' });
    const resumed = deferred<boolean>();
    world.resumeAnswer = resumed.promise;
    const running = activateConversationTurn(context, 'paused', 'bottom', true);
    await new Promise((resolve) => setImmediate(resolve));
    // The epoch moves while resume is pending. Resume then answers true, yet the result is
    // 'cancelled', because the epoch is compared before the answer is used.
    session.epoch += 1;
    resumed.resolve(true);
    await expect(running).resolves.toBe('cancelled');
    expect(world.toasts).toEqual([]);
    expect(world.calls).not.toContain('switch:bottom');
  });

  it('queues the last of several taps made during a switch (modern)', async () => {
    const { context, turns } = makeWorld();
    // Stands in for an activation already in progress. Each tap then stores its side and returns
    // at once, the last one overwriting the earlier ones, so `top` remains.
    turns.update({ activatingTurn: true });
    await activateConversationTurn(context, 'recording', 'top');
    await activateConversationTurn(context, 'recording', 'bottom');
    await activateConversationTurn(context, 'recording', 'top');
    expect(turns.get()).toMatchObject({ queuedSide: 'top', chosenSide: 'top' });
  });

  it('only attributes the side without turn routing', async () => {
    const { world, context, controller } = makeWorld();
    // The cast gets past the declared type to switch routing off. The tap must then leave capture
    // alone: no pause, no switch, just the side attribution.
    (controller.conversation as { turnRouting: boolean }).turnRouting = false;
    await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBeUndefined();
    expect(world.calls).toEqual(['attribute:top']);
    expect(world.toasts).toEqual([]);
  });

  it('applies pending languages at the next tap, with the toast and the applied report', async () => {
    const { world, context, turns } = makeWorld();
    const pending = { top: 'ja', bottom: 'zh' };
    turns.update({
      pendingLanguages: pending,
      pendingSwitchReport: { next: pending, reason: 'conversation_top', startedAt: 0 },
    });
    await expect(activateConversationTurn(context, 'recording', 'bottom')).resolves.toBe('ok');
    // The tap is on the side already speaking, so the changed pair forces a restart that keeps
    // playback. No 'drain' follows the settle because the pending list is empty.
    expect(world.calls).toEqual(['pause-keep', 'settle', 'switch:bottom']);
    expect(world.requests[0]).toMatchObject({ targetLanguages: ['ja', 'zh'] });
    // Only the upper language changed, from en to ja, so the text names the upper screen alone.
    expect(world.conversationToasts).toEqual(['上方屏幕已切换为日本語']);
    expect(world.reports).toEqual(['ok']);
    expect(turns.get()).toMatchObject({
      pendingSwitchReport: undefined,
      requestedLanguages: pending,
    });
  });

  it('keeps pending languages for the next tap when their restart fails', async () => {
    const { world, context, turns } = makeWorld();
    const pending = { top: 'ja', bottom: 'zh' };
    turns.update({ pendingLanguages: pending });
    world.switchAnswer = Promise.resolve('failed');
    await activateConversationTurn(context, 'recording', 'bottom');
    expect(world.toasts).toEqual(['语言切换未完成，点话筒重试']);
    expect(world.drawerClosed).toBe(1);
    // toBe checks that the same pair object is still waiting, so the next tap can try it again.
    expect(turns.get().pendingLanguages).toBe(pending);
  });

  describe('the report of a language change that did not apply', () => {
    const pending = { top: 'ja', bottom: 'zh' };
    // Supplies both halves of a picked change: the languages to apply and the report that awaits
    // an outcome. A report is sent only when its `next` matches the pair the activation carried.
    const carrying = () => {
      const made = makeWorld();
      made.turns.update({
        pendingLanguages: pending,
        pendingSwitchReport: { next: pending, reason: 'conversation_top', startedAt: 0 },
      });
      return made;
    };

    // The first three answers have a reportable result. 'superseded' and 'skipped' map to a code
    // that is left unreported, yet the report entry stays in state, so a later activation can
    // still settle it.
    it.each<[TurnOutcome, LanguageSwitchResult[]]>([
      ['failed', ['failed']],
      ['busy', ['busy']],
      ['quota', ['quota']],
      ['superseded', []],
      ['skipped', []],
    ])('a switch answered %s reports %j and keeps the change pending', async (answer, reports) => {
      const { world, context, turns } = carrying();
      world.switchAnswer = Promise.resolve(answer);
      await activateConversationTurn(context, 'recording', 'bottom');
      expect(world.reports).toEqual(reports);
      expect(turns.get().pendingSwitchReport).toMatchObject({ next: pending });
    });

    it('reports "failed" for an activation whose setup was refused', async () => {
      const { world, context } = carrying();
      world.setupAnswer = () => Promise.reject(new Error('耳机不可用'));
      await expect(activateConversationTurn(context, 'recording', 'bottom')).resolves.toBe(
        'failed',
      );
      expect(world.reports).toEqual(['failed']);
    });

    it('reports "failed" for an activation cancelled by a new session', async () => {
      const { world, context, session } = carrying();
      world.setupAnswer = async () => {
        // The new epoch appears while the setup is being built. The session still counts as
        // capturing, so the activation goes on until its epoch check before the switch and ends
        // there; the report maps 'cancelled' to 'failed'.
        session.epoch += 1;
        return makeSetup();
      };
      await expect(activateConversationTurn(context, 'recording', 'bottom')).resolves.toBe(
        'cancelled',
      );
      expect(world.reports).toEqual(['failed']);
    });

    it('leaves unreported a change picked while it ran, which it did not carry', async () => {
      const { world, context, turns } = carrying();
      const answer = deferred<TurnOutcome>();
      world.switchAnswer = answer.promise;
      const running = activateConversationTurn(context, 'recording', 'bottom');
      // Lets the activation reach the switch, by which point it has fixed ja/zh as the pair it
      // carries. The ko/zh pick that follows comes too late to be part of it.
      await flushPromises();
      const later = { top: 'ko', bottom: 'zh' };
      turns.update({
        pendingLanguages: later,
        pendingSwitchReport: { next: later, reason: 'conversation_top', startedAt: 0 },
      });
      answer.resolve('failed');
      await running;
      // The 'failed' answer belongs to ja/zh, while the report in state now names ko/zh. Blaming
      // the newer pick for it would be wrong, so nothing is sent.
      expect(world.reports).toEqual([]);
      expect(turns.get().pendingSwitchReport).toMatchObject({ next: later });
    });

    it('reports nothing for a failure without a pending change', async () => {
      // Uses makeWorld directly instead of `carrying`, so no report entry is placed in the state.
      const { world, context } = makeWorld();
      world.switchAnswer = Promise.resolve('busy');
      await activateConversationTurn(context, 'recording', 'bottom');
      expect(world.reports).toEqual([]);
    });
  });
});
