// The one object that holds a meeting attendance, shared by every screen: it enters (creates or
// joins), publishes one state record, takes snapshots, keeps the events socket and the
// credentials alive, runs the member's actions and ends the attendance, handing its owner one
// record per attendance. Ordering rests on `generation`: every wait remembers the value it
// started with and drops its result once enter, terminate or dispose has moved it on.
import { log } from '../../native/client-log';
import { bindSessionReplaced } from '../account/auth-session';
import { getCurrentEnv, mobileFeatureEnvironment, mobileFeaturePath } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import {
  MEETING_NOISE_POLICY_VERSION,
  MEETING_NOISE_REDUCTIONS,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import type { MeetingAPI, MeetingPreferences } from './meeting-api';
import { MeetingCaptionHistory } from './meeting-captions';
import { meetingCreateCapacities } from './meeting-codes';
import { meetingEventsURL, openMeetingEvents, type MeetingEventsHandle } from './meeting-events';
import {
  meetingEntryWithDeviceKey,
  meetingInstallKey,
  meetingInviteAlias,
} from './meeting-invite-handoff';
import {
  isMeetingAPIError,
  meetingEntryWithAutomaticSource,
  meetingStartTime,
  parseTime,
  type MeetingCaption,
  type MeetingCapabilities,
  type MeetingCredentials,
  type MeetingEntry,
  type MeetingEntryBody,
  type MeetingSnapshot,
} from './meeting-model';
import {
  MEETING_SPEAKING_LOCKED_CODE,
  meetingMicrophoneAction,
  meetingMicrophoneMustBeClosed,
} from './meeting-moderation';
import { MeetingRTC, type MeetingMedia, type MeetingMediaCallbacks } from './meeting-rtc';
import {
  endedReason,
  healthCheckedResume,
  isRevoked,
  MEETING_ARCHIVE_LIMIT,
  MEETING_ENDED_TEXT,
  MEETING_HEARTBEAT_TOKEN_MARGIN_MS,
  MEETING_RATE_LIMIT_PAUSE_MS,
  meetingErrorTermination,
  meetingErrorText,
  meetingFinalExitReason,
  meetingLiveNoiseReductionSupported,
  meetingNoiseReductionSupported,
  meetingReconnectDelay,
  meetingRenewDelay,
  meetingResumeDecision,
  meetingSocketTermination,
  MeetingClock,
  moderationTerminal,
} from './meeting-session-rules';
import type {
  MeetingEndOutcome,
  MeetingExitReason,
  MeetingMediaFactory,
  MeetingRecord,
  MeetingResumeAction,
  MeetingSessionOptions,
  MeetingSessionState,
  MeetingSocketFactory,
} from './meeting-session-types';

export type {
  MeetingEndOutcome,
  MeetingExitReason,
  MeetingRecord,
  MeetingResumeAction,
  MeetingSessionOptions,
  MeetingSessionState,
} from './meeting-session-types';

export const MEETING_ENTRY_UNAUTHORIZED = '参会状态已变化，请重新确认会议记录授权';
export const MEETING_CAPACITY_UNSUPPORTED = '当前服务不支持所选会议人数，请重新选择';
export const MEETING_VOICE_CLONE_REQUIRED = 'P0 会议需要开启克隆译音';
export const MEETING_NOISE_UNSUPPORTED = '当前服务暂不支持该降噪档位，请选择弱、默认或强';
export const MEETING_CAPACITY_NOT_APPLIED = '会议人数设置未生效，请重新创建会议';
export const MEETING_LANGUAGE_MODE_NOT_APPLIED = '会议语言模式未生效，请重新创建会议';
export const MEETING_INPUT_LANGUAGE_NOT_APPLIED = '会议输入语言设置未生效，请离会后重新加入';
export const MEETING_STATE_UPDATING = '会议状态正在更新，请稍后重试';
export const MEETING_INTERRUPTED = '音频被其他通话中断，恢复后请重新开启麦克风。';

const SPEAKER_CLEAR_MS = 1500;
const CLOCK_REFRESH_LIMIT_MS = 5000;

type Attendance = {
  readonly meetingId: string;
  readonly memberId: string;
  readonly accountId: string | undefined;
  readonly startedAt: string;
  readonly recordable: boolean;
};

type LanguageSwitch = { cancelled: boolean; pausing: boolean; resuming: boolean };

class EntryFailure extends Error {}

/** The state of a session that holds nothing. */
export const MEETING_SESSION_INITIAL_STATE: MeetingSessionState = {
  snapshot: undefined,
  captions: [],
  memberMicrophones: {},
  media: 'closed',
  events: 'closed',
  microphone: false,
  microphoneLevel: 0,
  volume: 100,
  playback: true,
  pending: false,
  error: '',
  speaker: '',
  terminalReason: '',
};

const platformSocket: MeetingSocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<MeetingSocketFactory>;

const defaultMedia: MeetingMediaFactory = (callbacks) => new MeetingRTC(callbacks);

function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export class NativeMeetingSession {
  readonly api: MeetingAPI;
  readonly baseURL: string;
  /** The levels the service accepts. */
  noiseReductionLevels: readonly MeetingNoiseReduction[] = MEETING_NOISE_REDUCTIONS;
  /** The level asked for at entry, then the one the service confirmed after a live change. */
  noiseReduction: MeetingNoiseReduction | undefined;

  private readonly mediaFactory: MeetingMediaFactory;
  private readonly options: MeetingSessionOptions;
  private readonly createSocket: MeetingSocketFactory;
  private readonly now: () => number;
  private readonly listeners = createListenerSet('meeting-session');
  private state: MeetingSessionState = MEETING_SESSION_INITIAL_STATE;
  private clock = new MeetingClock();
  private generation = 0;
  private closed = false;
  private wasDisposed = false;
  private attendanceAPI: MeetingAPI | undefined;
  private expireReplacedSession: (() => Promise<void>) | undefined;
  private credentials: MeetingCredentials | undefined;
  private attendance: Attendance | undefined;
  private rtc: MeetingMedia | undefined;
  private mediaOpening: Promise<void> | undefined;
  private mediaClosing: Promise<void> = Promise.resolve();
  private events: MeetingEventsHandle | undefined;
  private history = new MeetingCaptionHistory();
  private archive = new MeetingCaptionHistory(MEETING_ARCHIVE_LIMIT);
  private archiveRows: MeetingCaption[] = [];
  private archiveTruncated = false;
  private seenMembers = new Set<string>();
  private renewAfter = 0;
  private renewPromise: Promise<void> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private speakerTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private lastEventAt = 0;
  private backgrounded = false;
  private clockRefresh: { generation: number; run: Promise<void> } | undefined;
  private exitIntent: MeetingExitReason | undefined;
  private unsettledExit: MeetingExitReason | undefined;
  private languageMicrophoneSwitch: LanguageSwitch | undefined;

  constructor(
    api: MeetingAPI,
    baseURL: string,
    mediaFactory: MeetingMediaFactory | undefined,
    options: MeetingSessionOptions = {},
  ) {
    this.api = api;
    this.baseURL = baseURL;
    this.mediaFactory = mediaFactory ?? defaultMedia;
    this.options = options;
    this.createSocket = options.createSocket ?? platformSocket;
    this.now = options.now ?? Date.now;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  getSnapshot(): MeetingSessionState {
    return this.state;
  }

  /** The meeting's server time while a snapshot is held. */
  serverNow(): number | undefined {
    const { snapshot } = this.state;
    return snapshot ? this.clock.now(snapshot) : undefined;
  }

  get disposed(): boolean {
    return this.wasDisposed;
  }

  private update(patch: Partial<MeetingSessionState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  private client(): MeetingAPI {
    return this.attendanceAPI ?? this.api;
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && this.generation === generation;
  }

  private isActive(): boolean {
    return this.state.snapshot?.status === 'active';
  }

  private publishError(error: unknown): void {
    this.update({ error: meetingErrorText(error) });
  }

  // ---- Snapshots -------------------------------------------------------------------------

  private accept(snapshot: MeetingSnapshot): void {
    if (this.closed) return;
    const held = this.state.snapshot;
    const isSameMeeting = held?.id === snapshot.id;
    if (isSameMeeting && held.revision > snapshot.revision) return;
    if (!isSameMeeting) this.clock = new MeetingClock();
    this.clock.now(snapshot);
    const start = meetingStartTime(snapshot);
    const kept = isSameMeeting ? this.state.startedAt : undefined;
    const startedAt =
      start === undefined ? kept : kept === undefined ? start : Math.min(kept, start);
    if (this.attendance?.meetingId === snapshot.id) {
      this.archiveRows = this.archive.update(snapshot);
      if (this.archiveRows.length >= MEETING_ARCHIVE_LIMIT) this.archiveTruncated = true;
      this.seenMembers.add(snapshot.me.id);
      for (const member of snapshot.members) if (member.id) this.seenMembers.add(member.id);
    }
    this.update({ snapshot, captions: this.history.update(snapshot), startedAt });
    try {
      this.rtc?.updateSnapshot(snapshot);
    } catch (error) {
      this.publishError(error);
    }
    if (snapshot.status === 'active' && meetingMicrophoneMustBeClosed(snapshot)) {
      if (this.languageMicrophoneSwitch) this.languageMicrophoneSwitch.cancelled = true;
      if (this.state.microphone) void this.closeMicrophone();
    }
    if (snapshot.status === 'ended') {
      void this.terminate(
        MEETING_ENDED_TEXT,
        endedReason(snapshot, this.now()),
        'ended',
        undefined,
      );
    }
  }

  // ---- Entering --------------------------------------------------------------------------

  /**
   * Creates (no code) or joins a meeting. A failed entry is published, never thrown.
   * `stillAuthorized` is the guest's consent check; `capacity` only for a create.
   */
  async enter(
    entry: MeetingEntry,
    code?: string,
    openMicrophone = false,
    releaseOther = false,
    playback = true,
    stillAuthorized?: () => boolean,
    capacity?: number,
  ): Promise<void> {
    if (this.state.pending || this.isActive()) return;
    this.closed = false;
    this.wasDisposed = false;
    this.renewPromise = undefined;
    this.renewAfter = 0;
    this.generation += 1;
    const generation = this.generation;
    const client = this.api.beginAttendance ? this.api.beginAttendance() : this.api;
    this.attendanceAPI = client;
    this.expireReplacedSession = bindSessionReplaced();
    const conflictToken = this.state.attendanceConflictToken;
    this.attendance = undefined;
    this.exitIntent = undefined;
    this.unsettledExit = undefined;
    this.lastEventAt = 0;
    this.resetArchive();
    this.update({
      attendanceConflict: false,
      attendanceConflictToken: undefined,
      pending: true,
      noiseReductionUpdating: false,
      liveNoiseReduction: false,
      error: '',
      memberMicrophones: {},
      terminalReason: '',
      terminalCode: undefined,
      media: 'connecting',
      events: 'connecting',
      playback,
    });
    const isCreate = code === undefined || code === '';
    let obtained: MeetingCredentials | undefined;
    const authorize = () => {
      if (stillAuthorized && !stillAuthorized()) throw new EntryFailure(MEETING_ENTRY_UNAUTHORIZED);
    };
    const isStale = () => !this.isCurrent(generation);
    const leaveObtained = async () => {
      if (obtained) await client.leave(obtained.meeting.id).catch(() => undefined);
    };
    try {
      authorize();
      const capabilities = await client.capabilities();
      if (isStale()) return;
      authorize();
      const body = this.entryBody(entry, capabilities, isCreate, capacity);
      if (releaseOther) {
        await client.releaseAttendance(conflictToken ?? '');
        authorize();
      }
      let request = body;
      if (capabilities.meetingDeviceIdentity === true) {
        const deviceKey = await meetingInstallKey();
        const alias = isCreate ? undefined : await meetingInviteAlias(code);
        request = meetingEntryWithDeviceKey(body, capabilities, deviceKey, alias);
      }
      if (isStale()) return;
      obtained = isCreate ? await client.create(request) : await client.join({ ...request, code });
      if (isStale()) {
        await leaveObtained();
        return;
      }
      authorize();
      let credentials = obtained;
      if (isCreate && capacity !== undefined && credentials.meeting.maxMembers !== capacity) {
        const expanded = await client.expand(credentials.meeting.id, capacity);
        if (isStale()) {
          await leaveObtained();
          return;
        }
        authorize();
        if (
          expanded.id !== credentials.meeting.id ||
          expanded.me?.id !== credentials.memberId ||
          expanded.maxMembers !== capacity
        ) {
          throw new EntryFailure(MEETING_CAPACITY_NOT_APPLIED);
        }
        credentials = { ...credentials, meeting: expanded };
      }
      if (
        request.automaticSourceLanguage === true &&
        credentials.meeting.automaticSourceLanguage !== true
      ) {
        throw new EntryFailure(MEETING_LANGUAGE_MODE_NOT_APPLIED);
      }
      if (
        request.explicitSourceLanguage === true &&
        credentials.meeting.me.explicitSourceLanguage !== true
      ) {
        throw new EntryFailure(MEETING_INPUT_LANGUAGE_NOT_APPLIED);
      }
      this.credentials = credentials;
      this.attendance = {
        meetingId: credentials.meeting.id,
        memberId: credentials.memberId,
        accountId: this.identity(),
        startedAt: isoAt(this.now()),
        recordable: capabilities.meetingRecords === true,
      };
      this.accept(credentials.meeting);
      if (isStale()) return;
      const media = this.mediaFactory(this.mediaCallbacks(generation));
      this.rtc = media;
      if (!playback) media.setPlayback(false);
      const opening = media.connect(credentials);
      this.mediaOpening = opening;
      try {
        await opening;
      } finally {
        if (this.mediaOpening === opening) this.mediaOpening = undefined;
      }
      if (isStale()) {
        if (this.rtc === media) this.rtc = undefined;
        await media.close().catch(() => undefined);
        return;
      }
      if (this.state.volume !== 100) media.setVolume(this.state.volume);
      this.connectEvents(credentials);
      this.scheduleRenew(credentials);
      if (openMicrophone && !meetingMicrophoneMustBeClosed(this.state.snapshot)) {
        try {
          const isOpen = await media.setMicrophone(true);
          if (this.isCurrent(generation)) this.update({ microphone: isOpen });
        } catch (error) {
          if (this.isCurrent(generation)) this.publishError(error);
        }
      }
    } catch (error) {
      await this.failEntry(generation, error, obtained, client);
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  private entryBody(
    entry: MeetingEntry,
    capabilities: MeetingCapabilities,
    isCreate: boolean,
    capacity: number | undefined,
  ): MeetingEntryBody {
    if (isCreate && capacity !== undefined) {
      if (!meetingCreateCapacities(capabilities, false).includes(capacity)) {
        throw new EntryFailure(MEETING_CAPACITY_UNSUPPORTED);
      }
    }
    if (capabilities.voiceCloneRequired === true && !entry.voiceClone) {
      throw new EntryFailure(MEETING_VOICE_CLONE_REQUIRED);
    }
    const isCanary = getCurrentEnv() === 'canary';
    const isNoiseSupported = meetingNoiseReductionSupported(capabilities);
    const {
      noiseReduction,
      noisePolicyVersion: _policy,
      explicitSourceLanguage: _explicit,
      ...rest
    } = meetingEntryWithAutomaticSource<MeetingEntryBody>(entry, capabilities);
    const level = isNoiseSupported ? noiseReduction : undefined;
    const body: MeetingEntryBody = {
      ...rest,
      ...(level !== undefined ? { noiseReduction: level } : {}),
      ...(isCreate && capacity !== undefined ? { memberCapacityVersion: 1 } : {}),
      ...(isCanary &&
      level !== undefined &&
      capabilities.meetingNoisePolicyVersion === MEETING_NOISE_POLICY_VERSION &&
      capabilities.automaticSourceLanguage === true
        ? { noisePolicyVersion: MEETING_NOISE_POLICY_VERSION }
        : {}),
      ...(isCanary && capabilities.explicitSourceLanguage === true
        ? { explicitSourceLanguage: true }
        : {}),
    };
    this.noiseReductionLevels =
      capabilities.meetingNoiseReductionLevels ?? MEETING_NOISE_REDUCTIONS;
    if (level !== undefined && !this.noiseReductionLevels.includes(level)) {
      throw new EntryFailure(MEETING_NOISE_UNSUPPORTED);
    }
    this.noiseReduction = level;
    this.update({
      liveNoiseReduction:
        mobileFeatureEnvironment() && meetingLiveNoiseReductionSupported(capabilities),
    });
    return body;
  }

  private identity(): string | undefined {
    try {
      return this.options.identity?.();
    } catch {
      return undefined;
    }
  }

  private async failEntry(
    generation: number,
    error: unknown,
    obtained: MeetingCredentials | undefined,
    client: MeetingAPI,
  ): Promise<void> {
    const leaveObtained = async () => {
      if (obtained) await client.leave(obtained.meeting.id).catch(() => undefined);
    };
    if (this.generation !== generation) {
      await leaveObtained();
      return;
    }
    this.attendance = undefined;
    await this.closeMedia();
    await leaveObtained();
    if (this.generation !== generation) return;
    const isConflict = isMeetingAPIError(error) && error.code === 'meeting_account_in_use';
    this.update({
      snapshot: undefined,
      captions: [],
      media: 'error',
      error: meetingErrorText(error),
      attendanceConflict: isConflict,
      attendanceConflictToken: isMeetingAPIError(error) ? error.conflictToken : undefined,
    });
  }

  private mediaCallbacks(generation: number): MeetingMediaCallbacks {
    const live = () => this.isCurrent(generation);
    const callbacks: MeetingMediaCallbacks = {
      onState: (state) => {
        if (!live()) return;
        if (state !== 'connected' && this.languageMicrophoneSwitch) {
          this.languageMicrophoneSwitch.cancelled = true;
        }
        this.update(
          state === 'connected' ? { media: state } : { media: state, memberMicrophones: {} },
        );
      },
      onError: (text) => {
        if (live()) this.update({ error: text });
      },
      onTokenExpiring: () => {
        if (live()) void this.renew();
      },
      onSpeaking: (rtcUserId) => {
        if (!live()) return;
        clearTimeout(this.speakerTimer);
        this.update({ speaker: rtcUserId });
        this.speakerTimer = setTimeout(() => this.update({ speaker: '' }), SPEAKER_CLEAR_MS);
      },
      onMemberMicrophone: (rtcUserId, isPublishing) => {
        if (!live()) return;
        this.update({
          memberMicrophones: { ...this.state.memberMicrophones, [rtcUserId]: isPublishing },
        });
      },
      onMicStopped: () => {
        if (!live()) return;
        const running = this.languageMicrophoneSwitch;
        if (running && !running.pausing) running.cancelled = true;
        this.update({ microphone: false, microphoneLevel: 0 });
      },
      onMicrophoneLevel: (level) => {
        if (live()) this.update({ microphoneLevel: this.state.microphone ? level : 0 });
      },
    };
    const { inputDevice } = this.options;
    if (inputDevice) {
      callbacks.inputDevice = () => {
        try {
          return inputDevice() ?? '';
        } catch {
          return '';
        }
      };
    }
    return callbacks;
  }

  // ---- Events socket, reconnection and renewal -------------------------------------------

  connectEvents(credentials: MeetingCredentials): void {
    const generation = this.generation;
    const expire = this.expireReplacedSession;
    this.events?.close();
    const address = meetingEventsURL(this.baseURL, credentials.meeting.id).replace(
      '/ws/meetings/',
      mobileFeaturePath('/ws/meetings/'),
    );
    const live = () => this.isCurrent(generation);
    this.events = openMeetingEvents({
      url: address,
      ticket: credentials.eventTicket,
      createSocket: this.createSocket,
      onActivity: () => {
        if (live()) this.lastEventAt = this.now();
      },
      onSnapshot: (snapshot) => {
        if (!live()) return;
        this.retries = 0;
        this.update(
          this.state.events === 'connected'
            ? { events: 'connected' }
            : { events: 'connected', error: '' },
        );
        try {
          this.accept(snapshot);
        } catch (error) {
          this.publishError(error);
        }
      },
      onError: (message) => {
        if (live()) this.update({ events: 'reconnecting', error: message });
      },
      onTerminal: (_message, code) => {
        if (!live()) return;
        const end = meetingSocketTermination(code);
        void this.terminate(end.message, end.reason, end.outcome, end.code);
        if (code === 'session_replaced') void expire?.().catch(() => undefined);
      },
      onClose: () => {
        if (this.generation === generation) this.retryEvents();
      },
    });
  }

  retryEvents(): void {
    if (this.closed || !this.isActive()) return;
    this.update({ events: 'reconnecting' });
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.backgrounded && this.retries === 0) {
      this.retries = 1;
      void this.renew(true);
      return;
    }
    const delay = meetingReconnectDelay(this.retries);
    this.retries += 1;
    this.reconnectTimer = setTimeout(() => void this.renew(true), delay);
  }

  scheduleRenew(credentials: MeetingCredentials): void {
    clearTimeout(this.renewTimer);
    this.renewTimer = setTimeout(
      () => void this.renew(),
      meetingRenewDelay(credentials.rtc.expiresAt, this.now()),
    );
  }

  renew(force = false): Promise<void> {
    if (this.closed || !this.credentials || !this.isActive() || this.now() < this.renewAfter) {
      return Promise.resolve();
    }
    if (this.renewPromise) return this.renewPromise;
    const generation = this.generation;
    const client = this.client();
    const run = this.runRenew(generation, client, force).finally(() => {
      if (this.generation === generation && this.renewPromise === run)
        this.renewPromise = undefined;
    });
    this.renewPromise = run;
    return run;
  }

  private async runRenew(generation: number, client: MeetingAPI, force: boolean): Promise<void> {
    try {
      if (this.mediaOpening) {
        try {
          await this.mediaOpening;
        } catch {
          return;
        }
      }
      const held = this.credentials;
      if (!this.isCurrent(generation) || !held) return;
      const reply = await client.renew(held.meeting.id);
      if (!this.isCurrent(generation)) return;
      this.rtc?.updateToken(reply.rtc.token);
      this.credentials = reply;
      this.renewAfter = 0;
      this.unsettledExit = undefined;
      this.accept(reply.meeting);
      if (reply.meeting.status === 'active' && this.isCurrent(generation)) {
        if (force || this.state.events !== 'connected') this.connectEvents(reply);
        this.scheduleRenew(reply);
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      if (isRevoked(error)) {
        await this.terminateFromError(error);
      } else if (isMeetingAPIError(error) && error.status === 429) {
        this.renewAfter = this.now() + MEETING_RATE_LIMIT_PAUSE_MS;
        this.publishError(error);
        clearTimeout(this.renewTimer);
        this.renewTimer = setTimeout(() => {
          this.renewAfter = 0;
          void this.renew(force || this.state.events !== 'connected');
        }, MEETING_RATE_LIMIT_PAUSE_MS);
      } else {
        this.publishError(error);
        this.retryEvents();
      }
    }
  }

  refreshClockSnapshot(): Promise<void> {
    const held = this.credentials;
    if (!held || this.closed) return Promise.resolve();
    const generation = this.generation;
    if (this.clockRefresh?.generation === generation) return this.clockRefresh.run;
    const client = this.client();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), CLOCK_REFRESH_LIMIT_MS);
    });
    const holder: { run?: Promise<void> } = {};
    const run = (async () => {
      try {
        const reply = await Promise.race([client.snapshot(held.meeting.id), limit]);
        if (
          reply &&
          this.isCurrent(generation) &&
          this.credentials?.meeting.id === held.meeting.id &&
          reply.id === held.meeting.id &&
          reply.me?.id === held.memberId
        ) {
          this.accept(reply);
        }
      } catch (error) {
        if (this.isCurrent(generation) && isRevoked(error)) await this.terminateFromError(error);
      } finally {
        clearTimeout(timer);
        if (this.clockRefresh?.run === holder.run) this.clockRefresh = undefined;
      }
    })();
    holder.run = run;
    this.clockRefresh = { generation, run };
    return run;
  }

  resumeAction(): MeetingResumeAction {
    const now = this.now();
    const action = meetingResumeDecision(
      this.state.events,
      this.lastEventAt,
      this.credentials?.rtc.expiresAt,
      now,
    );
    log('info', 'meeting_resume', {
      code: action,
      durationMs: this.lastEventAt === 0 ? -1 : now - this.lastEventAt,
    });
    return action;
  }

  async background(active: boolean): Promise<void> {
    const wasBackgrounded = this.backgrounded;
    this.backgrounded = !active;
    const running = this.languageMicrophoneSwitch;
    if (!active && running) {
      running.cancelled = true;
      if (running.resuming) await this.microphone(false);
    }
    if (!active || !wasBackgrounded || this.closed) return;
    if (!healthCheckedResume()) {
      await this.renew(true);
      return;
    }
    if (!this.credentials || !this.isActive()) return;
    const action = this.resumeAction();
    if (action === 'renew_reconnect') await this.renew(true);
    else if (action === 'renew') await this.renew(false);
  }

  async heartbeat(): Promise<void> {
    if (this.closed || !this.credentials || !this.isActive()) return;
    const expiry = parseTime(this.credentials.rtc.expiresAt);
    const isDisconnected = this.state.events !== 'connected';
    if (
      isDisconnected ||
      expiry === undefined ||
      expiry - this.now() <= MEETING_HEARTBEAT_TOKEN_MARGIN_MS
    ) {
      await this.renew(isDisconnected);
    }
  }

  // ---- Ending ----------------------------------------------------------------------------

  terminateFromError(error: unknown): Promise<void> {
    const end = meetingErrorTermination(error, this.state.snapshot, this.now());
    return this.terminate(end.message, end.reason, end.outcome, end.code);
  }

  async terminate(
    message: string,
    reason: MeetingExitReason,
    outcome: MeetingEndOutcome | undefined,
    code: string | undefined,
  ): Promise<void> {
    this.captureFinished(reason, outcome, code);
    this.closed = true;
    this.generation += 1;
    this.renewPromise = undefined;
    this.credentials = undefined;
    this.update({
      terminalReason: message,
      terminalCode: code,
      error: '',
      pending: false,
      noiseReductionUpdating: false,
      liveNoiseReduction: false,
      microphone: false,
      microphoneLevel: 0,
    });
    await this.closeMedia();
  }

  /** Leaves, or with `end` ends the meeting for everyone; fails only for a non-revoking error. */
  async leave(end = false): Promise<void> {
    if (this.state.pending) return;
    const generation = this.generation;
    const exit: MeetingExitReason = end ? 'ended_by_me' : 'left';
    this.update({ pending: true, error: '' });
    this.unsettledExit = undefined;
    const afterOvertaken = async () => {
      if (this.exitIntent === exit && this.state.terminalReason !== '') await this.dispose(false);
    };
    try {
      const { snapshot } = this.state;
      if (snapshot?.status === 'active' && this.state.terminalReason === '') {
        this.exitIntent = exit;
        const client = this.client();
        await (end ? client.end(snapshot.id) : client.leave(snapshot.id));
      }
      if (this.generation === generation) {
        this.captureFinished(exit, undefined, undefined);
        await this.dispose(false);
      } else {
        await afterOvertaken();
      }
    } catch (error) {
      if (this.generation !== generation) {
        await afterOvertaken();
        return;
      }
      if (isRevoked(error)) {
        await this.terminateFromError(error);
        await this.dispose(false);
        return;
      }
      this.exitIntent = undefined;
      if (!isMeetingAPIError(error)) this.unsettledExit = exit;
      this.publishError(error);
      throw error;
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async closeMedia(): Promise<void> {
    const generation = this.generation;
    clearTimeout(this.renewTimer);
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.speakerTimer);
    this.renewTimer = undefined;
    this.reconnectTimer = undefined;
    this.events?.close();
    this.events = undefined;
    const media = this.rtc;
    this.rtc = undefined;
    if (media) {
      const earlier = this.mediaClosing;
      // A failed close must not hold later closes or the release wait.
      this.mediaClosing = Promise.all([earlier, media.close().catch(() => undefined)]).then(
        () => undefined,
      );
    }
    await this.mediaClosing;
    if (this.generation === generation) {
      this.update({ microphone: false, microphoneLevel: 0, media: 'closed', events: 'closed' });
    }
  }

  /** Ends everything and resets; `tellService` also leaves on the service. */
  async dispose(tellService = true, reason: MeetingExitReason = 'left'): Promise<void> {
    this.captureFinished(reason, undefined, undefined);
    this.closed = true;
    this.wasDisposed = true;
    this.generation += 1;
    this.renewPromise = undefined;
    const credentials = this.credentials;
    const client = this.client();
    this.attendanceAPI = undefined;
    this.credentials = undefined;
    this.attendance = undefined;
    this.exitIntent = undefined;
    this.unsettledExit = undefined;
    this.history = new MeetingCaptionHistory();
    this.resetArchive();
    this.update({
      snapshot: undefined,
      captions: [],
      terminalReason: '',
      terminalCode: undefined,
      pending: false,
      noiseReductionUpdating: false,
      liveNoiseReduction: false,
      speaker: '',
      microphone: false,
      microphoneLevel: 0,
      media: 'closed',
      events: 'closed',
      startedAt: undefined,
    });
    await this.closeMedia();
    if (tellService && credentials) {
      await client.leave(credentials.meeting.id).catch(() => undefined);
    }
  }

  async waitForMediaRelease(): Promise<void> {
    await this.mediaClosing;
    await MeetingRTC.waitForRelease();
  }

  private resetArchive(): void {
    this.archive = new MeetingCaptionHistory(MEETING_ARCHIVE_LIMIT);
    this.archiveRows = [];
    this.archiveTruncated = false;
    this.seenMembers = new Set();
  }

  private heldAttendance(): { attendance: Attendance; snapshot: MeetingSnapshot } | undefined {
    const { attendance } = this;
    const { snapshot } = this.state;
    if (!attendance || !snapshot) return undefined;
    if (snapshot.id !== attendance.meetingId || snapshot.me.id !== attendance.memberId)
      return undefined;
    return { attendance, snapshot };
  }

  captureFinished(
    reason: MeetingExitReason,
    outcome: MeetingEndOutcome | undefined,
    code: string | undefined,
  ): void {
    const held = this.heldAttendance();
    if (!held) return;
    this.attendance = undefined;
    const exit = meetingFinalExitReason(reason, outcome, this.exitIntent, this.unsettledExit);
    const base = this.record(held.attendance, held.snapshot, exit);
    const finished: MeetingRecord = {
      ...base,
      ...(code === 'removed_by_host' ? { removedByHost: true as const } : {}),
      ...(code !== undefined ? { exitCode: code } : {}),
    };
    try {
      this.options.onFinished?.(finished);
    } catch {
      // The owner's handling of the record is its own affair.
    }
  }

  peekRecord(): MeetingRecord | undefined {
    if (this.closed || this.state.terminalReason !== '') return undefined;
    const held = this.heldAttendance();
    if (!held || held.snapshot.status !== 'active') return undefined;
    return this.record(held.attendance, held.snapshot, 'checkpoint');
  }

  record(
    attendance: Attendance,
    snapshot: MeetingSnapshot,
    reason: MeetingExitReason,
  ): MeetingRecord {
    const joined = parseTime(snapshot.me.joinedAt);
    const started = meetingStartTime(snapshot);
    return {
      meetingId: snapshot.id,
      ...(snapshot.audioBoundaryVersion !== undefined
        ? { audioBoundaryVersion: snapshot.audioBoundaryVersion }
        : {}),
      ...(snapshot.automaticSourceLanguage !== undefined
        ? { automaticSourceLanguage: snapshot.automaticSourceLanguage }
        : {}),
      code: snapshot.code,
      me: snapshot.me,
      hostMemberId: snapshot.hostMemberId,
      memberCount: Math.max(1, this.seenMembers.size),
      rows: [...this.archiveRows],
      joinedAt: joined !== undefined ? isoAt(joined) : attendance.startedAt,
      ...(started !== undefined ? { meetingStartedAt: isoAt(started) } : {}),
      endedAt: isoAt(this.now()),
      reason,
      accountId: attendance.accountId,
      truncated: this.archiveTruncated,
      baseURL: this.baseURL,
      recordable: attendance.recordable,
    };
  }

  // ---- Member actions --------------------------------------------------------------------

  async preferences(
    sourceLanguage: string,
    targetLanguage: string,
    voiceClone?: boolean,
  ): Promise<void> {
    const { snapshot } = this.state;
    if (this.closed || snapshot?.status !== 'active' || this.state.pending) return;
    if (this.state.noiseReductionUpdating === true) return;
    if (snapshot.voiceCloneRequired === true && voiceClone === false) {
      this.update({ error: '本阶段仅支持克隆译音；可关闭麦克风或离会' });
      return;
    }
    const generation = this.generation;
    const media = this.rtc;
    const change =
      this.state.microphone && snapshot.me.sourceLanguage !== sourceLanguage
        ? { cancelled: false, pausing: true, resuming: false }
        : undefined;
    if (change) this.languageMicrophoneSwitch = change;
    const isCurrent = () =>
      this.isCurrent(generation) &&
      this.rtc === media &&
      this.state.snapshot?.id === snapshot.id &&
      this.state.snapshot.status === 'active';
    this.update({ pending: true, error: '' });
    let wasPaused = false;
    let isConfirmed = false;
    try {
      if (change) {
        if (!media) throw new Error('语音尚未连接，请重试');
        let stillOpen: boolean;
        try {
          stillOpen = await media.setMicrophone(false);
        } finally {
          change.pausing = false;
        }
        if (!isCurrent()) return;
        if (stillOpen) throw new Error('未能暂停麦克风，请重试');
        wasPaused = true;
        this.update({ microphone: false, microphoneLevel: 0 });
      }
      if (!isCurrent()) return;
      const held = this.state.snapshot ?? snapshot;
      const body: MeetingPreferences = {
        sourceLanguage,
        targetLanguage,
        expectedVersion: held.me.version,
        ...(voiceClone !== undefined ? { voiceClone } : {}),
      };
      const reply = await this.client().preferences(snapshot.id, body);
      if (!isCurrent()) return;
      this.accept(reply);
      if (!isCurrent()) return;
      const me = this.state.snapshot?.me;
      isConfirmed = me?.sourceLanguage === sourceLanguage && me.targetLanguage === targetLanguage;
      if (change && !isConfirmed) throw new Error('语言切换尚未确认，请重试');
      if (
        change &&
        !change.cancelled &&
        !this.backgrounded &&
        this.state.media === 'connected' &&
        media
      ) {
        if (this.state.error !== '') throw new Error(this.state.error);
        change.resuming = true;
        let isOpen: boolean;
        try {
          isOpen = await media.setMicrophone(true);
        } finally {
          change.resuming = false;
        }
        if (isCurrent() && !change.cancelled && !this.backgrounded) {
          this.update({ microphone: isOpen });
          if (!isOpen) throw new Error('请重新开启麦克风');
        }
      }
    } catch (error) {
      if (this.generation !== generation || this.closed) return;
      if (isRevoked(error)) {
        await this.terminateFromError(error);
        return;
      }
      const text = meetingErrorText(error);
      if (change && isConfirmed) this.update({ error: `语言已切换，麦克风未能恢复：${text}` });
      else if (wasPaused) this.update({ error: `${text}；麦克风已关闭，请确认语言后重新开启。` });
      else this.update({ error: text });
    } finally {
      if (this.languageMicrophoneSwitch === change) this.languageMicrophoneSwitch = undefined;
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async setNoiseReduction(level: MeetingNoiseReduction): Promise<boolean> {
    const { snapshot } = this.state;
    if (
      this.closed ||
      snapshot?.status !== 'active' ||
      this.state.terminalReason !== '' ||
      this.state.liveNoiseReduction !== true ||
      this.state.pending ||
      this.state.noiseReductionUpdating === true
    ) {
      return false;
    }
    if (!this.noiseReductionLevels.includes(level)) {
      this.update({ error: MEETING_NOISE_UNSUPPORTED });
      return false;
    }
    const inForce = snapshot.me.noiseReduction ?? this.noiseReduction ?? 'default';
    if (inForce === level) return true;
    const generation = this.generation;
    this.update({ noiseReductionUpdating: true, error: '' });
    try {
      const { me } = snapshot;
      const reply = await this.client().preferences(snapshot.id, {
        sourceLanguage: me.sourceLanguage,
        targetLanguage: me.targetLanguage,
        ...(me.voiceClone !== undefined ? { voiceClone: me.voiceClone } : {}),
        expectedVersion: me.version,
        noiseReduction: level,
      });
      if (
        !this.isCurrent(generation) ||
        this.state.snapshot?.id !== snapshot.id ||
        this.state.terminalReason !== ''
      ) {
        return false;
      }
      this.accept(reply);
      const confirmed = this.state.snapshot?.me.noiseReduction;
      if (confirmed !== undefined) this.noiseReduction = confirmed;
      return this.noiseReduction === level && this.isActive();
    } catch (error) {
      if (!this.isCurrent(generation)) return false;
      if (isRevoked(error)) await this.terminateFromError(error);
      else this.publishError(error);
      return false;
    } finally {
      if (this.isCurrent(generation)) this.update({ noiseReductionUpdating: false });
    }
  }

  async microphone(on: boolean): Promise<void> {
    if (!on && this.languageMicrophoneSwitch) this.languageMicrophoneSwitch.cancelled = true;
    const media = this.rtc;
    if (!media || this.closed) return;
    if (!on) {
      await this.closeMicrophone();
      return;
    }
    if (this.state.pending || this.backgrounded) return;
    const action = meetingMicrophoneAction(this.state.snapshot);
    if (action === 'request' || action === 'pending') return;
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    try {
      const { snapshot } = this.state;
      if (action === 'unmute' && snapshot) {
        const reply = await this.client().setMicrophone(snapshot.id, true);
        if (!this.isCurrent(generation)) return;
        this.accept(reply);
        if (meetingMicrophoneMustBeClosed(this.state.snapshot)) return;
      }
      const isOpen = await media.setMicrophone(true);
      if (!this.isCurrent(generation)) return;
      this.update({ microphone: isOpen });
      if (isOpen && meetingMicrophoneMustBeClosed(this.state.snapshot))
        await this.closeMicrophone();
    } catch (error) {
      if (this.generation !== generation) return;
      if (isMeetingAPIError(error) && error.code === MEETING_SPEAKING_LOCKED_CODE) {
        void this.refreshClockSnapshot();
      } else if (moderationTerminal(error)) {
        await this.terminateFromError(error);
      } else {
        this.publishError(error);
      }
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async closeMicrophone(): Promise<void> {
    const media = this.rtc;
    if (!media || this.closed) return;
    const generation = this.generation;
    try {
      await media.setMicrophone(false);
      if (this.isCurrent(generation)) this.update({ microphone: false, microphoneLevel: 0 });
    } catch (error) {
      if (this.generation === generation) this.publishError(error);
    }
  }

  async interrupt(): Promise<void> {
    await this.microphone(false);
    if (!this.closed) this.update({ error: MEETING_INTERRUPTED });
  }

  playback(on: boolean): void {
    try {
      this.rtc?.setPlayback(on);
      this.update({ playback: on });
    } catch (error) {
      this.publishError(error);
    }
  }

  setVolume(value: number): void {
    const volume = Math.min(100, Math.max(0, Math.round(value)));
    try {
      this.rtc?.setVolume(volume);
      this.update({ volume });
    } catch (error) {
      this.publishError(error);
    }
  }

  /** One moderation call; a refusal that keeps the attendance reaches the caller. */
  async moderate(
    call: (client: MeetingAPI, meetingId: string) => Promise<MeetingSnapshot>,
  ): Promise<void> {
    const { snapshot } = this.state;
    if (this.closed || snapshot?.status !== 'active' || this.state.terminalReason !== '') return;
    const generation = this.generation;
    try {
      const reply = await call(this.client(), snapshot.id);
      if (this.isCurrent(generation) && reply.id === snapshot.id) this.accept(reply);
    } catch (error) {
      if (this.generation !== generation) return;
      if (moderationTerminal(error)) {
        await this.terminateFromError(error);
        return;
      }
      throw error;
    }
  }

  removeMember(memberId: string): Promise<void> {
    return this.moderate((client, id) => client.removeMember(id, memberId));
  }

  muteMember(memberId: string): Promise<void> {
    return this.moderate((client, id) => client.muteMember(id, memberId));
  }

  muteAll(): Promise<void> {
    return this.moderate((client, id) => client.muteAll(id));
  }

  setSpeakingLock(locked: boolean): Promise<void> {
    return this.moderate((client, id) => client.setSpeakingLock(id, locked));
  }

  decideSpeak(memberId: string, allow: boolean): Promise<void> {
    return this.moderate((client, id) => client.decideSpeak(id, memberId, allow));
  }

  async requestToSpeak(raised: boolean): Promise<void> {
    try {
      await this.moderate((client, id) => client.requestToSpeak(id, raised));
    } catch (error) {
      if (isMeetingAPIError(error) && error.code === 'meeting_speaking_unlocked') {
        void this.refreshClockSnapshot();
        return;
      }
      throw error;
    }
  }

  async expand(maxMembers: number): Promise<void> {
    const { snapshot } = this.state;
    if (!snapshot || this.closed || this.state.pending || snapshot.status !== 'active') return;
    if (snapshot.hostMemberId !== snapshot.me.id) return;
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    try {
      const reply = await this.client().expand(snapshot.id, maxMembers);
      if (this.isCurrent(generation) && reply.id === snapshot.id) this.accept(reply);
    } catch (error) {
      if (this.generation === generation) this.publishError(error);
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async respondIdle(end: boolean): Promise<void> {
    const { snapshot } = this.state;
    if (!snapshot?.idleCloseAt || this.state.pending) return;
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    if (end) this.exitIntent = 'ended_by_me';
    try {
      const reply = await this.client().idle(snapshot.id, snapshot.idleCloseAt, end);
      if (this.generation === generation) {
        if (end && reply.status !== 'ended') this.exitIntent = undefined;
        this.accept(reply);
      }
    } catch (error) {
      if (this.generation !== generation) return;
      if (end) {
        this.exitIntent = undefined;
        if (!isMeetingAPIError(error)) this.unsettledExit = 'ended_by_me';
      }
      this.publishError(error);
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async transfer(memberId: string): Promise<void> {
    const { snapshot } = this.state;
    if (!snapshot || this.state.pending) throw new Error(MEETING_STATE_UPDATING);
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    try {
      const reply = await this.client().transfer(snapshot.id, memberId);
      if (this.generation === generation) this.accept(reply);
    } catch (error) {
      if (this.generation !== generation) return;
      if (isRevoked(error)) {
        await this.terminateFromError(error);
        return;
      }
      throw error;
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }
}
