// The meeting session's lower layer: the state of one attendance and every field the session
// keeps, its snapshots, and the events socket with its reconnection, renewal and clock. Entering
// and ending (`meeting-session-attendance.ts`) and the member's actions (`meeting-session.ts`) are
// the layers above; every field lives here, so the layers above declare none.
//
// Ordering rests on `generation`: every wait remembers the value it started with and drops its
// result once enter, terminate or dispose has moved it on.
import { log } from '../../native/client-log';
import { mobileFeaturePath } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import { MEETING_NOISE_REDUCTIONS, type MeetingNoiseReduction } from '../settings/noise-reduction';
import { meetingInvalidReply, type MeetingAPI } from './meeting-api';
import { MeetingCaptionHistory } from './meeting-captions';
import { meetingEventsURL, openMeetingEvents, type MeetingEventsHandle } from './meeting-events';
import {
  isMeetingAPIError,
  isMeetingStatus,
  meetingStartTime,
  parseTime,
  readMeetingSnapshot,
  type MeetingCaption,
  type MeetingCredentials,
  type MeetingSnapshot,
} from './meeting-model';
import { meetingMicrophoneMustBeClosed } from './meeting-moderation';
import { MeetingRTC, type MeetingMedia } from './meeting-rtc';
import {
  endedReason,
  healthCheckedResume,
  isRevoked,
  MEETING_ARCHIVE_LIMIT,
  MEETING_ENDED_TEXT,
  MEETING_HEARTBEAT_TOKEN_MARGIN_MS,
  MEETING_RATE_LIMIT_PAUSE_MS,
  meetingErrorText,
  meetingReconnectDelay,
  meetingRenewDelay,
  meetingResumeDecision,
  meetingSocketTermination,
  MeetingClock,
} from './meeting-session-rules';
import type {
  MeetingEndOutcome,
  MeetingExitReason,
  MeetingMediaFactory,
  MeetingResumeAction,
  MeetingSessionOptions,
  MeetingSessionState,
  MeetingSocketFactory,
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

export const SPEAKER_CLEAR_MS = 1500;
/**
 * How long `refreshClockSnapshot` waits for the service before it gives up without an error.
 */
export const CLOCK_REFRESH_LIMIT_MS = 5000;

/**
 * `accept` compares `meetingId` with each snapshot's id and feeds the archive and the member list
 * only when they match, so records of another meeting never mix in.
 */
export type Attendance = {
  readonly meetingId: string;
  readonly memberId: string;
  readonly accountId: string | undefined;
  readonly startedAt: string;
  readonly recordable: boolean;
};

/**
 * One object shared by a running switch and the code that interrupts it: `accept` and `background`
 * set `cancelled` on it from outside, and `background` closes the microphone only while `resuming`
 * is set.
 */
export type LanguageSwitch = { cancelled: boolean; pausing: boolean; resuming: boolean };

export class EntryFailure extends Error {}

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

/**
 * The cast goes through `unknown`, so the compiler checks nothing about the platform socket's fit
 * with the factory's return type.
 */
export const platformSocket: MeetingSocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<MeetingSocketFactory>;

export const defaultMedia: MeetingMediaFactory = (callbacks) => new MeetingRTC(callbacks);

/**
 * `toISOString` throws a RangeError on a time that is not finite, so callers must pass a real one.
 * 0 gives 1970-01-01T00:00:00.000Z.
 */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Every change of meeting data passes through `accept`, and every change of the visible state
 * through `update`. The socket's callbacks, the renewal and the clock refresh each capture
 * `generation` first and check it again after waiting. Socket loss leads to `retryEvents`, which
 * leads to `renew(true)`, whose reply carries the credentials for the next `connectEvents`.
 */
export abstract class MeetingSessionCore {
  readonly api: MeetingAPI;
  readonly baseURL: string;
  /** The levels the service accepts. */
  noiseReductionLevels: readonly MeetingNoiseReduction[] = MEETING_NOISE_REDUCTIONS;
  /** The level asked for at entry, then the one the service confirmed after a live change. */
  noiseReduction: MeetingNoiseReduction | undefined;

  protected readonly mediaFactory: MeetingMediaFactory;
  protected readonly options: MeetingSessionOptions;
  protected readonly createSocket: MeetingSocketFactory;
  protected readonly now: () => number;
  protected readonly listeners = createListenerSet('meeting-session');
  /**
   * Starts as the constant shared by all sessions, so it must be replaced and never mutated.
   */
  protected state: MeetingSessionState = MEETING_SESSION_INITIAL_STATE;
  protected clock = new MeetingClock();
  protected generation = 0;
  protected closed = false;
  protected wasDisposed = false;
  protected attendanceAPI: MeetingAPI | undefined;
  /**
   * `connectEvents` captures this when it opens a socket and runs it if that socket ends with
   * `session_replaced`.
   */
  protected expireReplacedSession: (() => Promise<void>) | undefined;
  protected credentials: MeetingCredentials | undefined;
  protected attendance: Attendance | undefined;
  protected rtc: MeetingMedia | undefined;
  protected mediaOpening: Promise<void> | undefined;
  protected mediaClosing: Promise<void> = Promise.resolve();
  protected events: MeetingEventsHandle | undefined;
  /**
   * Gives the captions shown in the state. The archive below is separate, has its own limit, and
   * grows only with snapshots of the current attendance's meeting.
   */
  protected history = new MeetingCaptionHistory();
  protected archive = new MeetingCaptionHistory(MEETING_ARCHIVE_LIMIT);
  protected archiveRows: MeetingCaption[] = [];
  protected archiveTruncated = false;
  protected seenMembers = new Set<string>();
  /**
   * A time on this device's clock before which `renew` does nothing. 0 means no pause is in force.
   */
  protected renewAfter = 0;
  protected renewPromise: Promise<void> | undefined;
  protected renewTimer: ReturnType<typeof setTimeout> | undefined;
  protected reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  protected speakerTimer: ReturnType<typeof setTimeout> | undefined;
  protected retries = 0;
  /**
   * The device time of the socket's last activity. 0 means none yet, which `resumeAction` logs as
   * a duration of -1.
   */
  protected lastEventAt = 0;
  protected backgrounded = false;
  protected clockRefresh: { generation: number; run: Promise<void> } | undefined;
  protected exitIntent: MeetingExitReason | undefined;
  /**
   * Cleared by a successful renewal, since the service has then confirmed that the attendance
   * still stands.
   */
  protected unsettledExit: MeetingExitReason | undefined;
  protected languageMicrophoneSwitch: LanguageSwitch | undefined;

  // Written by the layers above; the socket upkeep ends an attendance and closes the microphone.
  abstract terminate(
    message: string,
    reason: MeetingExitReason,
    outcome: MeetingEndOutcome | undefined,
    code: string | undefined,
  ): Promise<void>;
  abstract terminateFromError(error: unknown): Promise<void>;
  abstract microphone(on: boolean): Promise<void>;
  abstract closeMicrophone(): Promise<void>;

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

  /** What a service time is compared with: the meeting's server time, this device's without one. */
  protected serviceNow(): number {
    // Token expiry and end times are set by the service, so comparing them with a wrong device
    // clock would renew too early or too late. The device clock is only the fallback.
    return this.serverNow() ?? this.now();
  }

  get disposed(): boolean {
    return this.wasDisposed;
  }

  /**
   * The new object is in place before the listeners run, so a listener that calls `getSnapshot`
   * already sees the patch. Each call makes a new object, even when the patch changes no value.
   */
  protected update(patch: Partial<MeetingSessionState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  /**
   * Calls made during an attendance go through the client bound to it when there is one, otherwise
   * through the session's own.
   */
  protected client(): MeetingAPI {
    return this.attendanceAPI ?? this.api;
  }

  /**
   * Both tests are needed: `closed` rejects work after the end, and the number rejects work begun
   * for an earlier attendance.
   */
  protected isCurrent(generation: number): boolean {
    return !this.closed && this.generation === generation;
  }

  protected isActive(): boolean {
    return this.state.snapshot?.status === 'active';
  }

  protected publishError(error: unknown): void {
    this.update({ error: meetingErrorText(error) });
  }

  // ---- Snapshots -------------------------------------------------------------------------

  /**
   * The one door of every snapshot, whichever way it came (the socket, a join, a renewal or an
   * action's reply): what the reader refuses, or `isFor` turns down, is never held. Answers the
   * snapshot as read, or none when refused.
   */
  protected accept(
    received: unknown,
    isFor?: (snapshot: MeetingSnapshot) => boolean,
  ): MeetingSnapshot | undefined {
    const read = readMeetingSnapshot(received);
    // Only the same meeting counts as held. A snapshot of a different meeting therefore gets no
    // status to fall back on, and one with an unknown status is refused.
    const held = read && this.state.snapshot?.id === read.id ? this.state.snapshot : undefined;
    // A status of no known word says nothing: the meeting goes on as it was held.
    const status = read && isMeetingStatus(read.status) ? read.status : held?.status;
    if (!read || status === undefined || (isFor && !isFor(read))) {
      const why = !read ? 'snapshot_shape' : status === undefined ? 'meeting_status' : 'identity';
      log('warn', 'meeting_snapshot_refused', { code: why });
      return undefined;
    }
    // An older revision is returned but not stored, so a returned snapshot need not be the one in
    // the state. With revision 5 held, 4 is passed back unused, while another 5 is applied again.
    // A closed session stores nothing either.
    if (this.closed || (held && held.revision > read.revision)) return read;
    // A meeting keeps its code: one snapshot sent without it does not take it from the invitation
    // or the record.
    const code = held && read.code === '' ? held.code : read.code;
    const snapshot =
      status === read.status && code === read.code ? read : { ...read, status, code };
    const isSameMeeting = held !== undefined;
    // A clock never goes back, so one carried over from another meeting could hold this meeting's
    // time too far ahead.
    if (!isSameMeeting) this.clock = new MeetingClock();
    // Feeds the sample before the state changes, so a listener that asks for `serverNow` gets a
    // time that already includes this snapshot.
    this.clock.now(snapshot);
    const start = meetingStartTime(snapshot);
    const kept = isSameMeeting ? this.state.startedAt : undefined;
    // The earliest start known wins. With 1000 kept, a start of 900 gives 900 and a later 1200
    // still gives 900. A snapshot without a readable start keeps what was there, and another
    // meeting begins afresh.
    const startedAt =
      start === undefined ? kept : kept === undefined ? start : Math.min(kept, start);
    if (this.attendance?.meetingId === snapshot.id) {
      this.archiveRows = this.archive.update(snapshot);
      // Reaching the limit already counts as truncated, and the flag is not taken back here when
      // later updates arrive.
      if (this.archiveRows.length >= MEETING_ARCHIVE_LIMIT) this.archiveTruncated = true;
      this.seenMembers.add(snapshot.me.id);
      // Members are only added, so people who have left stay in the set. An empty id is skipped,
      // as it identifies nobody.
      for (const member of snapshot.members) if (member.id) this.seenMembers.add(member.id);
    }
    this.update({ snapshot, captions: this.history.update(snapshot), startedAt });
    // A failure in the media layer becomes an error text and goes no further. The snapshot stays
    // held, and the checks below for the microphone and the end of the meeting still run.
    try {
      this.rtc?.updateSnapshot(snapshot);
    } catch (error) {
      this.publishError(error);
    }
    if (snapshot.status === 'active' && meetingMicrophoneMustBeClosed(snapshot)) {
      // Closing the microphone alone would not be enough while a language switch is running,
      // because the switch may be about to open it again. The flag tells the switch to stop, even
      // when the microphone is off at this moment.
      if (this.languageMicrophoneSwitch) this.languageMicrophoneSwitch.cancelled = true;
      if (this.state.microphone) void this.closeMicrophone();
    }
    // Comes last, so the ended snapshot and its final captions are already in the state and the
    // archive when the attendance is closed. The call is not awaited, so callers must check
    // `isCurrent` before going on, as `runRenew` does.
    if (snapshot.status === 'ended') {
      void this.terminate(
        MEETING_ENDED_TEXT,
        endedReason(snapshot, this.serviceNow()),
        'ended',
        undefined,
      );
    }
    return snapshot;
  }

  /** Takes an action's reply the action cannot do without: one refused fails the action. */
  protected acceptNeeded(
    received: unknown,
    isFor?: (snapshot: MeetingSnapshot) => boolean,
  ): MeetingSnapshot {
    const snapshot = this.accept(received, isFor);
    // Only a refused reply throws. One that is merely older than the held revision still counts as
    // an answer and is returned.
    if (!snapshot) throw meetingInvalidReply();
    return snapshot;
  }

  // ---- Events socket, reconnection and renewal -------------------------------------------

  connectEvents(credentials: MeetingCredentials): void {
    const generation = this.generation;
    // Captured with the generation, so a later change of the field cannot make this socket expire
    // a different session.
    const expire = this.expireReplacedSession;
    // Only one events socket is kept, so the previous one is closed before its handle is
    // overwritten.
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
        // The wait between retries starts over only after a snapshot arrives. A socket that opens
        // and drops before sending one keeps lengthening it.
        this.retries = 0;
        // The error is cleared only on the change to connected. An error published while the
        // socket was already connected, such as a failed media update, survives the snapshots that
        // follow.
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
      // The liveness test comes before `terminate`, which moves the generation on. The replaced
      // session is expired afterwards through the captured function, and a failure there is
      // dropped because the attendance is ending anyway.
      onTerminal: (_message, code) => {
        if (!live()) return;
        const end = meetingSocketTermination(code);
        void this.terminate(end.message, end.reason, end.outcome, end.code);
        if (code === 'session_replaced') void expire?.().catch(() => undefined);
      },
      onClose: () => {
        // `closed` is not tested here because `retryEvents` does that itself.
        if (this.generation === generation) this.retryEvents();
      },
    });
  }

  retryEvents(): void {
    if (this.closed || !this.isActive()) return;
    this.update({ events: 'reconnecting' });
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    // In the background the first retry goes out at once instead of waiting on a timer. Setting
    // `retries` to 1 sends the next failure down the timed path, with a wait of 2000 ms, so an
    // unreachable service is not called in a tight loop.
    if (this.backgrounded && this.retries === 0) {
      this.retries = 1;
      void this.renew(true);
      return;
    }
    // The delay is read before the count goes up: the first loss waits 1000 ms, the second 2000
    // ms. The timer asks for a renewal and not a bare reconnect, since each socket opens with the
    // ticket from its credentials.
    const delay = meetingReconnectDelay(this.retries);
    this.retries += 1;
    this.reconnectTimer = setTimeout(() => void this.renew(true), delay);
  }

  scheduleRenew(credentials: MeetingCredentials): void {
    clearTimeout(this.renewTimer);
    // There is one renewal timer, so each new set of credentials replaces the earlier deadline. A
    // token with an hour left is renewed after 59 minutes.
    this.renewTimer = setTimeout(
      () => void this.renew(),
      meetingRenewDelay(credentials.rtc.expiresAt, this.serviceNow()),
    );
  }

  renew(force = false): Promise<void> {
    // Resolves without a request when there is nothing to renew or a rate-limit pause is running.
    // Callers cannot tell this from a completed renewal.
    if (this.closed || !this.credentials || !this.isActive() || this.now() < this.renewAfter) {
      return Promise.resolve();
    }
    // Timer, heartbeat and resume can all ask at once. They share one request, which keeps the
    // `force` of the call that started it.
    if (this.renewPromise) return this.renewPromise;
    const generation = this.generation;
    const client = this.client();
    const run = this.runRenew(generation, client, force).finally(() => {
      // Clears the field only if it still holds this run, so a late finish cannot remove the
      // promise of a newer attendance.
      if (this.generation === generation && this.renewPromise === run)
        this.renewPromise = undefined;
    });
    this.renewPromise = run;
    return run;
  }

  protected async runRenew(generation: number, client: MeetingAPI, force: boolean): Promise<void> {
    try {
      // The token is not replaced while the media connection is still being opened. If the opening
      // fails, the run ends quietly and sends nothing.
      if (this.mediaOpening) {
        try {
          await this.mediaOpening;
        } catch {
          return;
        }
      }
      // Read after the wait, because the attendance may have ended or its credentials may have
      // changed meanwhile.
      const held = this.credentials;
      if (!this.isCurrent(generation) || !held) return;
      const reply = await client.renew(held.meeting.id);
      if (!this.isCurrent(generation)) return;
      this.rtc?.updateToken(reply.rtc.token);
      this.credentials = reply;
      this.renewAfter = 0;
      this.unsettledExit = undefined;
      this.accept(reply.meeting);
      // `accept` may just have ended the attendance, so currency is tested again before a socket
      // or timer is set up for it.
      if (reply.meeting.status === 'active' && this.isCurrent(generation)) {
        // A routine renewal leaves a connected socket alone. Only `force` or a lost connection
        // opens a new one with the fresh ticket.
        if (force || this.state.events !== 'connected') this.connectEvents(reply);
        this.scheduleRenew(reply);
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      if (isRevoked(error)) {
        await this.terminateFromError(error);
      } else if (isMeetingAPIError(error) && error.status === 429) {
        // The gate holds off every other caller of `renew` during the pause. The timer sets it
        // back to 0 before its own call, which the gate could otherwise turn away.
        this.renewAfter = this.now() + MEETING_RATE_LIMIT_PAUSE_MS;
        this.publishError(error);
        clearTimeout(this.renewTimer);
        this.renewTimer = setTimeout(() => {
          this.renewAfter = 0;
          void this.renew(force || this.state.events !== 'connected');
        }, MEETING_RATE_LIMIT_PAUSE_MS);
      } else {
        this.publishError(error);
        // Any other failure, such as being offline, joins the reconnect cycle, so the events state
        // becomes `reconnecting` even if the socket itself was still up.
        this.retryEvents();
      }
    }
  }

  refreshClockSnapshot(): Promise<void> {
    const held = this.credentials;
    if (!held || this.closed) return Promise.resolve();
    const generation = this.generation;
    // Calls within one attendance share a single request. A refresh left over from an earlier
    // generation is not reused.
    if (this.clockRefresh?.generation === generation) return this.clockRefresh.run;
    const client = this.client();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, so a slow service leaves the held snapshot in place and shows
    // no error. The request is not aborted; its late answer is ignored.
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), CLOCK_REFRESH_LIMIT_MS);
    });
    // The body finds its own promise through this object. Reading `run` directly would throw if
    // the body finished before the assignment was made.
    const holder: { run?: Promise<void> } = {};
    const run = (async () => {
      try {
        const reply = await Promise.race([client.snapshot(held.meeting.id), limit]);
        if (
          reply !== undefined &&
          this.isCurrent(generation) &&
          this.credentials?.meeting.id === held.meeting.id
        ) {
          // The reply must name both the meeting and the member asked about, otherwise it is
          // refused and the held snapshot stays.
          this.accept(
            reply,
            (snapshot) => snapshot.id === held.meeting.id && snapshot.me.id === held.memberId,
          );
        }
      } catch (error) {
        // Only an error that revokes the attendance has an effect. Others are dropped, as a missed
        // clock refresh changes nothing the member needs to know.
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
    // Two clocks are passed on purpose: silence is measured on the device clock that stamped
    // `lastEventAt`, token expiry on the service's. After 50 s of silence the answer is
    // `renew_reconnect`; after 20 s with a token 30 s from expiry it is `renew`.
    const action = meetingResumeDecision(
      this.state.events,
      this.lastEventAt,
      this.credentials?.rtc.expiresAt,
      now,
      this.serviceNow(),
    );
    log('info', 'meeting_resume', {
      code: action,
      durationMs: this.lastEventAt === 0 ? -1 : now - this.lastEventAt,
    });
    return action;
  }

  /**
   * `active` means in the foreground. Going to the background only cancels a language switch; the
   * renewal work below runs on a real return, so a repeated `true` does nothing.
   */
  async background(active: boolean): Promise<void> {
    const wasBackgrounded = this.backgrounded;
    this.backgrounded = !active;
    const running = this.languageMicrophoneSwitch;
    if (!active && running) {
      running.cancelled = true;
      // A switch that is already turning the microphone back on may have it open, so the flag
      // alone is not enough and it is closed here.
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
    // An unreadable expiry counts as due, since waiting on it could let the token lapse. `force`
    // is passed only when the socket is down, so a token close to expiry is renewed without
    // dropping a connected socket.
    if (
      isDisconnected ||
      expiry === undefined ||
      expiry - this.serviceNow() <= MEETING_HEARTBEAT_TOKEN_MARGIN_MS
    ) {
      await this.renew(isDisconnected);
    }
  }
}
