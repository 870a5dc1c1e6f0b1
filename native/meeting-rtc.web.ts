// The preview's RTC SDK on the browser's own WebRTC: a small audio-only mesh between the members'
// pages. The stand-in relays offers, answers and candidates over "/ws/meetings/<roomId>/rtc" and
// tells each page who joins, leaves, publishes or stops. Each pair of pages shares one peer
// connection with one two-way audio transceiver; a page sends its microphone to a peer only while
// it publishes and that peer has subscribed it, so an unsubscribed stream really stops. The
// newcomer offers, so two pages never offer to each other at once. There is no output control in
// a browser: the route calls are left out.
//
// When the relay is lost the page reports a reconnecting connection once and tries again with
// growing waits, as the SDK's own reconnection does; signing in again reports the room joined
// again, so the session's voice comes back without a new entry.
import type {
  MeetingRTCSDK,
  RTCAudioPropertiesConfig,
  RTCEngine,
  RTCJoinRoomParams,
  RTCLocalAudioPropertiesInfo,
  RTCRoom,
  RTCRoomEventHandler,
  RTCStreamKey,
  RTCVideoEventHandler,
} from './meeting-rtc-types';

export type * from './meeting-rtc-types';

const CONSTANTS = {
  STREAM_INDEX_MAIN: 0,
  AUDIO_SCENARIO_COMMUNICATION: 2,
  AUDIO_REPORT_MODE_NORMAL: 0,
  AUDIO_PROPERTIES_MODE_MICROPHONE: 0,
  CHANNEL_PROFILE_COMMUNICATION: 0,
  CONNECTION_STATE_DISCONNECTED: 1,
  CONNECTION_STATE_RECONNECTING: 4,
  CONNECTION_STATE_LOST: 6,
  AUDIO_DEVICE_ERROR_OK: 0,
} as const;

/** Room state codes the page reports when the relay refuses or replaces it. */
const ROOM_TOKEN_REFUSED = -1000;
const ROOM_REPLACED = -1004;
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 15_000;
/** Inbound levels are the loudest of the last samples, so a reader sees a beep between reads. */
const INBOUND_WINDOW_MS = 1500;
const INBOUND_SAMPLE_MS = 250;
/** The microphone is sampled between reports, and each report carries the loudest sample. */
const MIC_SAMPLE_MS = 50;
const SPEAKING_LEVEL = 0.05;

type Signal =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit }
  | { kind: 'subscribe'; on: boolean };

type Peer = {
  readonly userId: string;
  readonly pc: RTCPeerConnection;
  sender: RTCRtpSender | undefined;
  pendingCandidates: RTCIceCandidateInit[];
  audio: HTMLAudioElement | undefined;
  samples: Array<{ at: number; level: number }>;
  /** The received audio energy and duration at the last sample. */
  energy: { total: number; duration: number } | undefined;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asSignal(value: unknown): Signal | undefined {
  if (!isRecord(value)) return undefined;
  if ((value.kind === 'offer' || value.kind === 'answer') && typeof value.sdp === 'string') {
    return { kind: value.kind, sdp: value.sdp };
  }
  if (value.kind === 'candidate' && isRecord(value.candidate)) {
    return { kind: 'candidate', candidate: value.candidate };
  }
  if (value.kind === 'subscribe' && typeof value.on === 'boolean') {
    return { kind: 'subscribe', on: value.on };
  }
  return undefined;
}

function peakOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let peak = 0;
  for (const sample of buffer) peak = Math.max(peak, Math.abs(sample));
  return Math.min(1, peak);
}

/** The wait before the next try to reach the relay: 1, 2, 4 and 8 s, then 15 s each time. */
export function relayRetryDelayMs(retries: number): number {
  return Math.min(RECONNECT_FIRST_MS * 2 ** retries, RECONNECT_MAX_MS);
}

function relayUrl(roomId: string): string {
  const origin = window.location.origin.replace(/^http/, 'ws');
  return `${origin}/ws/meetings/${encodeURIComponent(roomId)}/rtc`;
}

class WebEngine implements RTCEngine {
  handler: RTCVideoEventHandler = {};
  readonly rooms = new Set<WebRoom>();
  micTrack: MediaStreamTrack | undefined;
  private micStream: MediaStream | undefined;
  private micAnalyser: AnalyserNode | undefined;
  private micPeak = 0;
  private captureGeneration = 0;
  private context: AudioContext | undefined;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private readonly sampleTimer: ReturnType<typeof setInterval>;
  private readonly micTimer: ReturnType<typeof setInterval>;
  private readonly buffer = new Float32Array(1024);

  constructor() {
    this.sampleTimer = setInterval(() => this.sampleInbound(), INBOUND_SAMPLE_MS);
    this.micTimer = setInterval(() => {
      if (this.micAnalyser)
        this.micPeak = Math.max(this.micPeak, peakOf(this.micAnalyser, this.buffer));
    }, MIC_SAMPLE_MS);
  }

  audioContext(): AudioContext {
    this.context ??= new AudioContext();
    // Started from a user's press (opening the microphone) or allowed by the page's policy.
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    return this.context;
  }

  analyse(stream: MediaStream): AnalyserNode {
    const context = this.audioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    return analyser;
  }

  setRtcVideoEventHandler(handler: RTCVideoEventHandler): number {
    this.handler = handler;
    return 0;
  }

  setAudioScenario(): number {
    return 0;
  }

  enableAudioPropertiesReport(config: RTCAudioPropertiesConfig): number {
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    this.reportTimer = setInterval(() => this.reportLevels(), Math.max(100, config.interval));
    return 0;
  }

  createRTCRoom(roomId: string): RTCRoom {
    const room = new WebRoom(this, roomId);
    this.rooms.add(room);
    return room;
  }

  setRemoteAudioPlaybackVolume(key: RTCStreamKey, volume: number): number {
    for (const room of this.rooms)
      if (room.roomId === key.roomId) room.setVolume(key.userId, volume);
    return 0;
  }

  startAudioCapture(): number {
    this.captureGeneration += 1;
    const generation = this.captureGeneration;
    if (this.micTrack) return 0;
    const constraints = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
    navigator.mediaDevices.getUserMedia({ audio: constraints }).then(
      (stream) => {
        if (generation !== this.captureGeneration) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.micStream = stream;
        this.micTrack = stream.getAudioTracks()[0];
        this.micAnalyser = this.analyse(stream);
        // A track the browser ends later (permission withdrawn, device removed) is a capture
        // device that failed too; a stop of our own raises the generation first.
        this.micTrack?.addEventListener('ended', () => {
          if (generation !== this.captureGeneration) return;
          this.stopAudioCapture();
          this.reportCaptureFailed();
        });
        for (const room of this.rooms) room.updateSending();
      },
      () => {
        if (generation === this.captureGeneration) this.reportCaptureFailed();
      },
    );
    return 0;
  }

  /** Reported as the SDK reports a capture device that failed. */
  private reportCaptureFailed(): void {
    this.handler.onAudioDeviceStateChanged?.('default', 1, 0, 1);
  }

  stopAudioCapture(): number {
    this.captureGeneration += 1;
    for (const track of this.micStream?.getTracks() ?? []) track.stop();
    this.micStream = undefined;
    this.micTrack = undefined;
    this.micAnalyser = undefined;
    for (const room of this.rooms) room.updateSending();
    return 0;
  }

  private reportLevels(): void {
    const peak = this.micAnalyser ? this.micPeak : 0;
    this.micPeak = 0;
    const linearVolume = Math.round(peak * 255);
    const info: RTCLocalAudioPropertiesInfo = {
      streamIndex: CONSTANTS.STREAM_INDEX_MAIN,
      audioPropertiesInfo: {
        linearVolume,
        nonlinearVolume: peak > 0 ? Math.round(20 * Math.log10(peak)) : -127,
        vad: peak >= SPEAKING_LEVEL ? 1 : 0,
      },
    };
    this.handler.onLocalAudioPropertiesReport?.([info]);
    for (const room of this.rooms) {
      const loudest = room.loudestSpeaker();
      if (loudest) this.handler.onActiveSpeaker?.(room.roomId, loudest);
    }
  }

  private sampleInbound(): void {
    for (const room of this.rooms) void room.sampleInbound();
  }

  destroy(): void {
    this.stopAudioCapture();
    for (const room of this.rooms) room.destroy();
    this.rooms.clear();
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    clearInterval(this.sampleTimer);
    clearInterval(this.micTimer);
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}

class WebRoom implements RTCRoom {
  private handler: RTCRoomEventHandler = {};
  private socket: WebSocket | undefined;
  private userId = '';
  private token = '';
  private hasLeft = false;
  private isPublishing = false;
  /** Tries since the relay was last reached; 0 while signed in. */
  private retries = 0;
  private isReconnecting = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly peers = new Map<string, Peer>();
  /** Whom this page listens to, and who listens to this page. */
  private readonly mySubscriptions = new Map<string, boolean>();
  private readonly theirSubscriptions = new Map<string, boolean>();
  private readonly volumes = new Map<string, number>();

  constructor(
    private readonly engine: WebEngine,
    readonly roomId: string,
  ) {}

  setRTCRoomEventHandler(handler: RTCRoomEventHandler): number {
    this.handler = handler;
    return 0;
  }

  joinRoom(params: RTCJoinRoomParams): number {
    this.userId = params.userId;
    this.token = params.token;
    this.hasLeft = false;
    this.open();
    return 0;
  }

  private open(): void {
    const socket = new WebSocket(relayUrl(this.roomId));
    this.socket = socket;
    socket.addEventListener('open', () =>
      this.send({ type: 'auth', userId: this.userId, token: this.token }),
    );
    socket.addEventListener('message', (event: MessageEvent) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      let frame: unknown;
      try {
        frame = JSON.parse(event.data);
      } catch {
        return;
      }
      if (isRecord(frame)) this.onFrame(frame);
    });
    socket.addEventListener('close', (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.dropPeers();
      if (this.hasLeft) return;
      if (event.code === 4001 || event.code === 4002) {
        this.handler.onRoomStateChanged?.(this.roomId, this.userId, ROOM_TOKEN_REFUSED, '');
      } else if (event.code === 4003) {
        this.handler.onRoomStateChanged?.(this.roomId, this.userId, ROOM_REPLACED, '');
      } else {
        this.reconnectLater();
      }
    });
  }

  private reconnectLater(): void {
    if (!this.isReconnecting) {
      this.isReconnecting = true;
      this.engine.handler.onConnectionStateChanged?.(CONSTANTS.CONNECTION_STATE_RECONNECTING);
    }
    const delay = relayRetryDelayMs(this.retries);
    this.retries += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.hasLeft) this.open();
    }, delay);
  }

  private send(frame: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private signal(to: string, data: Signal): void {
    this.send({ type: 'signal', to, data });
  }

  private onFrame(frame: Record<string, unknown>): void {
    const userId = typeof frame.userId === 'string' ? frame.userId : '';
    switch (frame.type) {
      case 'joined':
        this.onJoined(Array.isArray(frame.users) ? frame.users : []);
        break;
      case 'user_joined':
        if (userId) this.peerFor(userId);
        break;
      case 'user_left':
        this.dropPeer(userId);
        break;
      case 'publish':
        if (userId && typeof frame.publishing === 'boolean') {
          this.handler.onUserPublishStreamAudio?.(this.roomId, userId, frame.publishing);
        }
        break;
      case 'signal':
        if (typeof frame.from === 'string') void this.onSignal(frame.from, asSignal(frame.data));
        break;
      case 'token_will_expire':
        this.handler.onTokenWillExpire?.();
        break;
      default:
        break;
    }
  }

  private onJoined(users: readonly unknown[]): void {
    this.retries = 0;
    this.isReconnecting = false;
    if (this.isPublishing) this.send({ type: 'publish', publishing: true });
    this.handler.onRoomStateChanged?.(this.roomId, this.userId, 0, '');
    for (const entry of users) {
      if (!isRecord(entry) || typeof entry.userId !== 'string') continue;
      void this.offerTo(entry.userId);
      if (entry.publishing === true) {
        this.handler.onUserPublishStreamAudio?.(this.roomId, entry.userId, true);
      }
    }
  }

  private peerFor(userId: string): Peer {
    const known = this.peers.get(userId);
    if (known) return known;
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = {
      userId,
      pc,
      sender: undefined,
      pendingCandidates: [],
      audio: undefined,
      samples: [],
      energy: undefined,
    };
    this.peers.set(userId, peer);
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.signal(userId, { kind: 'candidate', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) =>
      this.onRemoteTrack(peer, event.streams[0] ?? new MediaStream([event.track]));
    return peer;
  }

  private async offerTo(userId: string): Promise<void> {
    const peer = this.peerFor(userId);
    try {
      peer.sender = peer.pc.addTransceiver('audio', { direction: 'sendrecv' }).sender;
      this.updatePeerSending(peer);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.signal(userId, { kind: 'offer', sdp: offer.sdp ?? '' });
      this.repeatSubscription(userId);
    } catch {
      this.dropPeer(userId);
    }
  }

  private async onSignal(from: string, signal: Signal | undefined): Promise<void> {
    if (!signal) return;
    if (signal.kind === 'subscribe') {
      this.theirSubscriptions.set(from, signal.on);
      const peer = this.peers.get(from);
      if (peer) this.updatePeerSending(peer);
      return;
    }
    const peer = this.peerFor(from);
    try {
      if (signal.kind === 'candidate') {
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(signal.candidate);
        else peer.pendingCandidates.push(signal.candidate);
        return;
      }
      await peer.pc.setRemoteDescription({ type: signal.kind, sdp: signal.sdp });
      for (const candidate of peer.pendingCandidates.splice(0))
        await peer.pc.addIceCandidate(candidate);
      if (signal.kind === 'offer') {
        const transceiver = peer.pc.getTransceivers()[0];
        if (transceiver) {
          transceiver.direction = 'sendrecv';
          peer.sender = transceiver.sender;
        }
        this.updatePeerSending(peer);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        this.signal(from, { kind: 'answer', sdp: answer.sdp ?? '' });
        this.repeatSubscription(from);
      }
    } catch {
      // A broken negotiation leaves this peer silent; the next join starts afresh.
    }
  }

  /** A peer (re)connected after this page subscribed it: tell it again. */
  private repeatSubscription(userId: string): void {
    if (this.mySubscriptions.get(userId) === true)
      this.signal(userId, { kind: 'subscribe', on: true });
  }

  private onRemoteTrack(peer: Peer, stream: MediaStream): void {
    if (!peer.audio) {
      const audio = document.createElement('audio');
      audio.autoplay = true;
      peer.audio = audio;
    }
    peer.audio.srcObject = stream;
    this.applyPlayback(peer.userId);
    void peer.audio.play().catch(() => undefined);
  }

  private applyPlayback(userId: string): void {
    const audio = this.peers.get(userId)?.audio;
    if (!audio) return;
    audio.muted = this.mySubscriptions.get(userId) !== true;
    audio.volume = Math.min(1, Math.max(0, (this.volumes.get(userId) ?? 100) / 100));
  }

  updateSending(): void {
    for (const peer of this.peers.values()) this.updatePeerSending(peer);
  }

  private updatePeerSending(peer: Peer): void {
    const isSending = this.isPublishing && this.theirSubscriptions.get(peer.userId) === true;
    const track = isSending ? (this.engine.micTrack ?? null) : null;
    if (peer.sender && peer.sender.track !== track) {
      void peer.sender.replaceTrack(track).catch(() => undefined);
    }
  }

  setVolume(userId: string, volume: number): void {
    this.volumes.set(userId, volume);
    this.applyPlayback(userId);
  }

  subscribeStreamAudio(userId: string, subscribe: boolean): number {
    this.mySubscriptions.set(userId, subscribe);
    this.applyPlayback(userId);
    this.signal(userId, { kind: 'subscribe', on: subscribe });
    return 0;
  }

  publishStreamAudio(publish: boolean): number {
    this.isPublishing = publish;
    this.send({ type: 'publish', publishing: publish });
    this.updateSending();
    return 0;
  }

  updateToken(token: string): number {
    this.token = token;
    this.send({ type: 'token', token });
    return 0;
  }

  /** Reads the audio each peer connection received since the last sample, as an RMS level. */
  async sampleInbound(): Promise<void> {
    for (const peer of this.peers.values()) {
      let total = 0;
      let duration = 0;
      try {
        const report = await peer.pc.getStats();
        report.forEach((stat: Record<string, unknown>) => {
          if (stat.type !== 'inbound-rtp' || stat.kind !== 'audio') return;
          total += Number(stat.totalAudioEnergy) || 0;
          duration += Number(stat.totalSamplesDuration) || 0;
        });
      } catch {
        continue;
      }
      const previous = peer.energy;
      peer.energy = { total, duration };
      if (!previous || duration <= previous.duration) continue;
      const now = Date.now();
      const level = Math.sqrt(Math.max(0, total - previous.total) / (duration - previous.duration));
      peer.samples.push({ at: now, level: Math.min(1, level) });
      while ((peer.samples[0]?.at ?? now) < now - INBOUND_WINDOW_MS) peer.samples.shift();
    }
  }

  /** The recent peak level of each remote user this page receives. */
  inboundLevels(): Record<string, number> {
    const levels: Record<string, number> = {};
    for (const peer of this.peers.values()) {
      levels[peer.userId] = peer.samples.reduce((peak, sample) => Math.max(peak, sample.level), 0);
    }
    return levels;
  }

  loudestSpeaker(): string | undefined {
    let loudest: { userId: string; level: number } | undefined;
    for (const peer of this.peers.values()) {
      const level = peer.samples.at(-1)?.level ?? 0;
      if (this.mySubscriptions.get(peer.userId) !== true || level < SPEAKING_LEVEL) continue;
      if (!loudest || level > loudest.level) loudest = { userId: peer.userId, level };
    }
    return loudest?.userId;
  }

  private dropPeer(userId: string): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    this.peers.delete(userId);
    this.theirSubscriptions.delete(userId);
    peer.pc.close();
    if (peer.audio) peer.audio.srcObject = null;
  }

  private dropPeers(): void {
    // A Map's iteration survives deleting the entry it stands on.
    for (const userId of this.peers.keys()) this.dropPeer(userId);
  }

  leaveRoom(): number {
    this.hasLeft = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000);
    this.dropPeers();
    setTimeout(() => this.handler.onLeaveRoom?.({}), 0);
    return 0;
  }

  destroy(): void {
    if (!this.hasLeft) this.leaveRoom();
    this.handler = {};
    this.engine.rooms.delete(this);
  }
}

let engine: WebEngine | undefined;

const webSDK: MeetingRTCSDK = {
  ...CONSTANTS,
  createRTCEngine() {
    engine?.destroy();
    engine = new WebEngine();
    return engine;
  },
  destroyRTCEngine() {
    engine?.destroy();
    engine = undefined;
  },
};

/** What the browser test reads: each remote user's recent inbound level, 0 to 1. */
export type MeetingVoiceProbe = { inboundLevels(): Record<string, number> };

declare global {
  interface Window {
    trelvoMeetingVoice?: MeetingVoiceProbe;
  }
}

if (typeof window !== 'undefined') {
  window.trelvoMeetingVoice = {
    inboundLevels: () =>
      Object.assign(
        {},
        ...[...(engine?.rooms ?? [])].map((room) => room.inboundLevels()),
      ) as Record<string, number>,
  };
}

export function getMeetingRTCSDK(): MeetingRTCSDK | null {
  return typeof RTCPeerConnection === 'undefined' ? null : webSDK;
}
