// The one object that holds a meeting attendance, shared by every screen: it enters (creates or
// joins), publishes one state record, takes snapshots, keeps the events socket and the
// credentials alive, runs the member's actions and ends the attendance, handing its owner one
// record per attendance. Ordering rests on `generation`: every wait remembers the value it
// started with and drops its result once enter, terminate or dispose has moved it on.
//
// The class is written in layers: its state, snapshots and events socket
// (`meeting-session-core.ts`), entering and ending (`meeting-session-attendance.ts`), and here
// the member's actions: preferences, noise, microphone, playback and moderation.
import { type MeetingNoiseReduction } from '../settings/noise-reduction';
import type { MeetingAPI, MeetingPreferences } from './meeting-api';
import { isMeetingAPIError, isObject, meetingIdleCloseAt } from './meeting-model';
import {
  MEETING_SPEAKING_LOCKED_CODE,
  meetingMicrophoneAction,
  meetingMicrophoneMustBeClosed,
} from './meeting-moderation';
import { isRevoked, meetingErrorText, moderationTerminal } from './meeting-session-rules';
import {
  MEETING_INTERRUPTED,
  MEETING_NOISE_UNSUPPORTED,
  MEETING_STATE_UPDATING,
} from './meeting-session-core';
import { MeetingSessionAttendance } from './meeting-session-attendance';

export type {
  MeetingEndOutcome,
  MeetingExitReason,
  MeetingRecord,
  MeetingResumeAction,
  MeetingSessionOptions,
  MeetingSessionState,
} from './meeting-session-types';

// Callers have read the empty state from the session since before its layers.
export { MEETING_SESSION_INITIAL_STATE } from './meeting-session-core';

/**
 * Five actions (preferences, opening the microphone, expand, respondIdle and transfer) share
 * `state.pending` as a lock: each refuses to start while it is set and clears it only if
 * `generation` has not moved. Closing the microphone and moderation take no lock, so they still
 * work during a slow call.
 */
export class NativeMeetingSession extends MeetingSessionAttendance {
  // ---- Member actions --------------------------------------------------------------------

  async preferences(
    sourceLanguage: string,
    targetLanguage: string,
    voiceClone?: boolean,
  ): Promise<void> {
    const { snapshot } = this.state;
    if (this.closed || snapshot?.status !== 'active' || this.state.pending) return;
    if (this.state.noiseReductionUpdating === true) return;
    // Only an explicit `false` is refused here; `undefined` means the caller leaves the voice
    // choice alone, and the field is then omitted from the request.
    if (snapshot.voiceCloneRequired === true && voiceClone === false) {
      this.update({ error: '本阶段仅支持克隆译音；可关闭麦克风或离会' });
      return;
    }
    const generation = this.generation;
    const media = this.rtc;
    // The microphone is paused only if it is open and the spoken language differs: going from zh
    // to en with it open builds this record, while changing just the target language leaves it
    // undefined and the microphone running.
    const change =
      this.state.microphone && snapshot.me.sourceLanguage !== sourceLanguage
        ? { cancelled: false, pausing: true, resuming: false }
        : undefined;
    // Shared through the instance so that `microphone(false)` can mark this same object cancelled
    // while the awaits below are under way.
    if (change) this.languageMicrophoneSwitch = change;
    // Stricter than the inherited check: the call also goes stale when the media connection is
    // replaced, or when the meeting changes or stops being active.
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
          // Cleared in `finally` so that a failed close does not leave the switch marked as
          // pausing.
          change.pausing = false;
        }
        if (!isCurrent()) return;
        // `setMicrophone` resolves to whether the microphone is open, so `true` here means the
        // pause failed. Throwing now keeps the new language from being sent while speech in the
        // old one still flows.
        if (stillOpen) throw new Error('未能暂停麦克风，请重试');
        wasPaused = true;
        this.update({ microphone: false, microphoneLevel: 0 });
      }
      if (!isCurrent()) return;
      // The pause may have let a newer snapshot in, so the version comes from the one held now: if
      // it was 4 at the call and is 5 after the pause, 5 is sent.
      const held = this.state.snapshot ?? snapshot;
      const body: MeetingPreferences = {
        sourceLanguage,
        targetLanguage,
        expectedVersion: held.me.version,
        ...(voiceClone !== undefined ? { voiceClone } : {}),
      };
      const reply = await this.client().preferences(snapshot.id, body);
      if (!isCurrent()) return;
      this.acceptNeeded(reply);
      // Taking the reply can itself end or change the attendance, so currency is checked again
      // before the state is read.
      if (!isCurrent()) return;
      const me = this.state.snapshot?.me;
      // Confirmation is read from the published snapshot, not from the reply, so it reflects what
      // the session accepted.
      isConfirmed = me?.sourceLanguage === sourceLanguage && me.targetLanguage === targetLanguage;
      if (change && !isConfirmed) throw new Error('语言切换尚未确认，请重试');
      // Reopening needs all of these to hold still. If the member closed the microphone meanwhile,
      // or the app went to the background, it stays closed and no error is raised.
      if (
        change &&
        !change.cancelled &&
        !this.backgrounded &&
        this.state.media === 'connected' &&
        media
      ) {
        // The error was emptied when the call began, so any text here arrived during the waits.
        // Throwing it keeps the microphone closed and reports it after the note that the language
        // did change.
        if (this.state.error !== '') throw new Error(this.state.error);
        change.resuming = true;
        let isOpen: boolean;
        try {
          isOpen = await media.setMicrophone(true);
        } finally {
          change.resuming = false;
        }
        // A close requested during the opening publishes its own result, so this one must not be
        // written over it.
        if (isCurrent() && !change.cancelled && !this.backgrounded) {
          this.update({ microphone: isOpen });
          if (!isOpen) throw new Error('请重新开启麦克风');
        }
      }
    } catch (error) {
      // Compares the generation alone, not the local `isCurrent`, so a failure is still shown when
      // just the media connection was replaced.
      if (this.generation !== generation || this.closed) return;
      if (isRevoked(error)) {
        await this.terminateFromError(error);
        return;
      }
      const text = meetingErrorText(error);
      // The message depends on how far the call got: language confirmed but microphone not
      // restored, microphone paused but language unconfirmed, or nothing changed on the
      // microphone.
      if (change && isConfirmed) this.update({ error: `语言已切换，麦克风未能恢复：${text}` });
      else if (wasPaused) this.update({ error: `${text}；麦克风已关闭，请确认语言后重新开启。` });
      else this.update({ error: text });
    } finally {
      // Cleared only if it is still this call's record; after the generation moves on, another
      // call may have stored its own.
      if (this.languageMicrophoneSwitch === change) this.languageMicrophoneSwitch = undefined;
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  /**
   * Resolves to true only when the wanted level is in force and the meeting is still active;
   * refusals, stale replies and failures give false.
   */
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
    // The snapshot's level wins, then the last one known to the session, then 'default'. Asking
    // for the level already in force succeeds without a request.
    const inForce = snapshot.me.noiseReduction ?? this.noiseReduction ?? 'default';
    if (inForce === level) return true;
    const generation = this.generation;
    this.update({ noiseReductionUpdating: true, error: '' });
    try {
      const { me } = snapshot;
      // Languages and voice choice are sent back unchanged beside the new level, with the version
      // they were read at.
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
      this.acceptNeeded(reply);
      const confirmed = this.state.snapshot?.me.noiseReduction;
      // A snapshot without the field leaves the last known level untouched here, and the
      // comparison below is made against that.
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
    // Runs before any guard, so a language switch in progress will not reopen the microphone even
    // if there is no media connection to close.
    if (!on && this.languageMicrophoneSwitch) this.languageMicrophoneSwitch.cancelled = true;
    const media = this.rtc;
    if (!media || this.closed) return;
    // Closing comes before the `pending` check: a member can go silent while another action is
    // waiting.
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
      // The service must lift the mute first. Its reply is taken and the rule checked again before
      // any sound is opened locally.
      if (action === 'unmute' && snapshot) {
        const reply = await this.client().setMicrophone(snapshot.id, true);
        if (!this.isCurrent(generation)) return;
        this.acceptNeeded(reply);
        if (meetingMicrophoneMustBeClosed(this.state.snapshot)) return;
      }
      const isOpen = await media.setMicrophone(true);
      if (!this.isCurrent(generation)) return;
      this.update({ microphone: isOpen });
      // The snapshot may have changed while the microphone was opening, so a mute that arrived
      // meanwhile closes it again.
      if (isOpen && meetingMicrophoneMustBeClosed(this.state.snapshot))
        await this.closeMicrophone();
    } catch (error) {
      if (this.generation !== generation) return;
      // A speaking lock is not shown as an error; a fresh snapshot is requested instead, so the
      // screens can follow the lock.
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

  /**
   * Does not look at `pending`, because `microphone(true)` calls it while holding that lock.
   * Failures are published, not thrown.
   */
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
    // Published after the close has settled, so the interruption notice replaces any error the
    // close left.
    if (!this.closed) this.update({ error: MEETING_INTERRUPTED });
  }

  /**
   * The choice is published even with no media connection; if the connection throws, the state
   * keeps its old value.
   */
  playback(on: boolean): void {
    try {
      this.rtc?.setPlayback(on);
      this.update({ playback: on });
    } catch (error) {
      this.publishError(error);
    }
  }

  setVolume(value: number): void {
    // Rounded, then held to 0–100: 42.6 becomes 43, 150 becomes 100 and -5 becomes 0.
    const volume = Math.min(100, Math.max(0, Math.round(value)));
    try {
      this.rtc?.setVolume(volume);
      this.update({ volume });
    } catch (error) {
      this.publishError(error);
    }
  }

  /**
   * One moderation call; a refusal that keeps the attendance reaches the caller. The service has
   * done it once it answers, so a reply that cannot be taken leaves the socket to show it.
   */
  async moderate(call: (client: MeetingAPI, meetingId: string) => Promise<unknown>): Promise<void> {
    const { snapshot } = this.state;
    if (this.closed || snapshot?.status !== 'active' || this.state.terminalReason !== '') return;
    const generation = this.generation;
    try {
      const reply = await call(this.client(), snapshot.id);
      if (this.isCurrent(generation)) this.accept(reply, (taken) => taken.id === snapshot.id);
    } catch (error) {
      // A failure from an earlier generation resolves quietly, since its caller's meeting is gone.
      // A terminal one ends the attendance, and the rest are rethrown.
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
      // With speaking already unlocked there is nothing to ask for, so this refusal counts as
      // success and a fresh snapshot is requested.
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
    // Only the host may raise the limit; for anyone else the call returns without a request or an
    // error.
    if (snapshot.hostMemberId !== snapshot.me.id) return;
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    try {
      const reply = await this.client().expand(snapshot.id, maxMembers);
      if (this.isCurrent(generation)) this.acceptNeeded(reply, (taken) => taken.id === snapshot.id);
    } catch (error) {
      if (this.generation === generation) this.publishError(error);
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async respondIdle(end: boolean): Promise<void> {
    const { snapshot } = this.state;
    // Without an idle deadline in the snapshot there is no question to answer. The deadline goes
    // with the reply, tying the answer to that one prompt.
    const deadline = meetingIdleCloseAt(snapshot);
    if (!snapshot || deadline === undefined || this.state.pending) return;
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    // Set before the request, so a meeting that ends while it is under way is already recorded as
    // ended by this member.
    if (end) this.exitIntent = 'ended_by_me';
    try {
      const reply = await this.client().idle(snapshot.id, deadline, end);
      if (this.generation === generation) {
        // Cleared before the reply is taken: an ended meeting's record reads the intent at once.
        if (end && !(isObject(reply) && reply.status === 'ended')) this.exitIntent = undefined;
        this.acceptNeeded(reply);
      }
    } catch (error) {
      if (this.generation !== generation) return;
      if (end) {
        this.exitIntent = undefined;
        // A service error is a definite refusal. Any other failure leaves open whether the end
        // took effect, so that possibility is kept apart from the cleared intent.
        if (!isMeetingAPIError(error)) this.unsettledExit = 'ended_by_me';
      }
      this.publishError(error);
    } finally {
      if (this.generation === generation) this.update({ pending: false });
    }
  }

  async transfer(memberId: string): Promise<void> {
    const { snapshot } = this.state;
    // Throws where the other actions return silently, and later failures are rethrown too, so the
    // caller can tell that the host role did not move.
    if (!snapshot || this.state.pending) throw new Error(MEETING_STATE_UPDATING);
    const generation = this.generation;
    this.update({ pending: true, error: '' });
    try {
      const reply = await this.client().transfer(snapshot.id, memberId);
      if (this.generation === generation) this.acceptNeeded(reply);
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
