// What the shell does when a meeting attendance finishes: settles the rejoin marker, keeps a
// guest's local copy, saves the record to the history, and either leaves the ending to the
// meeting screen or tells the user in a toast. A later "saved" confirmation only replaces the
// toast while no newer meeting-end or session toast has been shown.
import { currentUser } from '../account/auth-session';
import { getApiBaseUrl, mobileFeatureEnvironment } from '../core/environment';
import { uiText } from '../core/ui-text';
import {
  downloadHistoryAudio,
  meetingAudioHistoryId,
  type HistoryAudioDownload,
} from '../history/history-audio';
import {
  guestLocalHistoryEnabled,
  guestMeetingTracks,
  saveGuestMeetingAudio,
  saveGuestMeetingHistory,
} from '../history/guest-local-history';
import {
  logMeetingRecordFinal,
  meetingEndedNotice,
  meetingRecordSkipReason,
  meetingSaveConfirmed,
  meetingSessionEntry,
  MEETING_GUEST_SAVE_PROMPT,
  persistMeetingRecordResult,
  type MeetingPersistOutcome,
  type MeetingRecordOutcome,
} from '../meeting/meeting-record';
import { MEETING_REMOVED_BY_HOST_MESSAGE } from '../meeting/meeting-moderation';
import {
  requestMeetingRejoinCheck,
  settleMeetingRejoinMarker,
} from '../meeting/meeting-rejoin-marker';
import type { MeetingRecord } from '../meeting/meeting-session';
import type { SessionEntry } from '../history/session-entry';
import type { FinishedMeeting } from './meeting-exit';

/**
 * Shown when any step of the guest copy throws, not only the saving of the record.
 */
export const GUEST_COPY_FAILED = '本机会议记录未能完整保存，请稍后重试';
export const GUEST_TRACK_STORE_FAILED = '录音未能保存到本机，请检查设备存储空间';
export const GUEST_TRACK_TOO_LARGE = '录音超过本机下载上限，字幕记录已保留';
export const GUEST_LOCAL_ONLY_NOTE = '会议记录仅保存在此设备';
/**
 * Counts the first pass too, so at most 19 waits of 1500 ms, 28.5 s in all, come on top of the
 * download time.
 */
export const GUEST_AUDIO_MAX_PASSES = 20;
export const GUEST_AUDIO_PASS_DELAY_MS = 1500;

/** The meeting and history operations the handling calls; tests replace them. */
export type MeetingFinishServices = {
  isModern: () => boolean;
  baseURL: () => string;
  isSignedIn: () => boolean;
  guestLocalHistoryEnabled: () => boolean;
  /**
   * Resolves to true for an unexpected exit, which may lead to a rejoin check.
   */
  settleRejoinMarker: (record: MeetingRecord) => Promise<boolean>;
  requestRejoinCheck: () => void;
  /**
   * The returned id, not the entry's own, is the one the audio tracks are stored under.
   */
  saveGuestHistory: (entry: SessionEntry, baseURL: string) => Promise<{ id: string }>;
  downloadAudio: (historyId: string, track: string) => Promise<HistoryAudioDownload>;
  /**
   * False means the device did not keep the track; the user is told and the track is not retried.
   */
  saveGuestAudio: (id: string, track: string, base64: string, baseURL: string) => Promise<boolean>;
  /**
   * Undefined means that the record itself may be saved; rows are checked separately.
   */
  skipReason: (record: MeetingRecord) => string | undefined;
  persist: (record: MeetingRecord) => Promise<MeetingRecordOutcome>;
  log: typeof logMeetingRecordFinal;
  wait: (ms: number) => Promise<void>;
};

export const MEETING_FINISH_SERVICES: MeetingFinishServices = {
  isModern: () => mobileFeatureEnvironment(),
  baseURL: getApiBaseUrl,
  isSignedIn: () => currentUser() !== undefined,
  guestLocalHistoryEnabled,
  settleRejoinMarker: settleMeetingRejoinMarker,
  requestRejoinCheck: requestMeetingRejoinCheck,
  saveGuestHistory: saveGuestMeetingHistory,
  downloadAudio: downloadHistoryAudio,
  saveGuestAudio: saveGuestMeetingAudio,
  skipReason: meetingRecordSkipReason,
  persist: (record) => persistMeetingRecordResult(record),
  log: logMeetingRecordFinal,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The shell's state and moves, read at the moment the attendance finishes. */
export type MeetingFinishShell = {
  isMeetingScreenShown: () => boolean;
  isForeground: () => boolean;
  /**
   * True makes an ending on the meeting screen count as one away from it, so the user gets a
   * toast.
   */
  isLeaving: () => boolean;
  showToast: (text: string) => void;
  /** Raises the toast generation and gives the new value. */
  raiseToastGeneration: () => number;
  toastGeneration: () => number;
  raiseHistoryRefresh: () => void;
  /** The attendance finished recordable and not discarded. */
  finished: (exit: FinishedMeeting | undefined, onMeetingScreen: boolean) => void;
};

function entryRows(entry: SessionEntry): number {
  return Array.isArray(entry.rows) ? entry.rows.length : 0;
}

/**
 * Drops entries that are not strings, so ['en', 3] gives ['en'], and a missing list gives an empty
 * one.
 */
function entryLanguages(entry: SessionEntry): string[] {
  return Array.isArray(entry.languages)
    ? entry.languages.filter((code): code is string => typeof code === 'string')
    : [];
}

/** Saves a guest's meeting on the device and fetches its audio tracks, in the background. */
export async function keepGuestCopy(
  entry: SessionEntry,
  baseURL: string,
  services: MeetingFinishServices,
  shell: Pick<MeetingFinishShell, 'showToast' | 'raiseHistoryRefresh'>,
): Promise<void> {
  // True once a user has signed in or the environment has changed; the copy then stops without a
  // toast, as it belongs to the guest and environment it started with.
  const moved = () => services.isSignedIn() || services.baseURL() !== baseURL;
  try {
    const languages = entryLanguages(entry);
    const sessionId = typeof entry.sessionId === 'string' ? entry.sessionId : undefined;
    const historyId = meetingAudioHistoryId(sessionId, languages[0]);
    // Kept with the record, so tracks missed now are fetched on a later return to the app.
    const saved = await services.saveGuestHistory(
      { ...entry, localGuestAudioId: historyId },
      baseURL,
    );
    // Comes before the audio, so the history can show the record while tracks are still being
    // fetched.
    shell.raiseHistoryRefresh();
    let tracks = guestMeetingTracks(languages);
    for (let pass = 0; pass < GUEST_AUDIO_MAX_PASSES && tracks.length > 0; pass += 1) {
      if (pass > 0) await services.wait(GUEST_AUDIO_PASS_DELAY_MS);
      // Checked again after the wait, since the user or environment may have changed meanwhile.
      if (moved()) return;
      // Collects the tracks for the next pass. With input stored and output-en failed, only
      // output-en is asked for again.
      const left: string[] = [];
      for (const track of tracks) {
        const download = await services.downloadAudio(historyId, track);
        // A download can take long, so the check is repeated before its audio is written to the
        // device.
        if (moved()) return;
        if (download.status === 'ok') {
          const stored = await services.saveGuestAudio(saved.id, track, download.base64, baseURL);
          if (!stored) shell.showToast(uiText(GUEST_TRACK_STORE_FAILED));
        } else if (download.status === 'too_large') {
          // The size will not change on a retry, so the track is finished here and not added to
          // the remaining ones.
          shell.showToast(uiText(GUEST_TRACK_TOO_LARGE));
        } else {
          // Failed and missing tracks are tried again until the passes run out, which ends the
          // copy silently.
          left.push(track);
        }
      }
      tracks = left;
    }
  } catch {
    shell.showToast(uiText(GUEST_COPY_FAILED));
  }
}

/**
 * Saves the record or skips it, and logs the outcome either way. A rejected save is turned into a
 * skipped result, so callers can wait for the outcome without handling that failure themselves.
 */
function persistForHistory(
  record: MeetingRecord,
  rows: number,
  services: MeetingFinishServices,
): Promise<MeetingPersistOutcome> {
  const firstSkip = services.skipReason(record);
  const persistable = firstSkip === undefined;
  // The record's own reason wins over the empty rows. A record without rows but otherwise fit is
  // logged as no_rows with persistable true.
  const skip = firstSkip ?? (rows === 0 ? 'no_rows' : undefined);
  if (skip !== undefined) {
    services.log(record, { outcome: 'skipped', skip, rows, persistable });
    return Promise.resolve('skipped');
  }
  // The catch stands before the logging step, so a failed save is logged too, with the skip value
  // error.
  return services
    .persist(record)
    .catch((): MeetingRecordOutcome => ({ outcome: 'skipped', skip: 'error' }))
    .then((result) => {
      services.log(record, {
        outcome: result.outcome,
        skip: result.skip,
        rows,
        persistable,
      });
      return result.outcome;
    });
}

/**
 * An account's record gets the plain ending text. A guest's gets a note after a comma: that the
 * record stays on this device when local history is on, otherwise the prompt about saving.
 */
function endToast(record: MeetingRecord, guestLocal: boolean): string {
  const text = record.removedByHost
    ? uiText(MEETING_REMOVED_BY_HOST_MESSAGE)
    : meetingEndedNotice(record, false);
  if (record.accountId !== undefined) return text;
  const note = guestLocal ? GUEST_LOCAL_ONLY_NOTE : MEETING_GUEST_SAVE_PROMPT;
  return `${text}${uiText('，')}${uiText(note)}`;
}

/**
 * Starts the background work without waiting for it, then settles the exit and the first toast in
 * the same call. The shell's state is therefore read as it is at the finish, and a slow or failed
 * save cannot delay the ending.
 */
export function handleMeetingFinished(
  record: MeetingRecord,
  shell: MeetingFinishShell,
  services: MeetingFinishServices = MEETING_FINISH_SERVICES,
): void {
  if (!services.isModern()) return;
  const onMeetingScreen = shell.isMeetingScreenShown();
  // The screen may be shown while the app is in the background; the user does not see it then, so
  // an unexpected exit still asks for the rejoin check.
  const inSight = onMeetingScreen && shell.isForeground();
  void services
    .settleRejoinMarker(record)
    .then((unexpected) => {
      if (unexpected && !inSight) services.requestRejoinCheck();
    })
    .catch(() => undefined);

  const entry = meetingSessionEntry(record);
  const rows = entryRows(entry);
  // Read once, so the decision to copy and the note in the toast agree.
  const guestLocal = services.guestLocalHistoryEnabled();
  // The environment is compared before the copy starts because keepGuestCopy saves the record
  // before its own first check.
  if (
    record.accountId === undefined &&
    record.recordable &&
    record.reason !== 'discarded' &&
    guestLocal &&
    record.baseURL === services.baseURL() &&
    rows > 0
  ) {
    void keepGuestCopy(entry, record.baseURL, services, shell);
  }

  // Runs before the return below, so discarded and unrecordable attendances still reach the log.
  const outcome = persistForHistory(record, rows, services);
  if (record.reason === 'discarded' || !record.recordable) return;
  // A queued record triggers no refresh here; only a saved one does.
  void outcome.then((result) => {
    if (result === 'saved') shell.raiseHistoryRefresh();
  });

  // Without rows there is no record to open, so the shell is given undefined instead of an exit.
  const exit: FinishedMeeting | undefined =
    rows > 0
      ? {
          entry: {
            ...entry,
            meetingId: record.meetingId,
            memberId: record.me.id,
            // A guest's record stays a guest's after a later sign-in: no account takes it.
            ...(record.accountId === undefined ? { guestRecord: true } : {}),
          },
          meetingId: record.meetingId,
          memberId: record.me.id,
        }
      : undefined;
  const endsOnScreen = onMeetingScreen && !shell.isLeaving();
  shell.finished(exit, endsOnScreen);
  if (endsOnScreen) return;

  // Raised before the toast is shown and kept for the confirmation. If this ending holds 4 and
  // something raises it to 5, the late confirmation is dropped instead of covering the newer
  // toast.
  const generation = shell.raiseToastGeneration();
  shell.showToast(endToast(record, guestLocal));
  void outcome.then((result) => {
    if (shell.toastGeneration() === generation && meetingSaveConfirmed(record, result)) {
      shell.showToast(meetingEndedNotice(record, true));
    }
  });
}
