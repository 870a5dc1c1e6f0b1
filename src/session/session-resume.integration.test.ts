/** @jest-environment node */
// A resumable session over the stand-in: the socket drops mid-session, the transport resumes on
// "/ws/translate/resume" and the service replays what the client had not seen.
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../devserver/server';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { eventually, setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests } from '../account/auth-session';
import { resetGuestAccessForTests } from '../account/guest-access';
import { resetAudioEventsForTests } from '../audio/audio-bridge';
import { setEnvOverride } from '../core/environment';
import { resetNativeAudioOwnerForTests } from './capture-control';
import { resetProviderReadinessForTests, fetchProviderReadiness } from '../settings/service-policy';
import { createRealtimeTransport } from './realtime-transport';
import { resetSessionLimitsForTests } from './session-limits';
import type {
  RealtimeTransport,
  SessionSocket,
  SessionStreamEvent,
  TransportConnectionState,
} from './session-stream-types';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  hasAIConsent: () => true,
}));

// One second of PCM at 24 kHz: the stand-in plays one scripted sentence per second uplinked.
const SECOND_OF_PCM = Buffer.alloc(48000).toString('base64');

let server: DevServer;
let audio: ReturnType<typeof createFakeTolvAudio>;
let transport: RealtimeTransport;
let events: Array<{ channel: string; event: SessionStreamEvent }>;
let states: TransportConnectionState[];
let quotaCalls: number;

const captionLines = () =>
  events.flatMap(({ channel, event }) =>
    'utteranceId' in event && event.type.endsWith('_done')
      ? [`${channel} ${event.type} ${event.utteranceId}`]
      : [],
  );
const closed = () => events.find(({ event }) => event.type === 'session_closed')?.event;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  setStandInBaseUrl(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  for (const key of Object.keys(server.translate.switches)) {
    delete server.translate.switches[key as keyof typeof server.translate.switches];
  }
  events = [];
  states = [];
  quotaCalls = 0;
  resetAuthSessionForTests();
  resetGuestAccessForTests();
  resetNativeAudioOwnerForTests();
  resetSessionLimitsForTests();
  audio = createFakeTolvAudio();
  // Sessions resume only in the modern mobile environment.
  await setEnvOverride('canary');
  resetProviderReadinessForTests();
  await fetchProviderReadiness();
  transport = createRealtimeTransport(
    { sourceLanguage: 'zh', onQuotaExhausted: () => (quotaCalls += 1) },
    { createSocket: (url) => new WebSocket(url) as unknown as SessionSocket },
  );
  transport.onConnectionState((state) => states.push(state));
});

afterEach(async () => {
  await transport.disconnect();
  resetAudioEventsForTests();
  removeFakeTolvAudio();
});

async function startSession() {
  const result = await transport.connect(['en'], (channel, event) =>
    events.push({ channel, event }),
  );
  await eventually(() => events.some(({ event }) => event.type === 'bridge_ready'), 'bridge_ready');
  return result;
}

describe('a resumable session over the stand-in', () => {
  it('resumes a socket dropped mid-sentence and delivers every caption row exactly once', async () => {
    server.translate.switches.dropAtSentence = 1;
    const { sessionId } = await startSession();
    expect(server.translate.session(sessionId)?.startFrame).toMatchObject({ resumable: true });
    audio.emitPcm(SECOND_OF_PCM);
    audio.emitPcm(SECOND_OF_PCM);
    await eventually(() => states.includes('live'), 'the resume');
    expect(states).toEqual(['reconnecting', 'live']);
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
    expect(closed()).toBeUndefined();
    await transport.stopCapture();
    await eventually(() => closed() !== undefined, 'the close after stop');
    expect(closed()).toMatchObject({ reason: 'client_stopped' });
  });

  it('ends the session when the resume is answered "quota_exhausted"', async () => {
    server.translate.switches.dropAtSentence = 0;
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
    expect(closed()).toMatchObject({ reason: 'quota_exhausted', closeCode: 4402 });
    expect(quotaCalls).toBe(1);
    expect(states).toEqual(['reconnecting', 'closed']);
  });
});
