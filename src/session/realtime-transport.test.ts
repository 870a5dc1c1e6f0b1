import { snapshot } from '../../native/client-log';
import { deferred } from '../../test/fakes/realtime-transport';
import {
  createFakeSocketFactory,
  type FakeSessionSocket,
  type FakeSocketFactory,
} from '../../test/fakes/session-socket';
import {
  codedError,
  createFakeTolvAudio,
  HEADSET_START_ANSWER,
  HEADSET_UNPLUGGED,
  removeFakeTolvAudio,
  SPEAKER_START_ANSWER,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { flushPromises } from '../../test/timers';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import { setEnvOverride } from '../core/environment';
import * as advancedSettings from '../settings/advanced-settings';
import { currentSessionTraceId, resetTraceContextForTests } from '../core/trace-context';
import { resetNativeAudioOwnerForTests } from './capture-control';
import { quickNoiseSnapshot, resetQuickNoiseForTests, setQuickNoiseEditable } from './noise-gate';
import { createRealtimeTransport, WS_CONNECT_TIMEOUT_MS } from './realtime-transport';
import type { WsSessionGrant } from './session-preflight';
import type {
  RealtimeTransport,
  SessionAudioSetup,
  SessionStartOptions,
  SessionStreamEvent,
} from './session-stream-types';

let mockConsent = true;
// The mobile feature environment asks for the service's model configuration before any start.
let mockStartGateOpen = false;
jest.mock('../settings/service-policy-gate', () => {
  const actual = jest.requireActual<typeof import('../settings/service-policy-gate')>(
    '../settings/service-policy-gate',
  );
  return {
    ...actual,
    consumerStartUnavailableReason: (
      ...args: Parameters<typeof actual.consumerStartUnavailableReason>
    ) => (mockStartGateOpen ? undefined : actual.consumerStartUnavailableReason(...args)),
  };
});
jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  hasAIConsent: () => mockConsent,
}));

const GRANT: WsSessionGrant = { sessionId: 'sess-1', provider: 'prov-a', ticket: 'secret-ticket' };

let audio: FakeTolvAudio;
let factory: FakeSocketFactory;
let sockets: FakeSessionSocket[];
let preflight: jest.Mock<Promise<WsSessionGrant | undefined>, [string | undefined]>;
let events: Array<{ channel: string; event: SessionStreamEvent }>;
let quotaExhausted: jest.Mock;
let transport: RealtimeTransport;

const listener = (channel: string, event: SessionStreamEvent) => {
  events.push({ channel, event });
};
const types = () => events.map(({ channel, event }) => `${channel} ${event.type}`);

function makeTransport() {
  return createRealtimeTransport(
    { sourceLanguage: 'zh', onQuotaExhausted: quotaExhausted },
    {
      createSocket: (url) => factory.createSocket(url),
      preflight: (provider) => preflight(provider),
    },
  );
}

beforeEach(() => {
  mockConsent = true;
  factory = createFakeSocketFactory();
  sockets = factory.sockets;
  events = [];
  quotaExhausted = jest.fn();
  preflight = jest.fn((_provider: string | undefined) =>
    Promise.resolve<WsSessionGrant | undefined>(GRANT),
  );
  resetNativeAudioOwnerForTests();
  resetTraceContextForTests();
  audio = createFakeTolvAudio();
  transport = makeTransport();
});

afterEach(async () => {
  await transport.disconnect();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
});

const socketNumber = (index: number) => factory.socket(index);

/** Connects through the open and "session_started"; `before` runs on the open socket first. */
async function connect(
  options: SessionStartOptions = {},
  before: (socket: FakeSessionSocket) => void = () => {},
  targets: string[] = ['en'],
) {
  const index = sockets.length;
  const pending = transport.connect(targets, listener, options);
  const socket = await socketNumber(index);
  socket.open();
  before(socket);
  socket.receive({ type: 'session_started', capturePause: false });
  return { result: await pending, socket };
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('connect succeeded');
    },
    (error: unknown) => error,
  );
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connect', () => {
  it('sends the start frame first and never logs the ticket', async () => {
    const { result, socket } = await connect();
    expect(result).toEqual({ sessionId: 'sess-1', effectiveTargetLanguages: ['en'] });
    expect(socket.frames[0]).toMatchObject({
      type: 'start',
      ticket: 'secret-ticket',
      provider: 'prov-a',
    });
    expect(JSON.stringify(snapshot())).not.toContain('secret-ticket');
    expect(transport.currentSessionSettings()).toMatchObject({
      flushRouterThreshold: 1,
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
      provider: 'prov-a',
      voiceClone: false,
    });
  });

  it('sends mode solo for a scene start, asking for capture billing', async () => {
    const { socket } = await connect({ scene: 'listen' });
    expect(socket.frames[0]).toMatchObject({
      mode: 'solo',
      capturePause: true,
      captureBillingVersion: 2,
    });
  });

  it.each([
    ['top', 'ja'],
    ['bottom', 'en'],
  ] as const)(
    'plays the other side in a conversation turn %s',
    async (conversationTurn, played) => {
      const { socket } = await connect({ conversationTurn }, () => {}, ['en', 'ja']);
      expect(socket.frames[0]).toMatchObject({
        targetLanguages: ['en', 'ja'],
        priorityLanguage: played,
      });
    },
  );

  it('fails without AI consent before anything else', async () => {
    mockConsent = false;
    expect(await failure(transport.connect(['en'], listener))).toMatchObject({
      message: '请先同意 AI 数据处理',
    });
    expect(preflight).not.toHaveBeenCalled();
  });

  it('asks once more without a provider when the service has no provider policy', async () => {
    preflight.mockResolvedValueOnce(undefined);
    await connect();
    expect(preflight.mock.calls).toEqual([[expect.any(String)], [undefined]]);
    expect(snapshot().map((entry) => entry.event)).toContain('ws_provider_fallback');
  });

  it('fails when no preflight grants a session, ending the trace', async () => {
    preflight.mockResolvedValue(undefined);
    expect(await failure(transport.connect(['en'], listener))).toMatchObject({
      message: '无法开始会话，请检查网络与今日剩余额度后重试',
    });
    expect(currentSessionTraceId()).toBeUndefined();
    expect(sockets).toEqual([]);
  });

  it('passes a preflight failure through', async () => {
    const refusal = Object.assign(new Error('今日额度已用完，每日北京时间 00:00 重置'), {
      code: 'quota_exhausted',
    });
    preflight.mockRejectedValue(refusal);
    expect(await failure(transport.connect(['en'], listener))).toBe(refusal);
  });

  it('fails a conversation start without exactly two languages', async () => {
    expect(
      await failure(transport.connect(['en'], listener, { scene: 'conversation' })),
    ).toMatchObject({ message: '当前模型或语音线路暂不支持所选的两种对话语言，请重新选择' });
  });

  it('repeats the conversation check against the granted provider and opens no socket', async () => {
    const check = jest
      .spyOn(advancedSettings, 'conversationLanguageUnavailableReason')
      .mockImplementation((_pair, provider) =>
        provider === 'prov-narrow' ? '该线路不支持' : undefined,
      );
    preflight.mockResolvedValue({ ...GRANT, provider: 'prov-narrow' });
    try {
      expect(
        await failure(transport.connect(['zh', 'en'], listener, { scene: 'conversation' })),
      ).toMatchObject({ message: '该线路不支持' });
      expect(check).toHaveBeenLastCalledWith({ top: 'zh', bottom: 'en' }, 'prov-narrow');
      expect(sockets).toEqual([]);
      expect(currentSessionTraceId()).toBeUndefined();
    } finally {
      check.mockRestore();
    }
  });

  it('runs a grant without a provider on the provider it asked for', async () => {
    preflight.mockResolvedValue({ sessionId: 'sess-1' });
    const { socket } = await connect();
    expect(transport.currentProvider()).toBe(preflight.mock.calls[0]?.[0]);
    expect(socket.frames[0]?.provider).toBe(preflight.mock.calls[0]?.[0]);
  });

  it.each([
    ['zh', ['en']],
    ['en', ['zh']],
  ])(
    'narrows to the provider languages, falling back for the source %s',
    async (sourceLanguage, expected) => {
      preflight.mockResolvedValue({ ...GRANT, provider: 'x-qwen3tolv-qwentts-sc-webrtc' });
      const { result, socket } = await connect({ sourceLanguage, targetLanguages: ['nl'] });
      expect(result.effectiveTargetLanguages).toEqual(expected);
      expect(socket.frames[0]).toMatchObject({
        targetLanguages: expected,
        priorityLanguage: expected[0],
      });
    },
  );

  it('fails when the socket does not open in time', async () => {
    jest.useFakeTimers();
    try {
      const caught = failure(transport.connect(['en'], listener));
      await jest.advanceTimersByTimeAsync(WS_CONNECT_TIMEOUT_MS);
      expect(await caught).toMatchObject({ message: '连接超时，请检查网络后重试' });
      expect(sockets[0]?.closedWith).toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['Unexpected server response: 429', 'session_capacity'],
    ['connection refused', undefined],
  ])('fails a socket error before the open (%s)', async (message, code) => {
    const caught = failure(transport.connect(['en'], listener));
    const socket = await socketNumber(0);
    socket.onerror?.({ message });
    const error = await caught;
    expect(error).toMatchObject({ message: '连接失败，请重试' });
    expect((error as { code?: string }).code).toBe(code);
  });

  it('fails when the socket closes before the open', async () => {
    const caught = failure(transport.connect(['en'], listener));
    (await socketNumber(0)).drop(1006);
    expect(await caught).toMatchObject({ message: '连接已中断，请重试' });
  });

  it('is cancelled by a disconnect during the open, without a connect failure log', async () => {
    const caught = failure(transport.connect(['en'], listener));
    await socketNumber(0);
    await transport.disconnect();
    expect(await caught).toMatchObject({ message: '会话已取消' });
    expect(snapshot().map((entry) => entry.event)).not.toContain('ws_connect_failed');
  });

  it('fails with the service error that came before session_started, delivering nothing', async () => {
    const caught = failure(transport.connect(['en'], listener));
    const socket = await socketNumber(0);
    socket.open();
    socket.receive({ type: 'error', code: 'ws_ticket_invalid' });
    socket.drop(1011, 'ws_ticket_invalid');
    expect(await caught).toMatchObject({
      message: '会话票据已失效，请重新开始同传',
      code: 'ws_ticket_invalid',
    });
    await nextTurn();
    expect(events).toEqual([]);
  });

  it('fails a refused microphone with its own text and closes the socket', async () => {
    audio.failOnce('startWithOptions', codedError('mic_permission_denied'));
    const caught = failure(connect());
    expect(await caught).toMatchObject({
      message: '麦克风权限未开启，无法开始同传',
      code: 'mic_permission_denied',
    });
    expect(sockets[0]?.closedWith).toBeDefined();
  });

  it('names no platform when conversation playback is unsupported', async () => {
    audio = createFakeTolvAudio({ omit: ['configureConversationPlayback'] });
    const caught = failure(
      connect({
        conversationTurn: 'top',
        audioSetup: { conversationPlayback: { top: {}, bottom: {} } },
      }),
    );
    expect(await caught).toMatchObject({
      message: '当前版本不支持对话双方独立播放，请更新应用',
      code: 'unsupported',
    });
  });

  it.each<[string, SessionAudioSetup, Record<string, unknown>]>([
    [
      'with a media output device',
      { dualOutput: 'phone-headset', mediaOutputDeviceId: 'bt-7' },
      {
        mediaOutputDeviceId: 'bt-7',
        dualOutputMode: 'phone-headset',
        outputLanguages: ['en', 'ja'],
      },
    ],
    ['without a media output device', { dualOutput: 'phone-headset' }, {}],
  ])('hands native a dual output only %s', async (_case, audioSetup, dual) => {
    await connect({ audioSetup, outputLanguages: ['en', 'ja'] }, () => {}, ['en', 'ja']);
    const [[, startOptions] = []] = audio.callsOf('startWithOptions');
    const { mediaOutputDeviceId, dualOutputMode, outputLanguages } = startOptions as Record<
      string,
      unknown
    >;
    // toEqual counts an absent field as undefined.
    expect({ mediaOutputDeviceId, dualOutputMode, outputLanguages }).toEqual(dual);
    expect(transport.currentSessionSettings()?.dualOutputMode).toBe(dual.dualOutputMode);
  });

  it('starts the next session at the rate an earlier audio_config named', async () => {
    const { socket } = await connect();
    socket.receive({ type: 'audio_config', sampleRate: 0 });
    socket.receive({ type: 'audio_config', sampleRate: '16000' });
    await transport.disconnect();
    await connect();
    expect(audio.callsOf('startWithOptions').map((args) => args[0])).toEqual([24000, 16000]);
  });
});

describe('delivery', () => {
  it('holds early events until connect returned, then sends bridge_ready after them', async () => {
    const pending = connect({}, (socket) => {
      socket.receive({ type: 'source_delta', text: '你' });
      socket.receive({ type: 'state', state: 'finished', targetLanguage: 'en' });
      socket.receive({ type: 'state', state: 'ready' });
    });
    await pending;
    expect(types()).toEqual(['en state']);
    await nextTurn();
    await nextTurn();
    expect(types()).toEqual(['en state', '* source_delta', '* bridge_ready']);
  });

  it('still succeeds when the socket closes during the native start, and reports the close after', async () => {
    const started = deferred<unknown>();
    audio.answerOnce('startWithOptions', started.promise);
    const pending = connect();
    await socketNumber(0);
    for (let round = 0; round < 20 && audio.callsOf('startWithOptions').length === 0; round += 1) {
      await flushPromises();
    }
    sockets[0]?.drop(1006);
    started.resolve(SPEAKER_START_ANSWER);
    await pending;
    expect(snapshot().map((entry) => entry.event)).toContain('ws_closed_during_startup');
    expect(events).toEqual([]);
    await nextTurn();
    expect(types()).toEqual(['* session_closed']);
  });

  it('sends exactly one stop frame on the old socket when a second connect supersedes it', async () => {
    const { socket: first } = await connect();
    preflight.mockResolvedValue({ ...GRANT, sessionId: 'sess-2' });
    const { result } = await connect();
    expect(result.sessionId).toBe('sess-2');
    expect(first.framesOfType('stop')).toHaveLength(1);
    await transport.stopCapture();
    expect(first.framesOfType('stop')).toHaveLength(1);
    expect(sockets[1]?.framesOfType('stop')).toHaveLength(1);
  });

  it('ends a replaced account session with its error and a 4401 close', async () => {
    const { socket } = await connect();
    await nextTurn();
    socket.receive({ type: 'error', code: 'session_replaced' });
    expect(events.map(({ event }) => event)).toEqual([
      {
        type: 'error',
        sessionId: 'sess-1',
        code: 'session_replaced',
        message: '账号已在另一台设备登录，本次同传已结束',
      },
      {
        type: 'session_closed',
        sessionId: 'sess-1',
        reason: 'client_disconnected',
        closeCode: 4401,
      },
    ]);
    expect(socket.closedWith).toBeDefined();
  });

  it('reports an exhausted quota and keeps the socket open', async () => {
    const { socket } = await connect();
    await nextTurn();
    socket.receive({ type: 'error', code: 'quota_exhausted' });
    expect(quotaExhausted).toHaveBeenCalledTimes(1);
    expect(socket.closedWith).toBeUndefined();
    socket.drop(4402);
    expect(types()).toEqual(['* error', '* session_closed']);
  });

  it.each([
    [1000, '', 'client_stopped'],
    [1000, 'provider_failed', 'provider_failed'],
    [1006, 'session_context_done', 'session_context_done'],
    [1011, 'boom', 'client_disconnected'],
  ])('classifies a close %p %p as %s', async (code, reason, expected) => {
    const { socket } = await connect();
    await nextTurn();
    socket.drop(code, reason);
    expect(events.at(-1)?.event).toEqual({
      type: 'session_closed',
      sessionId: 'sess-1',
      reason: expected,
      closeCode: code,
    });
  });

  it('leaves the running session trace alone when an idle transport disconnects', async () => {
    await connect();
    const traceId = transport.currentTraceId();
    expect(currentSessionTraceId()).toBe(traceId);
    await makeTransport().disconnect();
    expect(currentSessionTraceId()).toBe(traceId);
    await transport.disconnect();
    expect(currentSessionTraceId()).toBeUndefined();
  });

  it('keeps the session id after the socket ended and clears it on disconnect', async () => {
    const { socket } = await connect();
    socket.drop(1000);
    expect(transport.currentSessionId()).toBe('sess-1');
    expect(transport.currentProvider()).toBe('prov-a');
    await transport.disconnect();
    expect(transport.currentSessionId()).toBe('');
    expect(transport.currentTraceId()).toBe('');
    expect(transport.currentSessionSettings()).toBeDefined();
  });
});

describe('route recovery', () => {
  it('restarts native audio on the phone route only after a pause that was under way', async () => {
    audio.answerOnce('startWithOptions', HEADSET_START_ANSWER);
    const reasons: string[] = [];
    transport.onAudioRoute((event) => reasons.push(event.reason ?? event.phase));
    await connect({ mode: 'solo' });
    const nativePause = deferred<boolean>();
    audio.answerOnce('pauseCapture', nativePause.promise);
    const pausing = transport.pause();
    audio.emitRoute(HEADSET_UNPLUGGED);
    for (let round = 0; round < 20; round += 1) await flushPromises();
    expect(audio.callsOf('stop')).toEqual([]);
    nativePause.resolve(true);
    await expect(pausing).resolves.toBe(true);
    for (let round = 0; round < 20 && reasons.length < 2; round += 1) await flushPromises();
    expect(reasons).toEqual(['start', 'route_recovered']);
    expect(audio.callsOf('startWithOptions')).toHaveLength(2);
    // The restarted capture is paused again, as the session is.
    expect(audio.callsOf('pauseCapture')).toHaveLength(2);
  });

  // Through the real capture control: the fallback's own suspend gives up the native audio
  // before the phone route is polled, so only a real transport shows whether the poll survives it.
  it.each(['media_route_unavailable', 'audio_route_changed'])(
    'falls a conversation turn back to the phone route on %s',
    async (code) => {
      await setEnvOverride('canary');
      mockStartGateOpen = true;
      try {
        const reasons: string[] = [];
        transport.onAudioRoute((event) => reasons.push(event.reason ?? event.phase));
        await connect({ conversationTurn: 'top' }, () => {}, ['en', 'ja']);
        audio.emitError({ code, message: '' });
        for (let round = 0; round < 20 && reasons.length < 2; round += 1) await flushPromises();
        const codes = events.flatMap(({ event }) => (event.type === 'error' ? [event.code] : []));
        expect(codes).toEqual(['conversation_route_fallback']);
        expect(reasons).toEqual(['start', 'conversation_route_fallback']);
        expect(transport.audioModeLog().pending).toBeDefined();
      } finally {
        mockStartGateOpen = false;
        await setEnvOverride('prod');
      }
    },
  );
});

describe('the quick noise gate', () => {
  const QUICK_NOISE: SessionStartOptions = { mode: 'solo', audioSetup: { quickLiveNoise: true } };
  const GATE = { version: 1, level: 'strong', revision: 3, thresholdDbfs: -35 };

  beforeEach(async () => {
    resetQuickNoiseForTests();
    await setEnvOverride('canary');
    mockStartGateOpen = true;
  });

  afterEach(async () => {
    mockStartGateOpen = false;
    await setEnvOverride('prod');
  });

  async function connectWithGate() {
    const index = sockets.length;
    const pending = transport.connect(['en'], listener, QUICK_NOISE);
    const socket = await socketNumber(index);
    socket.open();
    socket.receive({ type: 'session_started', capturePause: false, liveNoiseGate: GATE });
    await pending;
    setQuickNoiseEditable('sess-1', true);
    expect(quickNoiseSnapshot()).toMatchObject({
      sessionId: 'sess-1',
      level: 'strong',
      connected: true,
    });
    return socket;
  }

  it('keeps its last values after a normal stop, no longer connected or editable', async () => {
    await connectWithGate();
    setQuickNoiseEditable('sess-1', false);
    await transport.disconnect();
    expect(quickNoiseSnapshot()).toEqual({
      sessionId: 'sess-1',
      level: 'strong',
      editable: false,
      connected: false,
      pending: false,
      error: '',
    });
  });

  it('goes idle when a later start supersedes the session', async () => {
    await connectWithGate();
    const index = sockets.length;
    void transport.connect(['en'], listener, { mode: 'solo' }).catch(() => undefined);
    await socketNumber(index);
    expect(quickNoiseSnapshot()).toEqual({
      sessionId: '',
      editable: false,
      connected: false,
      pending: false,
      error: '',
    });
  });

  it('goes idle when its start fails', async () => {
    const index = sockets.length;
    const pending = failure(transport.connect(['en'], listener, QUICK_NOISE));
    const socket = await socketNumber(index);
    expect(quickNoiseSnapshot().sessionId).toBe('sess-1');
    socket.drop(1006);
    await pending;
    expect(quickNoiseSnapshot().sessionId).toBe('');
  });
});
