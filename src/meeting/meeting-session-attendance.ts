// The meeting session's attendance: entering a meeting (create or join, with its media and
// events), and ending it (leave, end, terminate, dispose) with the one record the owner gets.
// Apart from the socket upkeep below it and the member's actions above it.
import { bindSessionReplaced } from '../account/auth-session';
import { getCurrentEnv, mobileFeatureEnvironment } from '../core/environment';
import {
  MEETING_NOISE_POLICY_VERSION,
  MEETING_NOISE_REDUCTIONS,
} from '../settings/noise-reduction';
import { meetingInvalidReply, type MeetingAPI } from './meeting-api';
import { readMeetingCapabilities } from './meeting-capabilities';
import { MeetingCaptionHistory } from './meeting-captions';
import { meetingCreateCapacities } from './meeting-codes';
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
  readMeetingSnapshot,
  type MeetingCapabilities,
  type MeetingCredentials,
  type MeetingEntry,
  type MeetingEntryBody,
  type MeetingSnapshot,
} from './meeting-model';
import { meetingMicrophoneMustBeClosed } from './meeting-moderation';
import { MeetingRTC, type MeetingMediaCallbacks } from './meeting-rtc';
import {
  isRevoked,
  MEETING_ARCHIVE_LIMIT,
  meetingErrorTermination,
  meetingErrorText,
  meetingFinalExitReason,
  meetingLiveNoiseReductionSupported,
  meetingNoiseReductionSupported,
} from './meeting-session-rules';
import type { MeetingEndOutcome, MeetingExitReason, MeetingRecord } from './meeting-session-types';

import {
  MEETING_ENTRY_UNAUTHORIZED,
  MEETING_CAPACITY_UNSUPPORTED,
  MEETING_VOICE_CLONE_REQUIRED,
  MEETING_NOISE_UNSUPPORTED,
  MEETING_CAPACITY_NOT_APPLIED,
  MEETING_LANGUAGE_MODE_NOT_APPLIED,
  MEETING_INPUT_LANGUAGE_NOT_APPLIED,
  SPEAKER_CLEAR_MS,
  type Attendance,
  EntryFailure,
  isoAt,
  MeetingSessionCore,
} from './meeting-session-core';

/**
 * Attendance runs on a generation number: enter, terminate and dispose each raise it, and every
 * async step compares the number it captured with the current one before touching shared state.
 * The one record per attendance hangs on the `attendance` field, which enter sets and
 * captureFinished consumes. An exit therefore has to capture the record first and clear state
 * afterwards, and dispose is what returns the session to its empty state.
 */
export abstract class MeetingSessionAttendance extends MeetingSessionCore {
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
    // A call during a pending or active meeting resolves without doing anything or reporting an
    // error, so a resolved promise does not prove that this call entered a meeting.
    if (this.state.pending || this.isActive()) return;
    this.closed = false;
    this.wasDisposed = false;
    this.renewPromise = undefined;
    this.renewAfter = 0;
    // Raising the number makes work still waiting from an earlier attempt see that it was
    // overtaken, so it cleans up after itself instead of writing into this attempt's state.
    this.generation += 1;
    const generation = this.generation;
    // The client is kept in a local so that this attempt's cleanup goes through the same one even
    // after dispose has cleared `attendanceAPI`.
    const client = this.api.beginAttendance ? this.api.beginAttendance() : this.api;
    this.attendanceAPI = client;
    this.expireReplacedSession = bindSessionReplaced();
    // Read before the update below wipes it. A failed entry may have left this token in state, and
    // a retry with `releaseOther` has to send it back.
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
    // Consent can be withdrawn while a request is in flight, so this runs again after the service
    // calls. Throwing sends the attempt through failEntry, which also leaves a meeting already
    // obtained.
    const authorize = () => {
      if (stillAuthorized && !stillAuthorized()) throw new EntryFailure(MEETING_ENTRY_UNAUTHORIZED);
    };
    const isStale = () => !this.isCurrent(generation);
    // Reads `obtained` at call time, so it does nothing until create or join has returned. A
    // failed leave is swallowed because the caller has already given this meeting up.
    const leaveObtained = async () => {
      if (obtained) await client.leave(obtained.meeting.id).catch(() => undefined);
    };
    try {
      authorize();
      const capabilities = readMeetingCapabilities(await client.capabilities());
      if (isStale()) return;
      authorize();
      const body = this.entryBody(entry, capabilities, isCreate, capacity);
      // Releasing happens after entryBody has validated the request, so an entry that would be
      // refused locally does not first drop the attendance held elsewhere.
      if (releaseOther) {
        await client.releaseAttendance(conflictToken ?? '');
        authorize();
      }
      let request = body;
      // The install key is read only when the service announces device identity. An alias is
      // looked up only for a join, since a create has no code to look up.
      if (capabilities.meetingDeviceIdentity === true) {
        const deviceKey = await meetingInstallKey();
        const alias = isCreate ? undefined : await meetingInviteAlias(code);
        request = meetingEntryWithDeviceKey(body, capabilities, deviceKey, alias);
      }
      // Last check before the call that creates a membership; up to here an overtaken attempt has
      // nothing to undo on the service.
      if (isStale()) return;
      obtained = isCreate ? await client.create(request) : await client.join({ ...request, code });
      // The membership now exists on the service although nobody wants it. Returning here bypasses
      // failEntry, so the leave has to happen on the spot.
      if (isStale()) {
        await leaveObtained();
        return;
      }
      authorize();
      let credentials = obtained;
      // A create may come back with a different size than asked for. With `capacity` 8 and a reply
      // of `maxMembers` 4, expand is called with 8; a reply that already says 8 skips this block.
      if (isCreate && capacity !== undefined && credentials.meeting.maxMembers !== capacity) {
        const reply = await client.expand(credentials.meeting.id, capacity);
        if (isStale()) {
          await leaveObtained();
          return;
        }
        authorize();
        const expanded = readMeetingSnapshot(reply);
        if (!expanded) throw meetingInvalidReply();
        // The expanded snapshot replaces the created one, so it must be the same meeting, the same
        // member and exactly the requested size. Any mismatch fails the entry.
        if (
          expanded.id !== credentials.meeting.id ||
          expanded.me.id !== credentials.memberId ||
          expanded.maxMembers !== capacity
        ) {
          throw new EntryFailure(MEETING_CAPACITY_NOT_APPLIED);
        }
        credentials = { ...credentials, meeting: expanded };
      }
      // Checked only when the request asked for it, and only an explicit `true` counts as
      // confirmation; a missing field fails the entry just as `false` does.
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
      // From here an exit can produce a record, provided the state's snapshot matches these two
      // ids. `startedAt` prefers the service's clock and falls back to the local one when
      // `serverTime` does not parse.
      this.attendance = {
        meetingId: credentials.meeting.id,
        memberId: credentials.memberId,
        accountId: this.identity(),
        startedAt: isoAt(parseTime(credentials.meeting.serverTime) ?? this.now()),
        recordable: capabilities.meetingRecords === true,
      };
      // The voice and the record go by the meeting as read, as every screen does.
      credentials = { ...credentials, meeting: this.acceptNeeded(credentials.meeting) };
      if (isStale()) return;
      this.credentials = credentials;
      // The callbacks carry this attempt's generation, so late reports from this media object are
      // ignored once another attempt or an exit has taken over.
      const media = this.mediaFactory(this.mediaCallbacks(generation));
      this.rtc = media;
      // Set before connecting, so playback is already off when the room opens.
      if (!playback) media.setPlayback(false);
      const opening = media.connect(credentials);
      this.mediaOpening = opening;
      try {
        await opening;
      } finally {
        // The identity check keeps a slow older opening from clearing the field after a newer
        // attempt has stored its own.
        if (this.mediaOpening === opening) this.mediaOpening = undefined;
      }
      // The exit that overtook this attempt may already have detached `rtc`, so the field is
      // cleared only if it still holds this object, while the object itself is closed either way.
      if (isStale()) {
        if (this.rtc === media) this.rtc = undefined;
        await media.close().catch(() => undefined);
        return;
      }
      if (this.state.volume !== 100) media.setVolume(this.state.volume);
      // Events and credential renewal start only once media is connected, so a failed connection
      // leaves neither of them to unwind.
      this.connectEvents(credentials);
      this.scheduleRenew(credentials);
      if (openMicrophone && !meetingMicrophoneMustBeClosed(this.state.snapshot)) {
        // This has its own catch because a microphone that fails to open should be reported
        // without failing an entry that has otherwise succeeded.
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
      // If the generation moved on, `pending` belongs to whoever raised it. Clearing it here could
      // unlock a newer entry that is still running.
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  /**
   * Builds the request and also stores the noise settings on the session, so it is not a pure
   * function. It throws before create or join is called, which means a refused option leaves no
   * meeting behind.
   */
  protected entryBody(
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
    // The policy version and the explicit-language flag are stripped from whatever the entry
    // carried, so they can reach the service only through the conditions below.
    const {
      noiseReduction,
      noisePolicyVersion: _policy,
      explicitSourceLanguage: _explicit,
      ...rest
    } = meetingEntryWithAutomaticSource<MeetingEntryBody>(entry, capabilities);
    const level = isNoiseSupported ? noiseReduction : undefined;
    // Conditional spreads leave a key out entirely instead of sending it as undefined. For
    // example, a supported noise level outside canary sends `noiseReduction` alone, while canary
    // adds the policy version only if the versions match and automatic source language is on.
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
    // A service that lists no levels is taken to accept the app's full set. An undefined level
    // passes the check below, because then no level is sent.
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

  /**
   * The owner's callback may throw; the attendance then simply carries no account id and the entry
   * goes on.
   */
  protected identity(): string | undefined {
    try {
      return this.options.identity?.();
    } catch {
      return undefined;
    }
  }

  /**
   * Unwinds a failed entry: media first, then the membership, then the published error. Both waits
   * can be overtaken, hence the second generation check before state is written.
   */
  protected async failEntry(
    generation: number,
    error: unknown,
    obtained: MeetingCredentials | undefined,
    client: MeetingAPI,
  ): Promise<void> {
    const leaveObtained = async () => {
      if (obtained) await client.leave(obtained.meeting.id).catch(() => undefined);
    };
    // A newer owner holds the shared state now, so only the membership this attempt obtained is
    // given back.
    if (this.generation !== generation) {
      await leaveObtained();
      return;
    }
    // Dropped before anything is awaited, so an exit arriving during the cleanup finds no
    // attendance and a failed entry yields no record.
    this.attendance = undefined;
    await this.closeMedia();
    await leaveObtained();
    if (this.generation !== generation) return;
    const isConflict = isMeetingAPIError(error) && error.code === 'meeting_account_in_use';
    // Comes after closeMedia on purpose: that sets `media` to 'closed', and this turns it into
    // 'error'. The conflict token stays in state for the next enter to pick up.
    this.update({
      snapshot: undefined,
      captions: [],
      media: 'error',
      error: meetingErrorText(error),
      attendanceConflict: isConflict,
      attendanceConflictToken: isMeetingAPIError(error) ? error.conflictToken : undefined,
    });
  }

  protected mediaCallbacks(generation: number): MeetingMediaCallbacks {
    const live = () => this.isCurrent(generation);
    const callbacks: MeetingMediaCallbacks = {
      onState: (state) => {
        if (!live()) return;
        // A microphone switch for a language change cannot finish over a lost connection, so it is
        // marked cancelled for the code running it to notice.
        if (state !== 'connected' && this.languageMicrophoneSwitch) {
          this.languageMicrophoneSwitch.cancelled = true;
        }
        // Who is publishing is known only from callbacks, so the map is emptied when the
        // connection drops and refilled by later reports.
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
        // Each report restarts the countdown, so the name stays until SPEAKER_CLEAR_MS has passed
        // since the last one. The timer does not check the generation itself; closeMedia stops it.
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
        // A stop that arrives while the switch is itself pausing the microphone is part of that
        // switch. Any other stop cancels it.
        const running = this.languageMicrophoneSwitch;
        if (running && !running.pausing) running.cancelled = true;
        this.update({ microphone: false, microphoneLevel: 0 });
      },
      onMicrophoneLevel: (level) => {
        // A level can arrive after the microphone was turned off; it is shown as 0 so the meter
        // does not move for a closed microphone.
        if (live()) this.update({ microphoneLevel: this.state.microphone ? level : 0 });
      },
    };
    const { inputDevice } = this.options;
    // The callback is attached only when the owner supplies one, and it asks again on each call,
    // so a changed device choice is picked up. A throw or a missing value becomes an empty string.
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

  // ---- Ending ----------------------------------------------------------------------------

  terminateFromError(error: unknown): Promise<void> {
    // The reason is judged against the snapshot and service time of this moment, before terminate
    // changes the state.
    const end = meetingErrorTermination(error, this.state.snapshot, this.serviceNow());
    return this.terminate(end.message, end.reason, end.outcome, end.code);
  }

  /**
   * Stops the meeting but keeps the snapshot and captions along with the terminal message, so the
   * ended meeting can still be shown until dispose. `exitIntent` is kept too, since a leave still
   * in flight reads it.
   */
  async terminate(
    message: string,
    reason: MeetingExitReason,
    outcome: MeetingEndOutcome | undefined,
    code: string | undefined,
  ): Promise<void> {
    // Must come first, while the attendance is still held and the pending exit intent can shape
    // the reason.
    this.captureFinished(reason, outcome, code);
    this.closed = true;
    this.generation += 1;
    this.renewPromise = undefined;
    // With no credentials left, a later dispose does not send a leave to the service, even with
    // `tellService` true.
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
    // Covers a terminate that arrived while the request was waiting. The user had already asked to
    // go, so the session is reset instead of resting on the terminal message. After a dispose the
    // intent is gone and nothing more is done.
    const afterOvertaken = async () => {
      if (this.exitIntent === exit && this.state.terminalReason !== '') await this.dispose(false);
    };
    try {
      const { snapshot } = this.state;
      // A meeting that is no longer active or has already been terminated needs no request;
      // leaving it is then only the local cleanup.
      if (snapshot?.status === 'active' && this.state.terminalReason === '') {
        // Set before the request, so if the service's own ending arrives first, the record's final
        // reason can still take the user's wish into account.
        this.exitIntent = exit;
        const client = this.client();
        await (end ? client.end(snapshot.id) : client.leave(snapshot.id));
      }
      if (this.generation === generation) {
        // Captured here because dispose would record its default 'left'. With `end` true the
        // record is captured from 'ended_by_me', and dispose's own capture then finds no
        // attendance and does nothing.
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
      // A revoking error means the membership is already over, so the leave has succeeded in
      // effect and the caller sees no failure.
      if (isRevoked(error)) {
        await this.terminateFromError(error);
        await this.dispose(false);
        return;
      }
      this.exitIntent = undefined;
      // An error that did not come from the meeting API leaves the outcome of the request open.
      // The attempted exit is remembered so a later ending can weigh it when the final reason is
      // chosen.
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
    this.speakerTimer = undefined;
    // The stopped timer would have cleared it; no voice speaks in a closed room.
    if (this.state.speaker !== '') this.update({ speaker: '' });
    this.renewTimer = undefined;
    this.reconnectTimer = undefined;
    this.events?.close();
    this.events = undefined;
    const media = this.rtc;
    // Detached before any waiting, so an overlapping call does not find and close the same media
    // object again.
    this.rtc = undefined;
    if (media) {
      const earlier = this.mediaClosing;
      // A failed close must not hold later closes or the release wait.
      this.mediaClosing = Promise.all([earlier, media.close().catch(() => undefined)]).then(
        () => undefined,
      );
    }
    await this.mediaClosing;
    // The wait may outlast this generation; a new entry has by then set 'connecting', which must
    // not be overwritten with 'closed'.
    if (this.generation === generation) {
      this.update({ microphone: false, microphoneLevel: 0, media: 'closed', events: 'closed' });
    }
  }

  /** Ends everything and resets; `tellService` also leaves on the service. */
  async dispose(tellService = true, reason: MeetingExitReason = 'left'): Promise<void> {
    // Does nothing if leave or terminate has already captured the attendance; otherwise this is
    // the last moment the snapshot is still there.
    this.captureFinished(reason, undefined, undefined);
    this.closed = true;
    this.wasDisposed = true;
    this.generation += 1;
    this.renewPromise = undefined;
    // Credentials and client are read before the fields are cleared, because the leave at the end
    // still needs both.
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
    // Local media is closed before the service is told, so a slow or failing leave cannot keep the
    // microphone open.
    if (tellService && credentials) {
      await client.leave(credentials.meeting.id).catch(() => undefined);
    }
  }

  /**
   * Waits for this session's own closings first, then for the release that MeetingRTC tracks at
   * class level.
   */
  async waitForMediaRelease(): Promise<void> {
    await this.mediaClosing;
    await MeetingRTC.waitForRelease();
  }

  /**
   * Runs on enter and dispose but not on terminate. The archive gets its own limit, separate from
   * the caption history, and the seen members reset with it so counts do not carry over between
   * meetings.
   */
  protected resetArchive(): void {
    this.archive = new MeetingCaptionHistory(MEETING_ARCHIVE_LIMIT);
    this.archiveRows = [];
    this.archiveTruncated = false;
    this.seenMembers = new Set();
  }

  /**
   * The snapshot in state must belong to the same meeting and the same member as the attendance;
   * otherwise there is nothing to record.
   */
  protected heldAttendance(): { attendance: Attendance; snapshot: MeetingSnapshot } | undefined {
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
    // Cleared before the owner is called, so a repeated or nested exit finds nothing held.
    // Terminate followed by dispose therefore delivers one record, with terminate's reason.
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

  /**
   * Gives a record of the running meeting without consuming the attendance, so the final record
   * still follows at the exit.
   */
  peekRecord(): MeetingRecord | undefined {
    if (this.closed || this.state.terminalReason !== '') return undefined;
    const held = this.heldAttendance();
    if (!held || held.snapshot.status !== 'active') return undefined;
    return this.record(held.attendance, held.snapshot, 'checkpoint');
  }

  /**
   * Optional fields are left out when the snapshot lacks them. `endedAt` is the service time of
   * this call, so on a checkpoint it means only the time of the reading.
   */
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
      endedAt: isoAt(this.serviceNow()),
      reason,
      accountId: attendance.accountId,
      truncated: this.archiveTruncated,
      baseURL: this.baseURL,
      recordable: attendance.recordable,
    };
  }
}
