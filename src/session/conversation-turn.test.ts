/*
 * Drives conversation turns through a real session controller on fake transports and a fake clock,
 * and checks the row helpers and the playback tracker directly. The setup helper gives the
 * controller a draining transport whose factory records each fake it makes, so a test can emit on
 * the running session and on the one left behind. A typical case speaks, switches sides, emits
 * late events on the old fake and reads the controller's snapshot. The old fake and its session ID
 * must be stored before the switch, because the helpers that look them up follow the newest fake.
 */
import { snapshot as clientLog } from '../../native/client-log';
import {
  bridgeReady,
  finishedState,
  sourceEvent,
  translationEvent,
} from '../../test/builders/session-events';
import {
  createFakeRealtimeTransport,
  type ConnectScript,
  type FakeRealtimeTransport,
} from '../../test/fakes/realtime-transport';
import { advance, flushPromises } from '../../test/timers';
import type { PlaybackEvent, TranscriptRow } from '../transcript/transcript-types';
import {
  carryRows,
  ConversationPlaybackTracker,
  placeCarriedSegment,
  settleWaitDelayMs,
} from './conversation-turn';
import { createSessionController } from './session-controller';
import type { SessionStartOptions } from './session-stream-types';
import { createTurnDrainTransport } from './turn-drain-transport';

/**
 * The first language belongs to the top side and the second to the bottom, so top speaks zh and
 * bottom en.
 */
const CONVERSATION: SessionStartOptions = {
  scene: 'conversation',
  targetLanguages: ['zh', 'en'],
  conversationTurn: 'top',
};

/**
 * Builds the controller without starting it. freshConnect scripts the connects of later fakes
 * only, which lets the first start succeed and the turn after it be refused.
 */
function setup(freshConnect?: ConnectScript) {
  const made: FakeRealtimeTransport[] = [];
  const transport = createTurnDrainTransport(() => {
    // Named before it is pushed, so the first fake is t1 and the one made for the next turn is t2.
    const fake = createFakeRealtimeTransport(`t${made.length + 1}`);
    if (made.length > 0 && freshConnect) fake.connectScript = freshConnect;
    made.push(fake);
    return fake;
  });
  const controller = createSessionController(transport, ['en']);
  const snap = () => controller.getSnapshot();
  /** The fake that holds the running session. */
  const live = () => made[made.length - 1] as FakeRealtimeTransport;
  // Read at call time from the latest connect, so the value changes with a switch; it is empty
  // before the first connect.
  const liveSession = () => live().lastConnect()?.sessionId ?? '';
  const ready = () => live().emit('*', bridgeReady(liveSession()));
  return { made, transport, controller, snap, live, liveSession, ready };
}

type Setup = ReturnType<typeof setup>;

/**
 * Starts a session and reports it ready, which is the state the switch tests begin from.
 */
async function conversation(
  options: SessionStartOptions = CONVERSATION,
  freshConnect?: ConnectScript,
): Promise<Setup> {
  const parts = setup(freshConnect);
  await parts.controller.start(options);
  parts.ready();
  return parts;
}

/** One utterance of the running session: source done and its translation. */
function speak(parts: Setup, id: string, source: string, translation: string, language = 'en') {
  const sessionId = parts.liveSession();
  parts.live().emit('*', sourceEvent(sessionId, id, source, true));
  parts.live().emit(language, translationEvent(sessionId, id, translation));
}

/** Switches turns and lets the new session report ready. */
async function switchTo(parts: Setup, side: 'top' | 'bottom') {
  // The promise is kept, not awaited: the switch itself waits for the ready event sent below, so
  // awaiting it here would block the helper.
  const outcome = parts.controller
    .getSnapshot()
    .conversation.switchTurn({ conversationTurn: side });
  // The new connect has to happen first, because ready() addresses the session of the latest
  // connect. Sent too early, the event would name the old session.
  await flushPromises(30);
  parts.ready();
  return outcome;
}

const ids = (rows: readonly TranscriptRow[]) => rows.map((row) => row.id);

// Installed before a test builds its controller, so that the timers and Date.now readings of a
// drain run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('carried rows', () => {
  const row = (id: string): TranscriptRow => ({
    id,
    startMs: 0,
    at: '',
    source: id,
    sourceDone: true,
    translations: {},
  });

  // Utterance IDs repeat between sessions, so the segment prefix is what keeps 'u1' of segment 2
  // apart from 'u1' of the running session.
  it('marks carried rows with their segment, session and languages', () => {
    const [carried] = carryRows([], [row('u1')], 2, { top: 'zh', bottom: 'en' }, 's-1');
    expect(carried).toMatchObject({
      id: 'c2:u1',
      audioSessionId: 's-1',
      conversationLanguages: { top: 'zh', bottom: 'en' },
    });
  });

  // The same input array serves all three calls. The second and third results still contain c1:a
  // and c1:b, so the replacement in the first call must not change the array it was given.
  it('replaces a segment in place and puts a new one before higher segments', () => {
    const carried = [row('c1:a'), row('c1:b'), row('c3:x')];
    expect(ids(placeCarriedSegment(carried, 1, [row('c1:a2')]))).toEqual(['c1:a2', 'c3:x']);
    expect(ids(placeCarriedSegment(carried, 2, [row('c2:m')]))).toEqual([
      'c1:a',
      'c1:b',
      'c2:m',
      'c3:x',
    ]);
    expect(ids(placeCarriedSegment(carried, 4, [row('c4:z')]))).toEqual([
      'c1:a',
      'c1:b',
      'c3:x',
      'c4:z',
    ]);
  });

  // Undefined means that no more waiting is needed. With text at 100 and now at 700, the 600 ms of
  // quiet are just reached. At 150 another 550 ms are due, but the answer is 100, so the caller
  // has to ask again. In the last row text came 10 ms ago and the cap of 1800 still ends the wait.
  it.each([
    ['no text at all', { lastTextAtMs: 0, nowMs: 100 }, undefined],
    ['quiet long enough', { lastTextAtMs: 100, nowMs: 700 }, undefined],
    ['text just arrived', { lastTextAtMs: 100, nowMs: 150 }, 100],
    ['the cap reached', { lastTextAtMs: 1790, nowMs: 1800 }, undefined],
  ])('settle wait with %s', (_name, times, expected) => {
    expect(settleWaitDelayMs({ startedAtMs: 0, quietMs: 600, capMs: 1800, ...times })).toBe(
      expected,
    );
  });
});

describe('switchTurn', () => {
  it('skips a switch to the side already recording', async () => {
    const parts = await conversation();
    await expect(parts.snap().conversation.switchTurn({ conversationTurn: 'top' })).resolves.toBe(
      'skipped',
    );
  });

  it('reconnects the same side while paused, without a tail drain', async () => {
    const parts = await conversation();
    await parts.controller.pause();
    expect(await switchTo(parts, 'top')).toBe('ok');
    // One fake with two connects shows that the transport was reused: the old session was
    // disconnected rather than detached to drain.
    expect(parts.made).toHaveLength(1);
    expect(parts.made[0]?.connects).toHaveLength(2);
    expect(parts.made[0]?.calls).not.toContain('beginTailDrain');
    expect(parts.made[0]?.calls).toContain('disconnect');
  });

  it('answers "superseded" to the first of two quick switches and connects once', async () => {
    const parts = await conversation();
    // Left pending so that the second switch begins while this one is still under way.
    const first = parts.snap().conversation.switchTurn({ conversationTurn: 'bottom' });
    const second = switchTo(parts, 'bottom');
    await expect(first).resolves.toBe('superseded');
    expect(await second).toBe('ok');
    expect(parts.made).toHaveLength(2);
    // A single connect on the second fake proves that the superseded switch never opened a session
    // of its own.
    expect(parts.made[1]?.connects).toHaveLength(1);
    expect(parts.made[1]?.connects[0]?.options).toMatchObject({
      conversationTurn: 'bottom',
      continuesRecord: true,
    });
    expect(parts.snap()).toMatchObject({ status: 'recording' });
    expect(parts.snap().conversation).toMatchObject({ activeSide: 'bottom', switchingTurn: false });
  });

  it("updates the old side's carried rows in place with its late translations", async () => {
    const parts = await conversation();
    // 'Hel' stands for a translation that is still incomplete when the turn changes.
    speak(parts, 'u1', '你好', 'Hel');
    // Both values are taken now, since after the switch live() and liveSession() point at the new
    // turn.
    const oldTurn = parts.live();
    const oldSession = parts.liveSession();
    expect(await switchTo(parts, 'bottom')).toBe('ok');
    expect(oldTurn.calls).toContain('beginTailDrain');
    // Reuses the ID u1 on purpose of the check: the two rows must stay separate although their
    // utterance IDs are equal.
    speak(parts, 'u1', 'How are you', '你好吗', 'zh');
    await flushPromises();
    const before = parts.snap().rows;
    expect(ids(before)).toEqual(['c1:u1', 'u1']);
    // Sent on the old fake with the old session ID; a drain accepts events for its own session and
    // drops others.
    oldTurn.emit('en', translationEvent(oldSession, 'u1', 'Hello there', { done: true }));
    await flushPromises();
    const after = parts.snap().rows;
    expect(ids(after)).toEqual(['c1:u1', 'u1']);
    expect(after[0]?.translations.en).toBe('Hello there');
    expect(after[0]?.audioSessionId).toBe(oldSession);
    // Identity, not equality: updating the carried segment must leave the row object of the
    // running turn untouched.
    expect(after[1]).toBe(before[1]);
  });

  it('cuts a silent tail off after 10 s with a warning and disconnects it', async () => {
    const parts = await conversation();
    speak(parts, 'u1', '你好', 'Hello');
    const oldTurn = parts.live();
    await switchTo(parts, 'bottom');
    // Stops one millisecond short of the cap and then crosses it, which fixes the cut at exactly
    // 10 000 ms.
    await advance(9999);
    expect(oldTurn.calls).not.toContain('disconnect');
    await advance(1);
    const end = clientLog().find((entry) => entry.event === 'conversation_tail_drain_end');
    // Of the ways a drain can end, the cap is the one logged as a warning; the others are logged
    // as info.
    expect(end).toMatchObject({ level: 'warn', detail: 'cap' });
    expect(oldTurn.calls).toContain('disconnect');
  });

  it('ends a tail early once every language finished', async () => {
    const parts = await conversation();
    const oldTurn = parts.live();
    const oldSession = parts.liveSession();
    await switchTo(parts, 'bottom');
    // One finished state on '*' covers both target languages, so the drain ends with no time
    // passing on the clock.
    oldTurn.emit('*', finishedState(oldSession));
    const end = clientLog().find((entry) => entry.event === 'conversation_tail_drain_end');
    expect(end).toMatchObject({ level: 'info', detail: 'finished' });
  });

  // The three sessions each number their utterances from u1. The carried segments come in the
  // order of their turns and the running rows follow without a prefix.
  it('lists both earlier segments before the running rows after two switches', async () => {
    const parts = await conversation();
    speak(parts, 'u1', '你好', 'Hello');
    await switchTo(parts, 'bottom');
    speak(parts, 'u1', 'Thanks', '谢谢', 'zh');
    await switchTo(parts, 'top');
    speak(parts, 'u1', '再见', 'Bye');
    expect(ids(parts.controller.finalRows())).toEqual(['c1:u1', 'c2:u1', 'u1']);
  });

  // The outcome follows the code of the error, not its message: the last two rows share a message
  // and still give different answers.
  it.each([
    ['quota', { message: '今日额度已用完，每日北京时间 00:00 重置', code: 'quota_exhausted' }],
    ['busy', { message: '连接失败，请重试', code: 'session_capacity' }],
    ['failed', { message: '连接失败，请重试', code: '' }],
  ])('answers %p when the new turn is refused, back on the old side', async (outcome, refusal) => {
    const parts = await conversation(CONVERSATION, () =>
      Promise.reject(Object.assign(new Error(refusal.message), { code: refusal.code })),
    );
    // No ready event is needed here, because the rejected connect settles the switch by itself.
    await expect(
      parts.snap().conversation.switchTurn({ conversationTurn: 'bottom' }),
    ).resolves.toBe(outcome);
    // The refused turn leaves the session paused on the side that was active before, with the
    // refusal's message as the error.
    expect(parts.snap()).toMatchObject({ status: 'paused', error: refusal.message });
    expect(parts.snap().conversation).toMatchObject({ activeSide: 'top', switchingTurn: false });
  });

  it('pauses with a timeout when the new turn never becomes ready', async () => {
    const parts = await conversation();
    const outcome = parts.snap().conversation.switchTurn({ conversationTurn: 'bottom' });
    // Lets the switch reach its wait for ready, so that its timer exists before the clock moves.
    await flushPromises(30);
    await advance(10000);
    // A timeout answers 'failed' like other failures; the errorCode in the snapshot is what tells
    // it apart.
    await expect(outcome).resolves.toBe('failed');
    expect(parts.snap()).toMatchObject({
      status: 'paused',
      error: '切换超时，请稍后重试',
      errorCode: 'turn_switch_timeout',
    });
    expect(parts.snap().conversation.activeSide).toBe('top');
  });
});

describe('a transport that cannot drain', () => {
  it('disconnects the detached session instead of leaving it open', async () => {
    const fresh = createFakeRealtimeTransport('fresh');
    const old = createFakeRealtimeTransport('old');
    // oxlint-disable-next-line typescript/unbound-method -- the method is dropped, never called
    const { beginTailDrain: _cannot, ...withoutDrain } = old;
    let current: FakeRealtimeTransport = old;
    const transport = {
      connect: (...args: Parameters<FakeRealtimeTransport['connect']>) => current.connect(...args),
      disconnect: () => current.disconnect(),
      // Swaps in the fresh fake before returning the old one, so the next connect and disconnect
      // through the wrapper no longer reach the old session.
      detachForTailDrain: () => {
        current = fresh;
        return withoutDrain;
      },
    };
    const controller = createSessionController(transport, ['en']);
    await controller.start(CONVERSATION);
    old.emit('*', bridgeReady(old.lastConnect()?.sessionId ?? ''));
    // The outcome is ignored because the new session never reports ready; the test needs just the
    // handling of the detached one.
    void controller.getSnapshot().conversation.switchTurn({ conversationTurn: 'bottom' });
    await flushPromises(30);
    expect(old.calls).toContain('disconnect');
  });
});

describe('ending a conversation', () => {
  it('waits for a draining turn before it finishes', async () => {
    const parts = await conversation();
    const oldTurn = parts.live();
    const oldSession = parts.liveSession();
    await switchTo(parts, 'bottom');
    // The running session is finished beforehand, so the draining turn is what stop() is still
    // waiting for.
    parts.live().emit('*', finishedState(parts.liveSession()));
    // Cannot be awaited yet: it resolves after the old turn finishes a few lines below.
    const stopped = parts.controller.stop();
    await flushPromises(30);
    expect(parts.snap().status).toBe('processing');
    oldTurn.emit('*', finishedState(oldSession));
    await stopped;
    expect(parts.snap().status).toBe('finished');
  });

  it('keeps the carried rows in the final rows after a force stop', async () => {
    const parts = await conversation();
    speak(parts, 'u1', '你好', 'Hello');
    await switchTo(parts, 'bottom');
    // The status is read right after this call with no flush between, so a force stop has to
    // finish synchronously.
    parts.controller.forceStop();
    expect(parts.snap().status).toBe('finished');
    // The new turn has no text, so the carried row is the whole result.
    expect(ids(parts.controller.finalRows())).toEqual(['c1:u1']);
  });

  it('pins a side and publishes it', async () => {
    const parts = await conversation();
    speak(parts, 'u1', '你好', 'Hello');
    parts.snap().pinSide('bottom');
    // The snapshot is read again after the call, as the pin must appear in a newly published one.
    expect(parts.snap().pinnedSide).toBe('bottom');
    parts.snap().pinSide(undefined);
    expect(parts.snap().pinnedSide).toBeUndefined();
  });
});

describe('restartWithLanguages and side upkeep', () => {
  // A pair is skipped when it changes nothing, leaves a side blank or names one language twice.
  // The connect count of 1 shows that the running session was left alone.
  it.each([
    ['the current pair', { top: 'zh', bottom: 'en' }],
    ['an empty side', { top: '', bottom: 'en' }],
    ['two equal languages', { top: 'ja', bottom: 'ja' }],
  ])('skips %s', async (_name, pair) => {
    const parts = await conversation();
    await expect(parts.snap().conversation.restartWithLanguages(pair)).resolves.toBe('skipped');
    expect(parts.made[0]?.connects).toHaveLength(1);
  });

  it('restarts with the new pair and keeps the earlier rows carried', async () => {
    const parts = await conversation();
    speak(parts, 'u1', '你好', 'Hello');
    parts.live().emit('*', finishedState(parts.liveSession()));
    const restarted = parts.snap().conversation.restartWithLanguages({ top: 'ja', bottom: 'en' });
    // Awaited directly: unlike a switch, a restart resolves without a ready event from the new
    // session.
    await expect(restarted).resolves.toBe('ok');
    const connect = parts.live().lastConnect();
    expect(connect?.targetLanguages).toEqual(['ja', 'en']);
    // The source language follows the new language of the top side, and continuesRecord marks the
    // session as part of the same record.
    expect(connect?.options).toMatchObject({ sourceLanguage: 'ja', continuesRecord: true });
    expect(parts.snap().conversation.languages).toEqual({ top: 'ja', bottom: 'en' });
    expect(ids(parts.controller.finalRows())).toEqual(['c1:u1']);
  });

  // A single target language fills the top side and leaves the bottom empty, so choosing the
  // bottom has no effect.
  it('does not make a side active whose language is empty', async () => {
    const parts = await conversation({ scene: 'conversation', targetLanguages: ['en'] });
    parts.snap().conversation.setActiveSide('bottom');
    expect(parts.snap().conversation.activeSide).toBeUndefined();
    parts.snap().conversation.setActiveSide('top');
    expect(parts.snap().conversation.activeSide).toBe('top');
  });

  it('settles at once in a paused session without text', async () => {
    const parts = await conversation();
    await parts.controller.pause();
    const startedAt = Date.now();
    await parts.snap().conversation.settleTail();
    // The fake clock moves only when a test advances it, so an await that needed a timer would
    // never return.
    expect(Date.now() - startedAt).toBe(0);
  });

  it('settles at once when the newest utterance is final in every language', async () => {
    const parts = await conversation();
    const sessionId = parts.liveSession();
    parts.live().emit('*', sourceEvent(sessionId, 'u1', '你好', true));
    // Both target languages need a final translation; one left open would keep the newest
    // utterance unsettled.
    for (const language of ['zh', 'en']) {
      parts.live().emit(language, translationEvent(sessionId, 'u1', 'Hello', { done: true }));
    }
    await parts.controller.pause();
    const startedAt = Date.now();
    await parts.snap().conversation.settleTail();
    expect(Date.now() - startedAt).toBe(0);
  });

  it('settles at the cap while text keeps arriving', async () => {
    const parts = await conversation();
    await parts.controller.pause();
    const sessionId = parts.liveSession();
    parts.live().emit('*', sourceEvent(sessionId, 'u1', '你'));
    const startedAt = Date.now();
    // Stays at -1 if the wait never ends, which cannot be mistaken for a duration.
    let endedAfter = -1;
    void parts
      .snap()
      .conversation.settleTail()
      .then(() => {
        endedAfter = Date.now() - startedAt;
      });
    // Text arrives every 200 ms, so the 600 ms of quiet never come about. Twelve rounds cover 2400
    // ms, well past the cap at 1800, which is reached in the ninth.
    for (let n = 0; n < 12; n += 1) {
      parts.live().emit('*', sourceEvent(sessionId, 'u1', `你好${n}`));
      await advance(200);
    }
    expect(endedAfter).toBe(1800);
  });
});

describe('conversation playback tracker', () => {
  const played = (
    language: string,
    segmentId: string,
    state: PlaybackEvent['state'],
  ): PlaybackEvent => ({ language, segmentId, state });

  // The open segments go from s1 to s1 and s2, then to s2 alone. An 'audio' event closes nothing,
  // and the skip of s2 empties the set and gives false. s2 was never queued, so a start alone also
  // opens a segment.
  it('holds the turn as playing until every queued or started segment finished or was skipped', () => {
    const tracker = new ConversationPlaybackTracker();
    expect(tracker.noteTurnPlayback(played('en', 's1', 'queued'))).toBe(true);
    expect(tracker.noteTurnPlayback(played('en', 's2', 'started'))).toBe(true);
    expect(tracker.noteTurnPlayback(played('en', 's1', 'finished'))).toBe(true);
    expect(tracker.noteTurnPlayback(played('en', 's2', 'audio'))).toBe(true);
    expect(tracker.noteTurnPlayback(played('en', 's2', 'skipped'))).toBe(false);
  });

  // Languages are counted apart: the skip in zh is reported as such while en still sounds.
  // Finishing s1 answers 'playing' because s2 goes on, and the last segment to end gives its own
  // state.
  it('tells per language whether a segment still sounds, and ignores queue events', () => {
    const tracker = new ConversationPlaybackTracker();
    expect(tracker.noteLanguagePlayback(played('en', 's1', 'queued'))).toBeUndefined();
    expect(tracker.noteLanguagePlayback(played('en', 's1', 'started'))).toBe('playing');
    expect(tracker.noteLanguagePlayback(played('en', 's2', 'started'))).toBe('playing');
    expect(tracker.noteLanguagePlayback(played('zh', 's3', 'skipped'))).toBe('skipped');
    expect(tracker.noteLanguagePlayback(played('en', 's1', 'finished'))).toBe('playing');
    expect(tracker.noteLanguagePlayback(played('en', 's2', 'finished'))).toBe('finished');
  });

  // s1 is left open in both records before the reset. If it survived, ending s2 would answer true
  // and 'playing' instead.
  it('forgets everything for a new session', () => {
    const tracker = new ConversationPlaybackTracker();
    tracker.noteTurnPlayback(played('en', 's1', 'started'));
    tracker.noteLanguagePlayback(played('en', 's1', 'started'));
    tracker.reset();
    expect(tracker.noteTurnPlayback(played('en', 's2', 'finished'))).toBe(false);
    expect(tracker.noteLanguagePlayback(played('en', 's2', 'skipped'))).toBe('skipped');
  });
});
