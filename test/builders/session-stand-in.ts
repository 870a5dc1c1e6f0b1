// What the session engine's tests over the stand-in share: the stand-in started for the file, the
// engine's app-wide state reset before each test, the `ws` client as the session socket and a
// second of uplink audio. The test files keep their own build-configuration and consent mocks
// (jest hoists those only within the file that declares them).
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../devserver/server';
import { resetAuthSessionForTests } from '../../src/account/auth-session';
import { resetGuestAccessForTests } from '../../src/account/guest-access';
import { resetAudioEventsForTests } from '../../src/audio/audio-bridge';
import { setEnvOverride, type AppEnv } from '../../src/core/environment';
import { resetNativeAudioOwnerForTests } from '../../src/session/capture-control';
import { createRealtimeTransport } from '../../src/session/realtime-transport';
import {
  createSessionController,
  type SessionController,
} from '../../src/session/session-controller';
import { resetSessionLimitsForTests } from '../../src/session/session-limits';
import type { SessionSocket, SessionSocketFactory } from '../../src/session/session-stream-types';
import {
  createTurnDrainTransport,
  type TurnDrainTransport,
} from '../../src/session/turn-drain-transport';
import { createFakeTolvAudio, removeFakeTolvAudio, type FakeTolvAudio } from '../fakes/tolv-audio';
import { setStandInBaseUrl } from '../stand-in-service';

/** One second of silence at 24 kHz: the stand-in plays one scripted sentence per second uplinked. */
export const SECOND_OF_PCM = Buffer.alloc(48000).toString('base64');

/** RN's Jest environment has no WebSocket: sessions use the `ws` package's client. */
export const wsSocket: SessionSocketFactory = (url) =>
  new WebSocket(url) as unknown as SessionSocket;

/** Starts the stand-in on an ephemeral port and points the build configuration at it. */
export async function startSessionStandIn(): Promise<DevServer> {
  const server = await startDevServer({ quiet: true });
  setStandInBaseUrl(server.url);
  return server;
}

/**
 * Before each test: no switches left from the last test, no account or guest session, no audio
 * owner or session limits, a fresh fake audio module and the environment the test runs in.
 */
export async function resetSessionEngine(server: DevServer, env: AppEnv): Promise<FakeTolvAudio> {
  for (const key of Object.keys(server.translate.switches)) {
    delete server.translate.switches[key as keyof typeof server.translate.switches];
  }
  resetAuthSessionForTests();
  resetGuestAccessForTests();
  resetNativeAudioOwnerForTests();
  resetSessionLimitsForTests();
  const audio = createFakeTolvAudio();
  await setEnvOverride(env);
  return audio;
}

/** After each test, once the transport has disconnected. */
export function releaseSessionAudio(): void {
  resetAudioEventsForTests();
  removeFakeTolvAudio();
}

/** A live screen's engine over the stand-in: the turn-drain transport and its controller. */
export function createStandInEngine(): {
  transport: TurnDrainTransport;
  controller: SessionController;
} {
  const transport = createTurnDrainTransport(() =>
    createRealtimeTransport(
      { sourceLanguage: 'zh', asrProvider: 'qwen3' },
      { createSocket: wsSocket },
    ),
  );
  return { transport, controller: createSessionController(transport, ['en']) };
}

/** After each test: the controller gone, the transport closed, the audio module released. */
export async function closeStandInEngine(engine: {
  transport: TurnDrainTransport;
  controller: SessionController;
}): Promise<void> {
  engine.controller.teardown();
  await engine.transport.disconnect();
  releaseSessionAudio();
}
