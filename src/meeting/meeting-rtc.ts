// The voice of one meeting attendance over the real-time communication SDK: it joins the room,
// subscribes exactly the streams this listener should hear, opens and closes the microphone,
// reports levels, speakers and token warnings, and tears down in a fixed order. One object holds
// the engine in the whole app: one that connects first closes the holder and waits for it.
// Every SDK event is ignored once the object is closed (but the leave report), and every wait in
// `connect` and in a microphone opening is followed by a check that nothing overtook it. How an
// output choice is set and confirmed on the engine is `meeting-rtc-output.ts`.
import type {
  MeetingRTCSDK,
  RTCEngine,
  RTCLocalAudioPropertiesInfo,
  RTCRoom,
  RTCRoomEventHandler,
  RTCVideoEventHandler,
} from '../../native/meeting-rtc';
import { getMeetingRTCSDK } from '../../native/meeting-rtc';
import { AppState } from 'react-native';
import { requestMicPermission, stopAudio } from '../audio/audio-bridge';
import { stopAudioFile } from '../audio/audio-files';
import { audioVolumeControl, type VolumeControlLease } from '../audio/volume-control-lease';
import { mobileFeatureEnvironment } from '../core/environment';
import { releaseAudioForMeeting } from '../session/capture-control';
import { settleWithin } from '../session/settle-within';
import {
  androidMeetingOutputEnabled,
  androidMeetingOutputPreference,
  applyPreferredAndroidMeetingOutput,
  attachAndroidMeetingOutputControl,
  bridgeAndroidMeetingOutputUnplug,
  noteAndroidMeetingOutputRouteChanged,
  type AndroidMeetingOutput,
  type AndroidMeetingOutputControl,
} from './android-meeting-output';
import { meetingBackground } from './meeting-background';
import {
  selectMeetingAudio,
  type MeetingConnectionState,
  type MeetingCredentials,
  type MeetingSnapshot,
} from './meeting-model';
import {
  JOIN_TIMEOUT_MS,
  LEAVE_TIMEOUT_MS,
  LEVEL_CONSOLE_REPORTS,
  DEFAULT_AUDIO_ROUTE,
  FALLBACK_COMMUNICATION_SCENARIO,
  JOIN_CANCELLED_TEXT,
  JOIN_TIMEOUT_TEXT,
  NOT_CONNECTED_TEXT,
  MIC_PERMISSION_REFUSED_TEXT,
  DEVICE_CHANGED_TEXT,
  RTC_UNAVAILABLE_TEXT,
  SUBSCRIBE_FAILED_TEXT,
  OUTPUT_NOT_CONNECTED_TEXT,
  check,
  messageOf,
  ignore,
  meetingMicrophoneLevel,
} from './meeting-rtc-texts';
import { confirmEngineOutput, readEngineRoute, setEngineRoute } from './meeting-rtc-output';

// Callers and tests have read these from the media object since before its texts moved.
export {
  JOIN_CANCELLED_TEXT,
  JOIN_TIMEOUT_TEXT,
  meetingMicrophoneLevel,
  MIC_PERMISSION_REFUSED_TEXT,
  RTC_UNAVAILABLE_TEXT,
} from './meeting-rtc-texts';

/** Everything the media reports to its session, and the one thing it reads of it. */
export type MeetingMediaCallbacks = {
  onState(state: MeetingConnectionState): void;
  onError(text: string): void;
  onTokenExpiring(): void;
  onSpeaking(rtcUserId: string): void;
  onMemberMicrophone?(rtcUserId: string, isPublishing: boolean): void;
  onMicStopped(): void;
  /** 0 to 1. */
  onMicrophoneLevel?(level: number): void;
  /** The preferred microphone input; read, never acted on (capture follows the call route). */
  inputDevice?(): string;
};

/** What a meeting session relies on of its media object. */
export type MeetingMedia = {
  setPlayback(playback: boolean): void;
  connect(credentials: MeetingCredentials): Promise<void>;
  setVolume(volume: number): void;
  updateSnapshot(snapshot: MeetingSnapshot): void;
  updateToken(token: string): void;
  setMicrophone(microphone: boolean): Promise<boolean>;
  close(): Promise<void>;
};

type PendingJoin = { resolve(): void; reject(error: Error): void };

/** The media object that holds the engine now. */
const engineHolder: { owner: MeetingRTC | undefined } = { owner: undefined };

export class MeetingRTC implements MeetingMedia {
  /** Settles once the object holding the engine (if closing) has released it. */
  static waitForRelease(): Promise<void> {
    const closing = engineHolder.owner?.closing;
    return closing ? closing.then(ignore, ignore) : Promise.resolve();
  }

  private joined = false;
  private closed = false;
  private readonly subscribed = new Set<string>();
  private playback = true;
  private volume = 100;
  private microphone = false;
  private captureGeneration = 0;
  private captureLevelSamples = 0;
  private roomId = '';
  private snapshot: MeetingSnapshot | undefined;

  private streamIndex = 0;
  private sdk: MeetingRTCSDK | undefined;
  private engine: RTCEngine | undefined;
  private room: RTCRoom | undefined;
  private lease: VolumeControlLease | undefined;
  private backgroundStart: Promise<void> | undefined;
  private engineCreation: Promise<unknown> | undefined;
  private pendingJoin: PendingJoin | undefined;
  private endLeaveWait: (() => void) | undefined;
  private releaseOutputControl: (() => void) | undefined;
  private stopNoisyWatch: (() => void) | undefined;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly callbacks: MeetingMediaCallbacks,
    private readonly sdkOverride?: MeetingRTCSDK,
  ) {}

  // ---- connect ---------------------------------------------------------------------------------

  async connect(credentials: MeetingCredentials): Promise<void> {
    await this.closePreviousOwner();
    // Whatever else plays or captures gives the device up before the meeting takes it.
    await releaseAudioForMeeting();
    await stopAudioFile();
    await stopAudio();
    if (this.closed) throw new Error(JOIN_CANCELLED_TEXT);
    await this.closePreviousOwner();
    if (this.closed) throw new Error(JOIN_CANCELLED_TEXT);
    engineHolder.owner = this;
    this.callbacks.onState('connecting');
    try {
      await this.open(credentials);
    } catch (error) {
      await this.close().catch(ignore);
      throw error;
    }
  }

  private async closePreviousOwner(): Promise<void> {
    const previous = engineHolder.owner;
    if (previous && previous !== this) await previous.close().catch(ignore);
  }

  private async open(credentials: MeetingCredentials): Promise<void> {
    const sdk = this.sdkOverride ?? getMeetingRTCSDK();
    if (!sdk) throw new Error(RTC_UNAVAILABLE_TEXT);
    this.sdk = sdk;
    this.streamIndex = sdk.STREAM_INDEX_MAIN;

    const lease = audioVolumeControl('communication');
    this.lease = lease;
    await lease.ready;
    if (this.closed) return;

    this.backgroundStart = meetingBackground.start();
    await this.backgroundStart;
    if (this.closed) return;

    const creation = Promise.resolve().then(() =>
      sdk.createRTCEngine({ appID: credentials.rtc.appId }),
    );
    this.engineCreation = creation.then((engine) => {
      this.engine = engine;
    });
    await this.engineCreation;
    const engine = this.engine;
    if (this.closed || !engine) return;

    check(engine.setRtcVideoEventHandler(this.engineHandlers(sdk)), '设置音频事件');
    const isMobile = mobileFeatureEnvironment();
    if (isMobile) {
      const scenario = sdk.AUDIO_SCENARIO_COMMUNICATION ?? FALLBACK_COMMUNICATION_SCENARIO;
      check(engine.setAudioScenario(scenario), '设置会议通话场景');
      if (engine.setDefaultAudioRoute) {
        check(engine.setDefaultAudioRoute(DEFAULT_AUDIO_ROUTE), '设置会议默认输出');
      }
    }
    check(
      engine.enableAudioPropertiesReport({
        interval: 500,
        enableSpectrum: false,
        enableVad: true,
        localMainReportMode: sdk.AUDIO_REPORT_MODE_NORMAL,
        audioReportMode: sdk.AUDIO_PROPERTIES_MODE_MICROPHONE,
        smooth: 0.3,
        enableVoicePitch: false,
      }),
      '设置发言提示',
    );

    const room = engine.createRTCRoom(credentials.rtc.roomId);
    this.room = room;
    this.roomId = credentials.rtc.roomId;
    await this.join(sdk, room, credentials);

    if (isMobile && engine.setAudioRoute && engine.getAudioRoute) {
      this.releaseOutputControl = attachAndroidMeetingOutputControl(this.outputControl(engine));
      this.stopNoisyWatch = meetingBackground.subscribeBecomingNoisy(() => {
        if (!this.closed && this.joined) bridgeAndroidMeetingOutputUnplug();
      });
      await applyPreferredAndroidMeetingOutput();
      if (this.closed) return;
    }

    this.updateSnapshot(credentials.meeting);
    meetingBackground.setVisible(AppState.currentState === 'active');
  }

  private join(sdk: MeetingRTCSDK, room: RTCRoom, credentials: MeetingCredentials): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        clearTimeout(timer);
        if (this.pendingJoin !== pending) return;
        this.pendingJoin = undefined;
        if (error) reject(error);
        else resolve();
      };
      const pending: PendingJoin = { resolve: () => finish(), reject: finish };
      const timer = setTimeout(() => finish(new Error(JOIN_TIMEOUT_TEXT)), JOIN_TIMEOUT_MS);
      // Set before joining: a room state report may come back from inside the join call.
      this.pendingJoin = pending;
      try {
        check(room.setRTCRoomEventHandler(this.roomHandlers()), '设置会议事件');
        const result = room.joinRoom({
          token: credentials.rtc.token,
          userId: credentials.rtc.userId,
          roomConfigs: {
            profile: sdk.CHANNEL_PROFILE_COMMUNICATION,
            isAutoPublishAudio: false,
            isAutoPublishVideo: false,
            isAutoSubscribeAudio: false,
            isAutoSubscribeVideo: false,
          },
        });
        if (typeof result === 'number' && result < 0) {
          finish(new Error(`加入语音会议失败（${result}）`));
        }
      } catch (error) {
        finish(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  // ---- handlers --------------------------------------------------------------------------------

  private roomHandlers(): RTCRoomEventHandler {
    const tokenWarning = () => {
      if (!this.closed) this.callbacks.onTokenExpiring();
    };
    return {
      onRoomStateChanged: (_roomId, _userId, state) => {
        if (this.closed) return;
        if (state === 0) this.onJoined();
        else if (state < 0) this.onRoomError(state);
      },
      onLeaveRoom: () => this.endLeaveWait?.(),
      onTokenWillExpire: tokenWarning,
      onPublishPrivilegeTokenWillExpire: tokenWarning,
      onSubscribePrivilegeTokenWillExpire: tokenWarning,
      onUserPublishStreamAudio: (roomId, userId, isPublish) => {
        if (this.closed || roomId !== this.roomId) return;
        this.callbacks.onMemberMicrophone?.(userId, isPublish);
        if (!isPublish || !this.subscribed.has(userId) || !this.wanted().includes(userId)) return;
        // A member who publishes again comes back on a new stream: subscribe it anew.
        try {
          check(this.room?.subscribeStreamAudio(userId, true), '订阅音频');
          this.remoteVolume(userId, this.volume);
        } catch (error) {
          this.callbacks.onError(messageOf(error) || SUBSCRIBE_FAILED_TEXT);
        }
      },
    };
  }

  private onJoined(): void {
    this.joined = true;
    this.callbacks.onState('connected');
    this.pendingJoin?.resolve();
    try {
      this.applySubscriptions();
    } catch (error) {
      // A reconnection has no caller to throw to: the session shows the text.
      this.callbacks.onError(messageOf(error) || SUBSCRIBE_FAILED_TEXT);
    }
  }

  private onRoomError(state: number): void {
    try {
      this.stopMicrophone();
    } catch {
      // The room is failing anyway; the microphone state follows the next report.
    }
    const text = `语音会议连接失败（${state}）`;
    this.callbacks.onState('error');
    this.callbacks.onError(text);
    this.pendingJoin?.reject(new Error(text));
  }

  private engineHandlers(sdk: MeetingRTCSDK): RTCVideoEventHandler {
    const lostStates = [
      sdk.CONNECTION_STATE_DISCONNECTED,
      sdk.CONNECTION_STATE_RECONNECTING,
      sdk.CONNECTION_STATE_LOST,
    ];
    const handlers: RTCVideoEventHandler = {
      onConnectionStateChanged: (state) => {
        if (!this.closed && lostStates.includes(state)) this.callbacks.onState('reconnecting');
      },
      onActiveSpeaker: (_roomId, userId) => {
        if (!this.closed) this.callbacks.onSpeaking(userId);
      },
      onLocalAudioPropertiesReport: (infos) => {
        if (!this.closed) this.onLevels(infos);
      },
      onAudioDeviceStateChanged: (_deviceId, _deviceType, _deviceState, deviceError) => {
        if (!this.closed) this.onDeviceError(sdk, deviceError);
      },
    };
    if (mobileFeatureEnvironment()) {
      handlers.onAudioRouteChanged = () => {
        if (!this.closed) noteAndroidMeetingOutputRouteChanged();
      };
    }
    return handlers;
  }

  private onLevels(infos: readonly RTCLocalAudioPropertiesInfo[]): void {
    if (
      mobileFeatureEnvironment() &&
      this.microphone &&
      this.captureLevelSamples < LEVEL_CONSOLE_REPORTS
    ) {
      this.captureLevelSamples += 1;
      console.log(
        '[MeetingCaptureLevel]',
        infos.map(({ audioPropertiesInfo: info }) => ({
          linear: info?.linearVolume,
          db: info?.nonlinearVolume,
          vad: info?.vad,
        })),
      );
    }
    this.callbacks.onMicrophoneLevel?.(this.microphone ? meetingMicrophoneLevel(infos) : 0);
  }

  private onDeviceError(sdk: MeetingRTCSDK, deviceError: number): void {
    if (deviceError === 0) return;
    if (mobileFeatureEnvironment() && deviceError === sdk.AUDIO_DEVICE_ERROR_OK) return;
    try {
      this.stopMicrophone();
    } catch {
      // The text below asks the user to open the microphone again either way.
    }
    this.callbacks.onError(DEVICE_CHANGED_TEXT);
  }

  // ---- subscriptions ---------------------------------------------------------------------------

  /** The RTC user ids this listener should hear now. */
  private wanted(): string[] {
    if (this.closed || !this.playback || !this.snapshot) return [];
    const ids: string[] = [];
    for (const route of selectMeetingAudio(this.snapshot)) {
      if (!ids.includes(route.rtcUid)) ids.push(route.rtcUid);
    }
    return ids;
  }

  private remoteVolume(userId: string, volume: number): void {
    const engine = this.engine;
    if (!engine) return;
    const key = { roomId: this.roomId, userId, streamIndex: this.streamIndex };
    check(engine.setRemoteAudioPlaybackVolume(key, volume), '调整收听音量');
  }

  private applySubscriptions(): void {
    const room = this.room;
    if (this.closed || !this.joined || !room || !this.snapshot) return;
    const wanted = this.wanted();
    const stale = [...this.subscribed].filter((userId) => !wanted.includes(userId));
    let firstError: { error: unknown } | undefined;
    // Silenced first, so a stream that cannot be unsubscribed is at least not heard.
    const loud = new Set<string>();
    for (const userId of stale) {
      try {
        this.remoteVolume(userId, 0);
      } catch (error) {
        loud.add(userId);
        firstError ??= { error };
      }
    }
    let isStuck = false;
    for (const userId of stale) {
      try {
        check(room.subscribeStreamAudio(userId, false), '取消订阅');
        this.subscribed.delete(userId);
        loud.delete(userId);
      } catch (error) {
        firstError ??= { error };
        if (loud.has(userId)) isStuck = true;
      }
    }
    // A stream still heard that cannot be dropped must not go on playing: end the voice.
    if (isStuck) void this.close().catch(ignore);
    if (firstError) throw firstError.error;
    for (const userId of wanted) {
      if (!this.subscribed.has(userId)) {
        check(room.subscribeStreamAudio(userId, true), '订阅音频');
        this.subscribed.add(userId);
      }
      this.remoteVolume(userId, this.volume);
    }
  }

  updateSnapshot(snapshot: MeetingSnapshot): void {
    const held = this.snapshot;
    if (held && (snapshot.id !== held.id || snapshot.revision < held.revision)) return;
    this.snapshot = snapshot;
    this.applySubscriptions();
  }

  setPlayback(playback: boolean): void {
    this.playback = playback;
    this.applySubscriptions();
  }

  setVolume(volume: number): void {
    // A volume that is no number keeps the one in use.
    if (Number.isFinite(volume)) this.volume = Math.min(100, Math.max(0, Math.round(volume)));
    this.applySubscriptions();
  }

  updateToken(token: string): void {
    if (this.closed || !this.room) return;
    check(this.room.updateToken(token), '续期会议');
  }

  // ---- microphone ------------------------------------------------------------------------------

  async setMicrophone(microphone: boolean): Promise<boolean> {
    if (this.closed || !this.joined || !this.room || !this.engine) {
      throw new Error(NOT_CONNECTED_TEXT);
    }
    const generation = this.invalidateCapture();
    if (!microphone) {
      this.stopMicrophone();
      this.microphone = false;
      return false;
    }
    try {
      // Capture follows the call route; the preferred input is only read.
      this.callbacks.inputDevice?.();
      const isGranted = await requestMicPermission();
      if (this.captureStale(generation)) return false;
      if (!isGranted) throw new Error(MIC_PERMISSION_REFUSED_TEXT);
      await meetingBackground.prepareMicrophone();
      if (this.captureStale(generation)) return false;
      const { engine, room } = this;
      if (!engine || !room) return false;
      check(engine.startAudioCapture(), '开启麦克风');
      try {
        check(room.publishStreamAudio(true), '发布麦克风');
      } catch (error) {
        try {
          engine.stopAudioCapture();
        } catch {
          // The publishing failure is the one the user must see.
        }
        throw error;
      }
      this.microphone = true;
      this.captureLevelSamples = 0;
      return true;
    } catch (error) {
      if (this.captureStale(generation)) return false;
      throw error;
    }
  }

  /** Every microphone step and `close` moves the capture on; a step that waited checks it. */
  private invalidateCapture(): number {
    this.captureGeneration += 1;
    return this.captureGeneration;
  }

  private captureStale(generation: number): boolean {
    return this.closed || this.captureGeneration !== generation;
  }

  /** Closes the microphone at once; an opening in progress gives up. */
  stopMicrophone(): void {
    this.invalidateCapture();
    let failure: { error: unknown } | undefined;
    if (this.room) {
      try {
        check(this.room.publishStreamAudio(false), '关闭麦克风');
      } catch (error) {
        failure = { error };
      }
    }
    if (this.engine) {
      try {
        check(this.engine.stopAudioCapture(), '停止采集');
        this.microphone = false;
        this.callbacks.onMicrophoneLevel?.(0);
        this.callbacks.onMicStopped();
      } catch (error) {
        failure = { error };
      }
    }
    if (failure) throw failure.error;
  }

  // ---- Android output --------------------------------------------------------------------------

  private outputControl(engine: RTCEngine): AndroidMeetingOutputControl {
    return {
      read: () => (this.isCurrentEngine(engine) ? readEngineRoute(engine) : undefined),
      select: (choice) => this.selectAndroidOutput(choice),
      force: (choice) => {
        if (this.isCurrentEngine(engine)) setEngineRoute(engine, choice);
      },
    };
  }

  private isCurrentEngine(engine: RTCEngine): boolean {
    return !this.closed && this.engine === engine;
  }

  /** Sets the route of the choice and settles once the engine reports it; else restores. */
  async selectAndroidOutput(choice: AndroidMeetingOutput): Promise<void> {
    const engine = this.engine;
    if (!androidMeetingOutputEnabled() || !engine || this.closed || !this.joined) {
      throw new Error(OUTPUT_NOT_CONNECTED_TEXT);
    }
    const target = {
      engine,
      isCurrent: () => this.isCurrentEngine(engine),
      isClosed: () => this.closed,
    };
    await confirmEngineOutput(target, choice, androidMeetingOutputPreference());
  }

  // ---- close -----------------------------------------------------------------------------------

  close(): Promise<void> {
    this.closing ??= this.runClose();
    return this.closing;
  }

  private async runClose(): Promise<void> {
    // Done at once, before the first wait.
    this.closed = true;
    this.stopNoisyWatch?.();
    this.stopNoisyWatch = undefined;
    for (const userId of this.subscribed) {
      try {
        this.remoteVolume(userId, 0);
      } catch {
        // Unsubscribing below silences it too.
      }
    }
    this.invalidateCapture();
    this.pendingJoin?.reject(new Error(JOIN_CANCELLED_TEXT));
    this.releaseOutputControl?.();
    this.releaseOutputControl = undefined;

    await this.backgroundStart?.catch(ignore);
    await this.engineCreation?.catch(ignore);
    const failures: { lease?: unknown; background?: unknown; engine?: unknown } = {};
    const failed = new Set<keyof typeof failures>();
    const room = this.room;
    if (room) {
      try {
        this.stopMicrophone();
      } catch {
        // The room goes away next; a failed stop leaves nothing to hold.
      }
      if (this.joined) await this.leave(room);
      try {
        room.destroy();
      } catch {
        // Nothing is left to release once the engine is destroyed.
      }
    }
    try {
      if (this.engine) await this.sdk?.destroyRTCEngine();
    } catch (error) {
      failed.add('engine');
      failures.engine = error;
    }
    // Stopped whoever started it: the voice that held the engine is over, so its service is too.
    try {
      await meetingBackground.stop();
    } catch (error) {
      failed.add('background');
      failures.background = error;
    }
    try {
      await this.lease?.close();
    } catch (error) {
      failed.add('lease');
      failures.lease = error;
    }
    this.lease = undefined;
    this.engine = undefined;
    this.room = undefined;
    this.subscribed.clear();
    this.microphone = false;
    if (engineHolder.owner === this) engineHolder.owner = undefined;
    this.callbacks.onState('closed');
    for (const step of ['lease', 'background', 'engine'] as const) {
      if (failed.has(step)) throw failures[step];
    }
  }

  private leave(room: RTCRoom): Promise<void> {
    const done = new Promise<void>((resolve) => {
      this.endLeaveWait = resolve;
    });
    try {
      const result = room.leaveRoom();
      if (typeof result === 'number' && result < 0) this.endLeaveWait?.();
    } catch {
      this.endLeaveWait?.();
    }
    return settleWithin(done, LEAVE_TIMEOUT_MS, undefined).then(() => {
      this.endLeaveWait = undefined;
    });
  }
}

/** Only for tests that build several media objects in one file. */
export function resetMeetingRTCOwnerForTests(): void {
  engineHolder.owner = undefined;
}
