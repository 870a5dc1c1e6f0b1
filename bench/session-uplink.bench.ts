// The per-chunk paths of a live session: every captured 2560-byte frame goes up through the PCM
// listener, every speech chunk down goes into the speech cache. Ratios against the runtime's own
// base64 decode of the same chunk, and of the cache's append at 32 clips against 1.
import { base64ToArrayBuffer, createCaptureControl } from '../src/session/capture-control';
import { LiveSpeechCache } from '../src/session/speech-cache';
import { now } from './bench-clock';

/**
 * Times the paths a session runs for each audio chunk and prints the rates; nothing is asserted,
 * so a slowdown shows only in the console. uplinkPath wires a capture control to stubs and returns
 * a function that plays the microphone, while the second test drives a LiveSpeechCache directly;
 * both tests hand their work to perSecond. FRAME is the shared payload: 37 is odd, so its bytes
 * pass through all 256 values ten times, and they encode to 3416 base64 characters.
 */
const FRAME = Buffer.from(Array.from({ length: 2560 }, (_, index) => (index * 37) % 256)).toString(
  'base64',
);

function perSecond(rounds: number, body: () => void): number {
  // Up to 2000 untimed rounds warm the engine first. They run the same body, so any state it
  // changes carries into the timed rounds.
  for (let round = 0; round < Math.min(rounds, 2000); round += 1) body();
  const start = now();
  for (let round = 0; round < rounds; round += 1) body();
  return rounds / ((now() - start) / 1000);
}

function uplinkPath(): (base64: string) => void {
  let listener: (base64: string) => void = () => undefined;
  let sink = 0;
  const socket = {
    readyState: 1,
    send: (data: string | ArrayBuffer) => {
      sink += typeof data === 'string' ? data.length : data.byteLength;
    },
    close: () => undefined,
  };
  const control = createCaptureControl({
    audio: {
      pauseCapture: () => Promise.resolve(true),
      resumeCapture: () => Promise.resolve(true),
      stopAudio: () => Promise.resolve(),
      onAudioChunk: (next) => {
        listener = next;
        return () => undefined;
      },
    },
    connectGeneration: () => 1,
    currentSocket: () => socket,
    hasReconnect: () => false,
    giveUpReconnect: () => undefined,
    sendStopFrame: () => undefined,
    reportCaptureBillingFailure: () => undefined,
    sessionId: () => 'bench',
    traceId: () => 'bench',
    // Lengths never go below zero, so this is always false; reading sink here keeps the total in
    // use.
    hasPendingPlayback: () => sink < 0,
    discardLiveSpeech: () => undefined,
    dropQueuedPlayback: () => undefined,
    emptySpeechCache: () => undefined,
  });
  control.beginConnect();
  control.takeFreshClaim();
  control.beginSession({ conversationTurn: false });
  control.claimNativeAudio();
  control.attachPcmListener();
  // Looks listener up on each call, since it is a no-op until the control registers its own
  // through onAudioChunk.
  return (base64) => listener(base64);
}

test('per-chunk uplink against the runtime base64 decode', () => {
  const send = uplinkPath();
  const rounds = 50000;
  const uplink = perSecond(rounds, () => send(FRAME));
  const decodeOnly = perSecond(rounds, () => base64ToArrayBuffer(FRAME));
  const runtime = perSecond(rounds, () => Buffer.from(FRAME, 'base64'));
  // atob yields one character per byte, so the copy loop is needed to end with bytes as the other
  // decoders do.
  const atobRate = perSecond(rounds, () => {
    const text = atob(FRAME);
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  });
  // The last line is 48000 bytes a second over 2560, or 18.75, printed as 19.
  console.log(
    [
      `uplink frames/s (2560 bytes, listener to socket): ${Math.round(uplink)}`,
      `our decode/s: ${Math.round(decodeOnly)}`,
      `runtime Buffer.from decode/s: ${Math.round(runtime)} (uplink ratio ${(uplink / runtime).toFixed(2)})`,
      `runtime atob decode/s: ${Math.round(atobRate)} (uplink ratio ${(uplink / atobRate).toFixed(2)})`,
      `real time needs ${Math.round((24000 * 2) / 2560)} frames/s per session`,
    ].join('\n'),
  );
});

test('speech cache append and prune at 1 and at 32 clips', () => {
  const chunk = { audio: FRAME, sampleRate: 24000 };
  const appendRate = (clips: number) => {
    const cache = new LiveSpeechCache();
    for (let index = 0; index < clips; index += 1) cache.append('en', `seg-${index}`, chunk, index);
    let segment = clips;
    // Each round starts a new clip, so at 32 clips every append also evicts the oldest.
    return perSecond(20000, () => {
      // Ids continue past the prefilled ones: with 32 clips, seg-0 to seg-31 exist and the first
      // append here is seg-33, so no id repeats.
      segment += 1;
      // The one-clip rate includes the cost of this clear, which keeps the cache from growing.
      if (clips === 1) cache.clear();
      cache.append('en', `seg-${segment}`, chunk, segment);
    });
  };
  const one = appendRate(1);
  const full = appendRate(32);
  const pruneRate = (clips: number) => {
    const cache = new LiveSpeechCache();
    for (let index = 0; index < clips; index += 1) cache.append('ja', `seg-${index}`, chunk, index);
    return perSecond(50000, () => cache.prune());
  };
  const pruneOne = pruneRate(1);
  const pruneFull = pruneRate(32);
  console.log(
    [
      `append/s at 1 clip: ${Math.round(one)}, at 32 clips: ${Math.round(full)} (ratio ${(full / one).toFixed(2)})`,
      `prune/s at 1 clip: ${Math.round(pruneOne)}, at 32 clips: ${Math.round(pruneFull)} (ratio ${(pruneFull / pruneOne).toFixed(2)})`,
    ].join('\n'),
  );
});
