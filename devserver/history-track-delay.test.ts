/** @jest-environment node */
import { createAccountService } from './accounts';
import { createHistoryArea } from './history';
import { startDevServer, type DevServer } from './server';
import {
  probeHistoryAudio,
  resetHistoryAudioRangeSupportForTests,
  type HistoryAudioServices,
} from '../src/history/history-audio';
import { saveHistory } from '../src/history/history-client';
import { buildSaveHistoryInput } from '../src/history/history-input';

let server: DevServer;
let token: string;
/**
 * Test time in milliseconds, advanced by hand so the four-second delay needs no real waiting.
 */
let clock = 5_000_000;

beforeAll(async () => {
  const service = createAccountService({ printCodes: false });
  const history = createHistoryArea(service.state, {
    // A closure rather than a value, so the area sees each later change of the clock.
    now: () => clock,
    trackDelayMs: 4000,
    // The same audio for whichever session is asked for. 3200 bytes at 16 kHz, 16-bit mono, are
    // 100 ms; an empty buffer would count as no track and stay missing.
    recordedAudio: () => ({
      input: { sampleRate: 16000, pcm: Buffer.alloc(3200, 1) },
      outputs: {},
    }),
  });
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...history.routes] });
  // The session is started on the state directly, which spares the test a login over HTTP. It
  // needs the service created above.
  token = service.state.startSession(service.state.userOf('13800138009')).accessToken;
});
afterAll(() => server.close());
beforeEach(() => resetHistoryAudioRangeSupportForTests());

const fetcher = (path: string, init: RequestInit) =>
  fetch(server.url + path, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
  });

const services: HistoryAudioServices = {
  authorizedFetch: fetcher,
  guestMeetingFetch: fetcher,
  currentUser: () => ({ userId: '1', phone: '' }),
  guestClaimSettled: async () => undefined,
  readLocalGuestMeetingAudio: async () => undefined,
};

it('keeps a record tracks missing for a while after its save, then serves them', async () => {
  const input = buildSaveHistoryInput({
    sessionId: 'late-1',
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    durationMs: 1000,
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
  });
  const id = (await saveHistory(input, undefined, fetcher)) ?? '';
  // The record was saved at 5,000,000, so its age is now 3999 ms, still below the delay of 4000.
  clock += 3999;
  expect(await probeHistoryAudio(id, 'input', 'late-1', services)).toMatchObject({
    status: 'missing',
  });
  // At exactly 4000 ms the comparison "age less than delay" is no longer true, so the boundary
  // itself already serves the track.
  clock += 1;
  expect(await probeHistoryAudio(id, 'input', 'late-1', services)).toMatchObject({
    status: 'ready',
  });
});
