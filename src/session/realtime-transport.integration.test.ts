/** @jest-environment node */
import type { DevServer } from '../../devserver/server';
import {
  releaseSessionAudio,
  resetSessionEngine,
  SECOND_OF_PCM,
  startSessionStandIn,
  wsSocket,
} from '../../test/builders/session-stand-in';
import type { FakeTolvAudio } from '../../test/fakes/tolv-audio';
import { eventually } from '../../test/stand-in-service';
import { consumeQuota, getQuota } from './quota-client';
import { createRealtimeTransport } from './realtime-transport';
import { sessionLimitFrames } from './session-limits';
import type {
  RealtimeTransport,
  SessionStreamEvent,
  StreamParticipant,
} from './session-stream-types';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

// Replaces only the consent answer and keeps the rest of the module real, so a connect is not held
// up by missing consent.
jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  hasAIConsent: () => true,
}));

let server: DevServer;
let audio: FakeTolvAudio;
let transport: RealtimeTransport;
let received: Array<{ channel: string; event: SessionStreamEvent; participant: StreamParticipant }>;

const listener = (channel: string, event: SessionStreamEvent, participant: StreamParticipant) => {
  received.push({ channel, event, participant });
};

/**
 * Flattens each event to one line, such as "en translation_done u-2", so order can be compared as
 * plain strings. The utterance id is tried first, then the close reason; other events show just
 * channel and type.
 */
const brief = () =>
  received.map(({ channel, event }) => {
    if ('utteranceId' in event) return `${channel} ${event.type} ${event.utteranceId}`;
    if (event.type === 'session_closed') return `${channel} ${event.type} ${event.reason}`;
    return `${channel} ${event.type}`;
  });

/**
 * Returns a predicate instead of a result, because eventually has to ask again as more events
 * arrive; each call rebuilds the lines from received.
 */
const seen = (line: string) => () => brief().includes(line);

beforeAll(async () => {
  // One server serves the whole file and its sessions pile up across tests, so tests that count
  // sessions measure from a starting count.
  server = await startSessionStandIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  received = [];
  audio = await resetSessionEngine(server, 'prod');
  transport = createRealtimeTransport({ sourceLanguage: 'zh' }, { createSocket: wsSocket });
});

afterEach(async () => {
  // Also runs after tests whose connect failed, so disconnect has to cope with a transport that
  // has no live session.
  await transport.disconnect();
  releaseSessionAudio();
});

describe('a session over the stand-in', () => {
  it('connects, sends the start frame and turns the scripted captions into events in order', async () => {
    const result = await transport.connect(['en'], listener, { sourceLanguage: 'zh' });
    expect(result.effectiveTargetLanguages).toEqual(['en']);
    expect(transport.currentSessionId()).toBe(result.sessionId);
    const record = server.translate.session(result.sessionId);
    expect(record?.startFrame).toMatchObject({
      mode: 'solo',
      capturePause: true,
      captureBillingVersion: 2,
      type: 'start',
      sessionId: result.sessionId,
      transport: 'websocket',
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
      priorityLanguage: 'en',
      asrProvider: 'qwen3',
    });
    // toMatchObject ignores key order, so the order of the first four keys in the start frame is
    // checked separately.
    expect(Object.keys(record?.startFrame ?? {}).slice(0, 4)).toEqual([
      'mode',
      'capturePause',
      'captureBillingVersion',
      'type',
    ]);
    expect(sessionLimitFrames()).toHaveLength(1);
    expect(audio.callsOf('startWithOptions')[0]?.[0]).toBe(24000);

    // Audio is fed only once the bridge has reported ready; the two seconds of PCM then bring out
    // the two scripted sentences.
    await eventually(seen('* bridge_ready'), 'bridge_ready');
    audio.emitPcm(SECOND_OF_PCM);
    audio.emitPcm(SECOND_OF_PCM);
    await eventually(seen('en translation_done u-2'), 'the second sentence');
    expect(brief()).toEqual([
      '* bridge_ready',
      '* source_delta u-1',
      '* source_done u-1',
      'en translation_delta u-1',
      'en translation_done u-1',
      '* source_delta u-2',
      '* source_done u-2',
      'en translation_delta u-2',
      'en translation_done u-2',
    ]);
    expect(received.every(({ event }) => event.sessionId === result.sessionId)).toBe(true);
    expect(received[0]?.participant).toEqual({ identity: 'agent-s2st', kind: 4 });
    // Two emitted seconds make 96000 bytes, or 48000 each, which matches the 24000 Hz capture rate
    // at two bytes a sample.
    expect(record?.pcmBytes).toBe(96000);
    // Speech reaches the player on its own path and may lag behind the captions, so the count is
    // polled instead of read once.
    await eventually(() => audio.callsOf('enqueuePlayback').length >= 4, 'speech queued');
    expect(audio.callsOf('enqueuePlayback')[0]?.[1]).toMatchObject({
      segmentId: 'tr-1-en',
      language: 'en',
      sampleRate: 24000,
    });

    await transport.stopCapture();
    await eventually(seen('* session_closed client_stopped'), 'the close after stop');
    // Only the tail is compared: the stop adds a state event and then the close, after the nine
    // lines checked above.
    expect(brief().slice(-2)).toEqual(['en state', '* session_closed client_stopped']);
    expect(record?.stopFrames).toBe(1);
  });

  it('fails with the service error that came before session_started, delivering nothing', async () => {
    server.translate.switches.errorBeforeStarted = { code: 'ws_ticket_invalid' };
    await expect(transport.connect(['en'], listener)).rejects.toMatchObject({
      message: '会话票据已失效，请重新开始同传',
      code: 'ws_ticket_invalid',
    });
    // Delivery runs on a zero-delay timer; one set now fires after any scheduled before it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([]);
    // Capture must not have begun, since the service never confirmed the session.
    expect(audio.callsOf('startWithOptions')).toEqual([]);
  });

  it('fails when the socket closes during the start', async () => {
    server.translate.switches.closeBeforeStarted = true;
    await expect(transport.connect(['en'], listener)).rejects.toThrow('连接已中断，请重试');
    // The failure reaches the caller through the rejected promise, with no session_closed event
    // delivered beside it.
    expect(received).toEqual([]);
  });

  it('drops malformed frames and still starts', async () => {
    server.translate.switches.malformedFrames = true;
    await expect(transport.connect(['en'], listener)).resolves.toMatchObject({
      effectiveTargetLanguages: ['en'],
    });
    await eventually(seen('* bridge_ready'), 'bridge_ready');
  });

  it('cancels the first of two connects in a row with one stop frame on its socket', async () => {
    // A minute's delay keeps the first connect waiting for session_started, so the second one is
    // certain to overtake it.
    server.translate.switches.startedDelayMs = 60_000;
    // The stand-in keeps the sessions of the file's earlier tests: only this test's count.
    const earlier = server.translate.sessions().length;
    const ours = () => server.translate.sessions().slice(earlier);
    const first = transport.connect(['en'], listener);
    // The handler is attached at once, because the first connect rejects while the second is still
    // being awaited and would otherwise count as an unhandled rejection. It turns the error into a
    // plain value to check later.
    const failure = first.catch((error: unknown) => error);
    // Waiting for the start frame makes sure that the first session has an open socket, on which
    // the stop frame can then be sent.
    await eventually(
      () => ours().some((record) => record.startFrame !== undefined),
      'the first start frame',
    );
    const [old] = ours();
    // The switch belongs to the server, not to a session, so leaving it on would stall the second
    // connect as well.
    delete server.translate.switches.startedDelayMs;
    const second = await transport.connect(['en'], listener);
    expect(await failure).toMatchObject({ message: '会话已取消' });
    expect(ours().map((record) => record.sessionId)).toEqual([old?.sessionId, second.sessionId]);
    // The stop frame went out before the second preflight; the stand-in may read it a turn later.
    await eventually(() => old?.stopFrames === 1, 'the stop frame on the first socket');
    expect(old?.clientFrames).toEqual(['start', 'stop']);
    await eventually(seen('* bridge_ready'), 'bridge_ready of the second session');
    // Nothing from the cancelled session may reach the listener, although both connects were given
    // the same one.
    expect(received.every(({ event }) => event.sessionId === second.sessionId)).toBe(true);
  });

  it('reports a dropped socket as a disconnect', async () => {
    server.translate.switches.dropAtSentence = 0;
    // This test emits no PCM, so the sentence that triggers the drop must fall due at zero bytes.
    server.translate.switches.bytesPerSentence = 0;
    await transport.connect(['en'], listener);
    await eventually(seen('* session_closed client_disconnected'), 'the drop');
    const closed = received.find(({ event }) => event.type === 'session_closed')?.event;
    // 1006 is the code a WebSocket reports when the connection ended without a close frame.
    expect(closed).toMatchObject({ closeCode: 1006 });
  });

  it('ends the session at its time limit', async () => {
    server.translate.switches.timeLimitMs = 150;
    await transport.connect(['en'], listener);
    await eventually(seen('* session_closed session_time_limit'), 'the time limit');
    expect(brief()).toContain('* session_ending');
  });

  // Each refusal has its own message, but only the quota case also expects a code on the error.
  it.each([
    ['too_many_requests', { message: '请求过于频繁，请稍后重试' }],
    ['deletion_pending', { message: '账号删除尚未完成，请在设置中重试注销' }],
    [
      'quota_exhausted',
      { message: '今日额度已用完，每日北京时间 00:00 重置', code: 'quota_exhausted' },
    ],
  ] as const)('refuses the preflight with %s', async (refusal, expected) => {
    server.translate.switches.refusePreflight = refusal;
    // Earlier tests have left sessions on the server, so the check is that a refused preflight
    // adds none, not that there are none.
    const before = server.translate.sessions().length;
    await expect(transport.connect(['en'], listener)).rejects.toMatchObject(expected);
    expect(server.translate.sessions()).toHaveLength(before);
  });
});

describe('quota calls over the stand-in', () => {
  it('reads the guest quota and charges each minute once', async () => {
    const before = await getQuota();
    expect(before).toMatchObject({ dailyMinutes: 15, remainingSeconds: 900, remainingMinutes: 15 });
    const { sessionId } = await transport.connect(['en'], listener);
    await expect(consumeQuota(sessionId, 0)).resolves.toMatchObject({ remainingSeconds: 840 });
    // Charging the same session and minute again leaves 840, which is 900 less one charge of 60,
    // so a repeated call costs nothing more.
    await expect(consumeQuota(sessionId, 0)).resolves.toMatchObject({ remainingSeconds: 840 });
    // The balance belongs to the principal behind the session, so it is looked up there before
    // being set to zero.
    const principal = server.translate.session(sessionId)?.principal ?? '';
    server.translate.setRemainingSeconds(principal, 0);
    // Uses minute 1 because minute 0 has already been charged, and a repeat of it takes nothing
    // from the balance.
    await expect(consumeQuota(sessionId, 1)).resolves.toBe('quota_exhausted');
  });
});
