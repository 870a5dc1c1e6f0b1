/** @jest-environment node */
// A quick-start session end to end: the controller over the turn-drain transport and the realtime
// transport, against the stand-in service over a real WebSocket.
import type { DevServer } from '../../devserver/server';
import {
  closeStandInEngine,
  createStandInEngine,
  resetSessionEngine,
  SECOND_OF_PCM,
  startSessionStandIn,
} from '../../test/builders/session-stand-in';
import {
  HEADSET_ROUTE,
  HEADSET_START_ANSWER,
  HEADSET_UNPLUGGED,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import { eventually } from '../../test/stand-in-service';
import type { SessionController } from './session-controller';
import { buildSessionSettings } from './session-settings';
import type { TurnDrainTransport } from './turn-drain-transport';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

// Only hasAIConsent is replaced; the rest of the consent module stays real, and no test has to
// give consent first.
jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  hasAIConsent: () => true,
}));

/**
 * The server is shared by all tests here, while audio, transport and controller are made anew for
 * each one.
 */
let server: DevServer;
let audio: FakeTolvAudio;
let transport: TurnDrainTransport;
let controller: SessionController;

const snap = () => controller.getSnapshot();

beforeAll(async () => {
  server = await startSessionStandIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before the engine is created, so that the new transport and controller start
  // against the fresh fake audio.
  audio = await resetSessionEngine(server, 'prod');
  ({ transport, controller } = createStandInEngine());
});

afterEach(() => closeStandInEngine({ transport, controller }));

describe('a quick-start session over the stand-in', () => {
  it('shows the scripted captions as rows, pauses, resumes and stops normally', async () => {
    await controller.start({ sourceLanguage: 'zh', targetLanguages: ['en'], mode: 'solo' });
    // start resolving does not mean ready: the status turns to recording only after the service
    // has answered over the socket, hence the polling.
    await eventually(() => snap().status === 'recording', 'recording');
    expect(snap().startedAtMs).toEqual(expect.any(Number));
    const sessionId = transport.currentSessionId();

    // The captions advance with the audio received. This first second of sound brings the first
    // row, and the one sent after the resume brings the second.
    audio.emitPcm(SECOND_OF_PCM);
    // The row can appear before its translation, so the condition waits for both.
    await eventually(
      () => snap().rows.length === 1 && snap().rows[0]?.translations.en !== undefined,
      'the first row',
    );
    expect(snap().rows[0]).toMatchObject({
      source: '大家好，欢迎来到今天的发布会。',
      translations: { en: "Hello everyone, welcome to today's launch event." },
    });

    await expect(controller.pause()).resolves.toBe(true);
    expect(snap().status).toBe('paused');
    await expect(controller.resume()).resolves.toBe(true);
    expect(snap().status).toBe('recording');
    // Other frames may have been sent as well; the check asks only that the pause and resume were
    // reported to the service.
    expect(server.translate.session(sessionId)?.clientFrames).toEqual(
      expect.arrayContaining(['capture_state']),
    );

    audio.emitPcm(SECOND_OF_PCM);
    await eventually(() => snap().rows.length === 2, 'the second row');
    // Taken before the stop, so the final rows can be compared with what was on screen and a row
    // lost or reordered by stopping would show.
    const shown = snap().rows;

    await controller.stop();
    expect(snap().status).toBe('finished');
    expect(server.translate.session(sessionId)?.stopFrames).toBe(1);
    const rows = controller.finalRows();
    expect(rows.map((row) => row.source)).toEqual(shown.map((row) => row.source));
    expect(rows[1]?.translations.en).toBe(
      'Our new product can translate many languages in real time.',
    );
    expect(controller.finalCompletion()).toEqual({ reason: 'client_stopped', warning: '' });
  });

  // The last column is the number of extra recorder starts. On the speaker route one switch gives
  // 1 + 1 = 2 calls of startWithOptions; with the route stuck on headphones it stays at 1.
  it.each([
    ['recovers on the phone route, recording one headset switch', 'speaker', 1],
    ['skips a route stuck on headphones and forwards the change', 'headphones', 0],
  ] as const)('headset unplugged in quick start: %s', async (_name, routeAfter, switches) => {
    audio.answerOnce('startWithOptions', HEADSET_START_ANSWER);
    // The route query goes on naming the headset after the unplug, which is what makes this case
    // skip the recovery.
    if (routeAfter === 'headphones') audio.answer('getAudioRoute', HEADSET_ROUTE);
    const reasons: string[] = [];
    // An event without a reason is noted by its phase, so every event leaves one entry and the
    // length of the list can be awaited.
    transport.onAudioRoute((event) => reasons.push(event.reason ?? event.phase));
    await controller.start({ sourceLanguage: 'zh', targetLanguages: ['en'], mode: 'solo' });
    await eventually(() => snap().status === 'recording', 'recording');

    audio.emitRoute(HEADSET_UNPLUGGED);
    await eventually(() => reasons.length === 2, 'the route reported after the unplug');
    expect(reasons).toEqual([
      'start',
      routeAfter === 'speaker' ? 'route_recovered' : 'becoming_noisy',
    ]);
    expect(audio.callsOf('startWithOptions')).toHaveLength(1 + switches);

    // The settings are built from the live session before it is stopped, to show that the switch
    // count reaches what is saved and not just the audio calls.
    const settings = buildSessionSettings({
      session: transport.currentSessionSettings(),
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
    });
    // A missing list counts as no switches, so the headphones case passes whether the field is
    // absent or empty.
    expect(settings.audioModeSwitches ?? []).toHaveLength(switches);
    if (switches > 0) {
      expect(settings.audioModeSwitches?.[0]).toMatchObject({
        reason: 'headset_unplugged',
        from: { captureMode: 'recognition', outputRoute: 'headphones' },
        to: { captureMode: 'voice-call', outputRoute: 'speaker' },
      });
      expect(settings.finalAudioMode).toMatchObject({ captureMode: 'voice-call' });
    }
    await controller.stop();
  });
});
