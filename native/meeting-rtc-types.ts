// The real-time communication SDK that carries meeting voice, as the app calls it: the engine
// manager, the engine and the room, their handler records and the constants the app names.
// Calls answer numbers: below zero is a failure code.

/** Identifies one remote stream for its playback volume. */
export type RTCStreamKey = {
  readonly roomId: string;
  readonly userId: string;
  readonly streamIndex: number;
};

export type RTCAudioPropertiesInfo = {
  readonly linearVolume?: unknown;
  readonly nonlinearVolume?: unknown;
  readonly vad?: unknown;
};

/** One entry of a local audio properties report. */
export type RTCLocalAudioPropertiesInfo = {
  readonly streamIndex?: number;
  readonly audioPropertiesInfo?: RTCAudioPropertiesInfo;
};

export type RTCAudioPropertiesConfig = {
  readonly interval: number;
  readonly enableSpectrum: boolean;
  readonly enableVad: boolean;
  readonly localMainReportMode: number;
  readonly audioReportMode: number;
  readonly smooth: number;
  readonly enableVoicePitch: boolean;
};

export type RTCRoomConfig = {
  readonly profile: number;
  readonly isAutoPublishAudio: boolean;
  readonly isAutoPublishVideo: boolean;
  readonly isAutoSubscribeAudio: boolean;
  readonly isAutoSubscribeVideo: boolean;
};

export type RTCJoinRoomParams = {
  readonly token: string;
  readonly userId: string;
  readonly roomConfigs: RTCRoomConfig;
};

export type RTCVideoEventHandler = {
  onConnectionStateChanged?(state: number, reason?: number): void;
  onActiveSpeaker?(roomId: string, userId: string): void;
  onLocalAudioPropertiesReport?(infos: readonly RTCLocalAudioPropertiesInfo[]): void;
  onAudioDeviceStateChanged?(
    deviceId: string,
    deviceType: number,
    deviceState: number,
    deviceError: number,
  ): void;
  onAudioRouteChanged?(route: number): void;
};

export type RTCRoomEventHandler = {
  /** `state` 0 is joined (again); below 0 is a room error code. */
  onRoomStateChanged?(roomId: string, userId: string, state: number, extraInfo: string): void;
  onLeaveRoom?(stats?: unknown): void;
  onTokenWillExpire?(): void;
  onPublishPrivilegeTokenWillExpire?(): void;
  onSubscribePrivilegeTokenWillExpire?(): void;
  onUserPublishStreamAudio?(roomId: string, userId: string, isPublish: boolean): void;
};

export type RTCRoom = {
  setRTCRoomEventHandler(handler: RTCRoomEventHandler): number;
  joinRoom(params: RTCJoinRoomParams): number;
  subscribeStreamAudio(userId: string, subscribe: boolean): number;
  publishStreamAudio(publish: boolean): number;
  updateToken(token: string): number;
  leaveRoom(): number;
  destroy(): void;
};

export type RTCEngine = {
  setRtcVideoEventHandler(handler: RTCVideoEventHandler): number;
  setAudioScenario(scenario: number): number;
  /** Absent in builds whose SDK has no default route. */
  setDefaultAudioRoute?(route: number): number;
  enableAudioPropertiesReport(config: RTCAudioPropertiesConfig): number;
  createRTCRoom(roomId: string): RTCRoom;
  setRemoteAudioPlaybackVolume(key: RTCStreamKey, volume: number): number;
  startAudioCapture(): number;
  stopAudioCapture(): number;
  /** Both route calls are absent where no output control exists (the preview). */
  setAudioRoute?(route: number): number;
  getAudioRoute?(): number;
};

/** The constants the app reads by name; the SDK may leave some out. */
export type RTCConstants = {
  readonly STREAM_INDEX_MAIN: number;
  readonly AUDIO_SCENARIO_COMMUNICATION?: number;
  readonly AUDIO_REPORT_MODE_NORMAL: number;
  readonly AUDIO_PROPERTIES_MODE_MICROPHONE: number;
  readonly CHANNEL_PROFILE_COMMUNICATION: number;
  readonly CONNECTION_STATE_DISCONNECTED: number;
  readonly CONNECTION_STATE_RECONNECTING: number;
  readonly CONNECTION_STATE_LOST: number;
  /** The device error that means none. */
  readonly AUDIO_DEVICE_ERROR_OK?: number;
};

/** The engine manager: one engine at a time. */
export type MeetingRTCSDK = RTCConstants & {
  createRTCEngine(options: { readonly appID: string }): RTCEngine | Promise<RTCEngine>;
  destroyRTCEngine(): void | Promise<void>;
};
