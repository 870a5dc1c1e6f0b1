/** @jest-environment node */
// A resumable session over the stand-in: the socket drops mid-session, the transport resumes on
// "/ws/translate/resume" and the service replays what the client had not seen.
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
import { resetProviderReadinessForTests, fetchProviderReadiness } from '../settings/service-policy';
import { createRealtimeTransport } from './realtime-transport';
import type {
  RealtimeTransport,
  SessionStreamEvent,
  TransportConnectionState,
} from './session-stream-types';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  // Only the consent answer is replaced; the rest of the consent module stays real.
  hasAIConsent: () => true,
}));

let server: DevServer;
let audio: FakeTolvAudio;
let transport: RealtimeTransport;
/**
 * Filled by the listener that startSession passes to connect, in order of arrival, and emptied
 * before each test.
 */
let events: Array<{ channel: string; event: SessionStreamEvent }>;
let states: TransportConnectionState[];
let quotaCalls: number;

/**
 * One line per finished caption event, such as "en translation_done u-1". Arrival order and
 * duplicates are kept, so a row delivered again by the replay would show up as an extra line.
 */
const captionLines = () =>
  events.flatMap(({ channel, event }) =>
    'utteranceId' in event && event.type.endsWith('_done')
      ? [`${channel} ${event.type} ${event.utteranceId}`]
      : [],
  );
const closed = () => events.find(({ event }) => event.type === 'session_closed')?.event;

beforeAll(async () => {
  server = await startSessionStandIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  events = [];
  states = [];
  quotaCalls = 0;
  // Sessions resume only in the modern mobile environment.
  audio = await resetSessionEngine(server, 'canary');
  resetProviderReadinessForTests();
  await fetchProviderReadiness();
  transport = createRealtimeTransport(
    { sourceLanguage: 'zh', onQuotaExhausted: () => (quotaCalls += 1) },
    { createSocket: wsSocket },
  );
  transport.onConnectionState((state) => states.push(state));
});

afterEach(async () => {
  await transport.disconnect();
  releaseSessionAudio();
});

/**
 * Waits for "bridge_ready" before returning, so a test emits audio only once the session has
 * reported that it is ready.
 */
async function startSession() {
  const result = await transport.connect(['en'], (channel, event) =>
    events.push({ channel, event }),
  );
  await eventually(() => events.some(({ event }) => event.type === 'bridge_ready'), 'bridge_ready');
  return result;
}

describe('a resumable session over the stand-in', () => {
  it('resumes a socket dropped mid-sentence and delivers every caption row exactly once', async () => {
    // The drop is set before the session starts. Two seconds of audio go out before the test waits
    // for the resume.
    server.translate.switches.dropAtSentence = 1;
    const { sessionId } = await startSession();
    expect(server.translate.session(sessionId)?.startFrame).toMatchObject({ resumable: true });
    audio.emitPcm(SECOND_OF_PCM);
    audio.emitPcm(SECOND_OF_PCM);
    await eventually(() => states.includes('live'), 'the resume');
    expect(states).toEqual(['reconnecting', 'live']);
    // Sent only after "live" was seen, so the third sentence has to travel over the resumed
    // socket.
    audio.emitPcm(SECOND_OF_PCM);
    await eventually(
      () => captionLines().includes('en translation_done u-3'),
      'the third sentence',
    );
    expect(captionLines()).toEqual([
      '* source_done u-1',
      'en translation_done u-1',
      '* source_done u-2',
      'en translation_done u-2',
      '* source_done u-3',
      'en translation_done u-3',
    ]);
    // The dropped socket must stay invisible to the listener: "session_closed" comes only after
    // the client's own stop.
    expect(closed()).toBeUndefined();
    await transport.stopCapture();
    await eventually(() => closed() !== undefined, 'the close after stop');
    expect(closed()).toMatchObject({ reason: 'client_stopped' });
  });

  it('ends the session when the resume is answered "quota_exhausted"', async () => {
    server.translate.switches.dropAtSentence = 0;
    // The socket drops as before, but the resume request is refused. The refusal is final, so the
    // states go from "reconnecting" to "closed" without "live" between them.
    server.translate.switches.resume = { resumeError: 'quota_exhausted' };
    await startSession();
    audio.emitPcm(SECOND_OF_PCM);
    await eventually(() => closed() !== undefined, 'the end of the session');
    expect(events.filter(({ event }) => event.type === 'error').map(({ event }) => event)).toEqual([
      expect.objectContaining({
        code: 'quota_exhausted',
        message: '今日额度已用完，每日北京时间 00:00 重置',
      }),
    ]);
    // The reason and the close code come from the refused resume, not from the socket drop that
    // started the run.
    expect(closed()).toMatchObject({ reason: 'quota_exhausted', closeCode: 4402 });
    expect(quotaCalls).toBe(1);
    expect(states).toEqual(['reconnecting', 'closed']);
  });
});
