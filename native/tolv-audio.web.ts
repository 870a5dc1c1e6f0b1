// The browser preview's audio module: enough for a real quick-start session. The microphone is
// captured with getUserMedia and an AudioWorklet at the session rate and sent as 16-bit mono PCM
// in base64; received speech is played through Web Audio with "started" and "finished" reports
// per tagged segment through one Web Audio gain, which the playback gains set; the route is
// always the plain loudspeaker, so the phone's gain is the one heard. Files, per-side
// conversation playback and the system volume have no browser equivalent and are left out.
import { log } from './client-log';
import { fragmentAsksOlderDesign } from './page-fragment';
import {
  base64ToBytes,
  chunkSamples,
  createPcmFramer,
  pcm16ToFloat,
  type PcmFramer,
} from './pcm-framing';
import { createPlaybackTimeline } from './playback-timeline';
import { createWebFilePlayer } from './web-file-player';
import {
  TOLV_AUDIO_EVENTS,
  type NativeEnqueueOptions,
  type NativeStartOptions,
  type TolvAudioEventName,
  type TolvAudioEventSource,
  type TolvAudioModule,
} from './tolv-audio-types';

export type {
  TolvAudioBuildProperties,
  TolvAudioEventName,
  TolvAudioEventSource,
  TolvAudioModule,
} from './tolv-audio-types';
export { TOLV_AUDIO_EVENTS } from './tolv-audio-types';

const PROCESSOR_NAME = 'tolv-capture';
// Hands each render quantum of the first input channel to the page, which frames it.
const PROCESSOR_SOURCE = `
class TolvCaptureProcessor extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('${PROCESSOR_NAME}', TolvCaptureProcessor);
`;

const BUILT_IN_INPUT = { id: 'built-in', type: 'BuiltInMic', label: '内置麦克风' };
const SPEAKER_ROUTE = 'Speaker';
// The browser's own choices stand for the system default: they follow the operating system.
const BROWSER_DEFAULT_IDS = new Set(['', 'default', 'communications']);

/** The input the next capture uses: "system", "built-in" or a browser device id. */
let chosenInputId = 'system';

/** The browser's microphones; their labels are empty until the microphone is allowed. */
async function listInputs(): Promise<{ id: string; type: string; label: string; name?: string }[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.().catch(() => [])) ?? [];
  const inputs = devices
    .filter((device) => device.kind === 'audioinput' && !BROWSER_DEFAULT_IDS.has(device.deviceId))
    .map((device) => ({
      id: device.deviceId,
      type: 'Microphone',
      label: device.label,
      name: device.label,
    }));
  return [BUILT_IN_INPUT, ...inputs];
}

function captureConstraintFor(inputId: string | undefined): { deviceId?: { exact: string } } {
  const id = inputId ?? 'system';
  return id === 'system' || id === 'built-in' || id === '' ? {} : { deviceId: { exact: id } };
}

function reportedInputId(): string {
  return chosenInputId === 'system' ? 'built-in' : chosenInputId;
}

const listeners = new Map<TolvAudioEventName, Set<(payload: unknown) => void>>();

function emit(event: TolvAudioEventName, payload: unknown): void {
  for (const listener of Array.from(listeners.get(event) ?? [])) {
    try {
      listener(payload);
    } catch (error) {
      // One failing listener must not starve the others, nor stop the capture worklet's feed.
      log('error', 'tolv_audio_listener_failed', { detail: event, error });
    }
  }
}

const eventSource: TolvAudioEventSource = {
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
};

type Capture = {
  context: AudioContext;
  stream: MediaStream;
  nodes: AudioNode[];
  framer: PcmFramer;
};

let capture: Capture | null = null;
let isPaused = false;
let playbackContext: AudioContext | null = null;
const timeline = createPlaybackTimeline();
const sources = new Set<{ node: AudioBufferSourceNode; language: string | null }>();
let reportTimer: ReturnType<typeof setTimeout> | null = null;
// The gains outlast a reload, as a phone's own audio side keeps them between starts of the app.
const GAINS_STORAGE_KEY = 'preview_playback_gains';
const gains = readStoredGains();
let outputGain: { context: AudioContext; node: GainNode } | null = null;

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function createContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate });
  } catch {
    // Some browsers refuse uncommon rates; the framer resamples from the device rate instead.
    return new AudioContext();
  }
}

function playback(): AudioContext {
  playbackContext ??= capture?.context ?? createContext(24000);
  return playbackContext;
}

/** The gain every speech source of the context plays through. */
function outputFor(context: AudioContext): GainNode {
  if (outputGain?.context !== context) {
    const node = context.createGain();
    node.gain.value = gains.phone;
    node.connect(context.destination);
    outputGain = { context, node };
  }
  return outputGain.node;
}

function storedGain(value: unknown): number {
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : 1;
}

function readStoredGains(): { phone: number; headset: number } {
  let stored: { phone?: unknown; headset?: unknown } | null = null;
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(GAINS_STORAGE_KEY) ?? 'null');
    if (typeof parsed === 'object' && parsed !== null) stored = parsed;
  } catch {
    // An unreadable record counts as none.
  }
  return { phone: storedGain(stored?.phone), headset: storedGain(stored?.headset) };
}

function setGain(output: string, gain: number): Promise<number> {
  if (output !== 'phone' && output !== 'headset') {
    return Promise.reject(codedError('invalid_volume', '无效的播放输出'));
  }
  const value = Number.isFinite(gain) ? Math.min(1, Math.max(0, gain)) : 1;
  gains[output] = value;
  if (output === 'phone' && outputGain) outputGain.node.gain.value = value;
  try {
    window.localStorage.setItem(GAINS_STORAGE_KEY, JSON.stringify(gains));
  } catch {
    // A full or refused store keeps the gain for this page only.
  }
  return Promise.resolve(value);
}

async function openCapture(sampleRate: number, options: NativeStartOptions | null) {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw codedError('unsupported', '浏览器不支持麦克风采集');
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        ...captureConstraintFor(options?.inputDeviceId ?? chosenInputId),
        channelCount: 1,
        echoCancellation: true,
        noiseSuppression: options?.noiseSuppressor ?? true,
        autoGainControl: true,
      },
    });
  } catch (error) {
    const isDenied = error instanceof DOMException && error.name === 'NotAllowedError';
    throw codedError(isDenied ? 'mic_permission_denied' : 'capture_failed', '麦克风无法开启');
  }
  const context = createContext(sampleRate);
  const moduleUrl = URL.createObjectURL(
    new Blob([PROCESSOR_SOURCE], { type: 'application/javascript' }),
  );
  try {
    await context.audioWorklet.addModule(moduleUrl);
  } finally {
    URL.revokeObjectURL(moduleUrl);
  }
  const framer = createPcmFramer({
    inputRate: context.sampleRate,
    outputRate: sampleRate,
    chunkSamples: chunkSamples(sampleRate),
    onChunk: (chunk) => {
      emit(TOLV_AUDIO_EVENTS.pcm, chunk.base64);
      emit(TOLV_AUDIO_EVENTS.inputLevel, { level: chunk.level });
    },
  });
  const source = context.createMediaStreamSource(stream);
  const worklet = new AudioWorkletNode(context, PROCESSOR_NAME);
  worklet.port.addEventListener('message', (message: MessageEvent<Float32Array>) => {
    if (!isPaused) framer.push(message.data);
  });
  worklet.port.start();
  // The worklet only runs while it is pulled towards the destination; a muted gain keeps the
  // microphone out of the loudspeaker.
  const mute = context.createGain();
  mute.gain.value = 0;
  source.connect(worklet).connect(mute).connect(context.destination);
  if (context.state === 'suspended') await context.resume();
  stream.getAudioTracks()[0]?.addEventListener('ended', () => {
    emit(TOLV_AUDIO_EVENTS.error, { code: 'capture_interrupted', message: '麦克风已断开' });
  });
  return { context, stream, nodes: [source, worklet, mute], framer };
}

function routeInfo(options: NativeStartOptions | null) {
  return {
    route: `${SPEAKER_ROUTE},BuiltInMic`,
    captureOwner: 'native',
    captureMode: options?.captureMode ?? 'recognition',
    captureSource: 'MIC',
    aec: 'platform',
    ns: options?.noiseSuppressor === false ? 'none' : 'platform',
    scoState: 'n/a',
    scoWaitMs: 0,
    inputDeviceId: reportedInputId(),
    outputDevice: options?.outputDevice ?? 'system',
    outputRoute: 'speaker',
  };
}

async function start(sampleRate: number, options: NativeStartOptions | null) {
  if (options?.inputDeviceId) chosenInputId = options.inputDeviceId;
  await stopAll();
  capture = await openCapture(sampleRate, options);
  isPaused = false;
  return routeInfo(options);
}

function stopSources(language?: string): void {
  for (const entry of Array.from(sources)) {
    if (language !== undefined && entry.language !== language) continue;
    sources.delete(entry);
    try {
      entry.node.stop();
    } catch {
      // A source that never started cannot be stopped; it is dropped all the same.
    }
  }
}

async function stopAll(): Promise<void> {
  stopSources();
  timeline.clear();
  if (reportTimer) clearTimeout(reportTimer);
  reportTimer = null;
  const current = capture;
  capture = null;
  const context = playbackContext;
  playbackContext = null;
  if (current) {
    current.framer.reset();
    current.stream.getTracks().forEach((track) => track.stop());
    current.nodes.forEach((node) => node.disconnect());
  }
  outputGain = null;
  const contexts = new Set([current?.context, context]);
  for (const each of contexts) if (each && each.state !== 'closed') await each.close();
}

function reportDue(): void {
  reportTimer = null;
  const context = playbackContext;
  if (!context) return;
  for (const event of timeline.due(context.currentTime)) emit(TOLV_AUDIO_EVENTS.playback, event);
  armReports();
}

function armReports(): void {
  const context = playbackContext;
  const next = timeline.nextDueAt();
  if (!context || next === null) return;
  if (reportTimer) clearTimeout(reportTimer);
  reportTimer = setTimeout(reportDue, Math.max(0, (next - context.currentTime) * 1000));
}

function play(base64: string, sampleRate: number, tag: NativeEnqueueOptions | null): void {
  const samples = pcm16ToFloat(base64ToBytes(base64));
  if (samples.length === 0 || !(sampleRate > 0)) return;
  const context = playback();
  const buffer = context.createBuffer(1, samples.length, sampleRate);
  buffer.getChannelData(0).set(samples);
  const node = context.createBufferSource();
  node.buffer = buffer;
  node.connect(outputFor(context));
  const startAt = timeline.schedule(tag, buffer.duration, context.currentTime);
  const entry = { node, language: tag?.language ?? null };
  sources.add(entry);
  node.addEventListener('ended', () => sources.delete(entry));
  node.start(startAt);
  armReports();
}

async function permissionStatus(): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'prompt' ? 'undetermined' : status.state;
  } catch {
    return 'undetermined';
  }
}

async function requestPermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

const filePlayer = createWebFilePlayer((event) => emit(TOLV_AUDIO_EVENTS.filePlayback, event));

const previewModule: TolvAudioModule = {
  releaseEnvironment: 'prod',
  releaseEnvironmentLocked: false,
  buildSha: 'preview',
  // A build flag on the phone: read once from the page address ("#design=older"), then fixed.
  modernMobileDesign:
    typeof window === 'undefined' || !fragmentAsksOlderDesign(window.location.hash),
  preferredLanguages: typeof navigator === 'undefined' ? [] : [...navigator.languages],
  start: (sampleRate) => start(sampleRate, null),
  startWithOptions: (sampleRate, options) => start(sampleRate, options),
  stop: stopAll,
  pauseCapture: () => {
    isPaused = true;
    capture?.framer.reset();
    return Promise.resolve(capture !== null);
  },
  resumeCapture: () => {
    isPaused = false;
    return Promise.resolve(capture !== null);
  },
  playChunk: (base64, sampleRate) => play(base64, sampleRate, null),
  enqueuePlayback: (base64, options) => play(base64, options.sampleRate, options),
  flushPlayback: () => {
    timeline.flush();
    armReports();
  },
  clearPlaybackQueue: () => {
    stopSources();
    timeline.clear();
  },
  clearPlaybackLanguage: (language) => {
    stopSources(language);
    timeline.clear(language);
  },
  getAudioRoute: async () => {
    const inputs = await listInputs();
    const chosen = inputs.find((input) => input.id === reportedInputId()) ?? BUILT_IN_INPUT;
    return {
      outputRoute: 'speaker',
      route: SPEAKER_ROUTE,
      inputs,
      hasExternalMic: inputs.length > 1,
      bluetooth: false,
      certain: true,
      inputDeviceId: chosen.id,
      input: chosen,
    };
  },
  getAudioInputs: listInputs,
  setAudioDevices: async (devices) => {
    chosenInputId = devices.inputDeviceId || 'system';
    // The next capture opens the chosen microphone; a running one keeps its own.
    return routeInfo({ outputDevice: devices.outputDevice } as NativeStartOptions);
  },
  getPermissionStatus: permissionStatus,
  requestPermission,
  getPlaybackGains: () => Promise.resolve({ ...gains }),
  setPlaybackGain: setGain,
  showVolumePanel: () => Promise.reject(codedError('unsupported', '浏览器中无法打开系统音量')),
  cacheAudioFile: filePlayer.cacheAudioFile,
  clearHistoryAudioCache: filePlayer.clearHistoryAudioCache,
  playFile: filePlayer.playFile,
  setFileRate: filePlayer.setFileRate,
  stopFile: filePlayer.stopFile,
};

export function getTolvAudio(): TolvAudioModule | null {
  return previewModule;
}

export function createTolvAudioEvents(_module: TolvAudioModule): TolvAudioEventSource {
  return eventSource;
}
