// The transport's resume half on fake sockets and fake time: the heartbeat of a resume-capable
// session, a silent socket resumed on the resume path, and sessions that may not resume.
import { defaultConfig } from '../../devserver/config';
import {
  createFakeSocketFactory,
  type FakeSessionSocket,
  type FakeSocketFactory,
} from '../../test/fakes/session-socket';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import { setEnvOverride } from '../core/environment';
import { fetchProviderReadiness, resetProviderReadinessForTests } from '../settings/service-policy';
import { resetNativeAudioOwnerForTests } from './capture-control';
import { createRealtimeTransport } from './realtime-transport';
import type {
  RealtimeTransport,
  SessionStreamEvent,
  TransportConnectionState,
} from './session-stream-types';

jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  hasAIConsent: () => true,
}));

const GRANT = { sessionId: 'sess-1', provider: 'vizizize-qwen3tolv-qwen', ticket: 'ticket' };
/**
 * These fields arrive inside session_started, not with the preflight grant. The cases that must
 * not resume leave out either the token or the heartbeat.
 */
const RESUME_GRANT = { resumeToken: 'tok-1', resumeWindowMs: 30000, heartbeat: true };

let factory: FakeSocketFactory;
let sockets: FakeSessionSocket[];
let events: Array<{ channel: string; event: SessionStreamEvent }>;
let states: TransportConnectionState[];
let transport: RealtimeTransport;

const closedEvent = () => events.find(({ event }) => event.type === 'session_closed')?.event;
/**
 * The seq number is what the resume frame reports back as lastSeq and what tells a replayed
 * caption from a new one.
 */
const caption = (segmentId: string, seq: number) => ({
  type: 'source_done',
  segmentId,
  text: segmentId,
  seq,
});

// The order matters: the scripted fetch must be in place before provider readiness is fetched, and
// readiness must be known before a connect. Fake timers go on after this awaited setup but before
// the transport exists, so its heartbeat runs on fake time.
beforeEach(async () => {
  factory = createFakeSocketFactory();
  sockets = factory.sockets;
  events = [];
  states = [];
  resetNativeAudioOwnerForTests();
  createFakeTolvAudio();
  // Sessions resume only in the modern mobile environment, which starts only with known providers.
  await setEnvOverride('canary');
  installScriptedFetch(() => reply(200, defaultConfig()));
  resetProviderReadinessForTests();
  await fetchProviderReadiness();
  jest.useFakeTimers();
  transport = createRealtimeTransport(
    { sourceLanguage: 'zh' },
    {
      createSocket: (url) => factory.createSocket(url),
      preflight: () => Promise.resolve(GRANT),
    },
  );
  transport.onConnectionState((state) => states.push(state));
});

afterEach(async () => {
  // Disconnects while the fake timers are still installed, so that timers the transport set on
  // them are cleared through the same clock.
  await transport.disconnect();
  jest.useRealTimers();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
});

async function connect(grant: Record<string, unknown>): Promise<FakeSessionSocket> {
  // The promise is not awaited yet, because it settles only after session_started, which this
  // function itself has to deliver on the fake socket.
  const pending = transport.connect(['en', 'ja'], (channel, event) =>
    events.push({ channel, event }),
  );
  const socket = await factory.socket(0);
  socket.open();
  socket.receive({ type: 'session_started', capturePause: false, ...grant });
  await pending;
  // Lets zero-delay timers run, so events queued during the start are delivered before the test
  // goes on.
  await jest.advanceTimersByTimeAsync(0);
  return socket;
}

describe('resume half of the transport', () => {
  it('pings every 5 s, resumes a silent socket on the resume path and goes on with what the service replays', async () => {
    const socket = await connect(RESUME_GRANT);
    socket.receive(caption('s1', 1));
    // Ten seconds cover the ticks at 5 s and 10 s, hence two pings. The caption came at the very
    // start, so the silence is counted from there.
    await jest.advanceTimersByTimeAsync(10000);
    expect(socket.framesOfType('ping')).toHaveLength(2);
    // The tick at 15 s finds 15 s of silence.
    await jest.advanceTimersByTimeAsync(5000);
    // readyState 3 is CLOSED: the transport itself gave up the silent socket, since the test never
    // dropped it.
    expect(socket.readyState).toBe(3);
    expect(states).toEqual(['reconnecting']);
    const resumeSocket = sockets[1]!;
    expect(resumeSocket.url).toMatch(/\/ws\/translate\/resume$/);
    resumeSocket.open();
    // lastSeq is 1 because caption s1 was the last one received, and the priority language is
    // still the first target, en.
    expect(resumeSocket.framesOfType('resume')).toEqual([
      {
        type: 'resume',
        sessionId: 'sess-1',
        resumeToken: 'tok-1',
        lastSeq: 1,
        priorityLanguage: 'en',
      },
    ]);
    // The resume frame has already gone out with en, so a change made now has to reach the service
    // in a frame of its own.
    transport.setPlaybackLanguage('ja');
    resumeSocket.receive({ type: 'resumed', heartbeat: true, latestSeq: 2, minuteIndex: 0 });
    expect(states).toEqual(['reconnecting', 'live']);
    expect(resumeSocket.framesOfType('set_priority_language')).toEqual([
      { type: 'set_priority_language', priorityLanguage: 'ja' },
    ]);
    // The service replays seq 1, which was already delivered and must be dropped; seq 2 is new.
    // The listener therefore sees s1 once, then s2.
    resumeSocket.receive(caption('s1', 1));
    resumeSocket.receive(caption('s2', 2));
    expect(
      events.flatMap(({ event }) =>
        event.type === 'source_done' && 'segmentId' in event ? [event.segmentId] : [],
      ),
    ).toEqual(['s1', 's2']);
    await jest.advanceTimersByTimeAsync(5000);
    // The heartbeat starts afresh on the new socket, so five seconds bring one ping there.
    expect(resumeSocket.framesOfType('ping')).toHaveLength(1);
    expect(closedEvent()).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no resume token', { resumeWindowMs: 30000, heartbeat: true }],
    ['no heartbeat', { resumeToken: 'tok-1', resumeWindowMs: 30000 }],
  ])('never pings or resumes a session with %s', async (_name, grant) => {
    const socket = await connect(grant);
    // Long enough for six heartbeat ticks, so a heartbeat started by mistake would show up as
    // pings.
    await jest.advanceTimersByTimeAsync(30000);
    expect(socket.framesOfType('ping')).toEqual([]);
    socket.drop(1006);
    // No second socket was opened, so the drop ended the session at once instead of starting a
    // resume.
    expect(sockets).toHaveLength(1);
    expect(closedEvent()).toMatchObject({ reason: 'client_disconnected', closeCode: 1006 });
  });

  it('ends a session stopped during its resume as a client stop, without a stop frame', async () => {
    const socket = await connect(RESUME_GRANT);
    // After the drop the session is waiting to resume and has no live socket that could carry a
    // stop frame.
    socket.drop(1006);
    expect(states).toEqual(['reconnecting']);
    await transport.stopCapture();
    expect(states).toEqual(['reconnecting', 'closed']);
    // The state change shows as soon as stopCapture settles, while the close event is delivered on
    // a zero-delay timer that fake time must run first.
    await jest.advanceTimersByTimeAsync(0);
    // toEqual also rules out a leftover closeCode: the 1006 of the drop must not appear once the
    // user has stopped the session.
    expect(closedEvent()).toEqual({
      type: 'session_closed',
      sessionId: 'sess-1',
      reason: 'client_stopped',
    });
    expect(sockets.flatMap((each) => each.framesOfType('stop'))).toEqual([]);
  });
});
