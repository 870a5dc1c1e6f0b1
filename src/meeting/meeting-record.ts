// Saving a meeting attendance to the account's history: whether a record may be saved, the
// checkpoints (into the upload queue, one run per attendance, the newest waiting record sent
// next), the final save (after any checkpoint run, queued in the checkpoint's place, then sent and
// withdrawn once the service has answered it), the entry the record screen shows, the end log
// line and when the user may be told.
import { log } from '../../native/client-log';
import { profileAvatarPath } from '../account/avatar-identity';
import { currentUser } from '../account/auth-session';
import { getApiBaseUrl, mobileFeatureEnvironment } from '../core/environment';
import { saveHistoryOutcome } from '../history/history-client';
import type { SaveHistoryInput } from '../history/history-input';
import { enqueueHistory, withdrawQueuedHistory } from '../history/history-queue';
import type { SessionEntry } from '../history/session-entry';
import { BUILD_CLIENT_VERSION, resolveClientVersion } from '../session/session-settings';
import {
  buildMeetingHistoryInput,
  meetingClient,
  meetingCompletionReason,
  meetingHistorySessionId,
  meetingHistorySettings,
  meetingPayload,
  meetingRecordRole,
} from './meeting-history-payload';
import type { MeetingRecord } from './meeting-session-types';

export {
  MEETING_GUEST_SAVE_PROMPT,
  meetingEndedNotice,
  meetingRecordSignature,
} from './meeting-history-payload';

export const MEETING_CHECKPOINT_MIN_INTERVAL_MS = 30000;

/**
 * Besides a thrown service getter, 'error' stands for anything the save steps catch. 'no_rows' and
 * 'finalized' do not come from meetingRecordSkipReason; they are decided later, while a record is
 * being sent.
 */
export type MeetingRecordSkipReason =
  | 'discarded'
  | 'not_recordable'
  | 'guest'
  | 'not_canary'
  | 'account_changed'
  | 'api_changed'
  | 'error'
  | 'no_rows'
  | 'finalized';

/**
 * 'queued' covers both a checkpoint given to the upload queue and a final record whose direct post
 * failed. 'deferred' means the record only waits in memory behind a running checkpoint, where a
 * newer one may replace it or a final save may drop it.
 */
export type MeetingPersistOutcome = 'saved' | 'queued' | 'rejected' | 'deferred' | 'skipped';

export type MeetingRecordOutcome = {
  outcome: MeetingPersistOutcome;
  skip?: MeetingRecordSkipReason;
};

/** What saving reads and calls; tests give their own. */
export type MeetingRecordServices = {
  userId: () => string | undefined;
  featureEnvironment: () => boolean;
  baseUrl: () => string;
  clientVersion: () => Promise<string>;
  withdraw: (sessionId: string) => Promise<void>;
  save: (input: SaveHistoryInput) => Promise<{ status: 'saved' | 'failed' | 'rejected' }>;
  enqueue: (
    input: SaveHistoryInput,
    options: { baseUrl: string; shouldUpload?: boolean },
  ) => Promise<void>;
};

export const MEETING_RECORD_SERVICES: MeetingRecordServices = {
  userId: () => currentUser()?.userId,
  featureEnvironment: () => mobileFeatureEnvironment(),
  baseUrl: getApiBaseUrl,
  clientVersion: () => resolveClientVersion(),
  withdraw: withdrawQueuedHistory,
  save: (input) => saveHistoryOutcome(input),
  enqueue: enqueueHistory,
};

/** Only a flag that is exactly true lets a record be kept; a truthy stand-in does not. */
function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

/**
 * The first reason that applies wins, so a discarded guest record answers 'discarded'. The
 * record's own facts come before the services, which are read at the moment of the call; the save
 * steps therefore ask again after their awaits, since the account or API address may have changed
 * meanwhile.
 */
export function meetingRecordSkipReason(
  record: MeetingRecord,
  services: MeetingRecordServices = MEETING_RECORD_SERVICES,
): MeetingRecordSkipReason | undefined {
  if (record.reason === 'discarded') return 'discarded';
  if (!isExactlyTrue(record.recordable)) return 'not_recordable';
  if (record.accountId === undefined) return 'guest';
  try {
    if (!services.featureEnvironment()) return 'not_canary';
    if (services.userId() !== record.accountId) return 'account_changed';
    if (services.baseUrl() !== record.baseURL) return 'api_changed';
  } catch {
    return 'error';
  }
  return undefined;
}

export function meetingRecordPersistable(
  record: MeetingRecord,
  services: MeetingRecordServices = MEETING_RECORD_SERVICES,
): boolean {
  return meetingRecordSkipReason(record, services) === undefined;
}

// In memory for the app's life, keyed by the history session id (one key per attendance).
const finalized = new Set<string>();
/**
 * An id is present exactly while its checkpoint run is going. The promise resolves when that run
 * ends, whatever its result, and never rejects.
 */
const runs = new Map<string, Promise<void>>();
/**
 * Holds at most one record per id: a newer checkpoint overwrites the older one.
 */
const waiting = new Map<string, MeetingRecord>();

const skipped = (skip: MeetingRecordSkipReason): MeetingRecordOutcome => ({
  outcome: 'skipped',
  skip,
});

/**
 * A version that cannot be resolved falls back to the build's own, so it does not cost the record.
 */
async function versionOf(services: MeetingRecordServices): Promise<string> {
  try {
    return await services.clientVersion();
  } catch {
    return BUILD_CLIENT_VERSION;
  }
}

async function sendCheckpoint(
  id: string,
  record: MeetingRecord,
  services: MeetingRecordServices,
): Promise<MeetingRecordOutcome> {
  try {
    const input = buildMeetingHistoryInput(record, {
      checkpoint: true,
      version: await versionOf(services),
    });
    if (!input) return skipped('no_rows');
    // Checked after the version was awaited: a final save may have begun in between, and a
    // checkpoint queued now would compete with it.
    if (finalized.has(id)) return skipped('finalized');
    const skip = meetingRecordSkipReason(record, services);
    if (skip) return skipped(skip);
    await services.enqueue(input, { baseUrl: record.baseURL });
    return { outcome: 'queued' };
  } catch {
    return skipped('error');
  }
}

async function runCheckpoints(
  id: string,
  record: MeetingRecord,
  services: MeetingRecordServices,
): Promise<MeetingRecordOutcome> {
  let release: () => void = () => undefined;
  // Registered before the first await. The caller's runs.has test and this set thus happen in one
  // synchronous stretch, and two checkpoints of one attendance cannot both start a run.
  runs.set(
    id,
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  try {
    let result = await sendCheckpoint(id, record, services);
    // If B and then C arrive while A is being sent, C overwrites B, so the run sends A and then C.
    // The caller of A gets C's result; those of B and C were already told 'deferred'. A final save
    // ends the loop early.
    for (let next = waiting.get(id); next && !finalized.has(id); next = waiting.get(id)) {
      // Removed before the send is awaited; removing it afterwards would also drop a newer record
      // that arrived during the send.
      waiting.delete(id);
      result = await sendCheckpoint(id, next, services);
    }
    return result;
  } finally {
    // No await lies between the loop's last look at the waiting record and this cleanup, so no
    // record can slip in and be lost. The maps are cleared before release, so a final save resumes
    // with the run already gone.
    runs.delete(id);
    waiting.delete(id);
    release();
  }
}

async function saveFinal(
  id: string,
  record: MeetingRecord,
  services: MeetingRecordServices,
): Promise<MeetingRecordOutcome> {
  // Set before any await: from here on new checkpoints answer 'finalized' and a running loop takes
  // no further record. The mark stays even when this save is skipped or fails, but it does not
  // stop another final save.
  finalized.add(id);
  waiting.delete(id);
  // A checkpoint already being queued must finish first, or it could land after the final record
  // and take its place. Without a run this awaits undefined and goes straight on.
  await runs.get(id);
  const input = buildMeetingHistoryInput(record, { version: await versionOf(services) });
  if (!input) return skipped('no_rows');
  const beforeQueue = meetingRecordSkipReason(record, services);
  if (beforeQueue) return skipped(beforeQueue);
  // The final record takes the queued checkpoint's place before it is sent, so an app killed at
  // any step leaves one of the two on the device; a replay meanwhile posts only the final one.
  // Only kept: the direct post below is its upload.
  await services
    .enqueue(input, { baseUrl: record.baseURL, shouldUpload: false })
    .catch(() => undefined);
  // Asked again because queueing took time. A skip here, such as a changed account, sends nothing
  // and leaves the queued copy where it is.
  const beforeSend = meetingRecordSkipReason(record, services);
  if (beforeSend) return skipped(beforeSend);
  // A throwing save counts as 'failed', which keeps the queued copy for a later upload.
  const saved = await services.save(input).catch(() => ({ status: 'failed' as const }));
  if (saved.status === 'failed') return { outcome: 'queued' };
  // Saved, or refused and so not to be posted again: the queued copy goes.
  await services.withdraw(id).catch(() => undefined);
  return { outcome: saved.status };
}

/** Saves the final record or queues a checkpoint; never fails. */
export async function persistMeetingRecordResult(
  record: MeetingRecord,
  options: { checkpoint?: boolean } = {},
  services: MeetingRecordServices = MEETING_RECORD_SERVICES,
): Promise<MeetingRecordOutcome> {
  try {
    const skip = meetingRecordSkipReason(record, services);
    if (skip) return skipped(skip);
    const id = meetingHistorySessionId(record);
    // Either the option or the record's own reason makes it a checkpoint, so passing checkpoint:
    // false does not turn a record with the reason 'checkpoint' into a final one.
    if (options.checkpoint !== true && record.reason !== 'checkpoint') {
      return await saveFinal(id, record, services);
    }
    if (finalized.has(id)) return skipped('finalized');
    if (runs.has(id)) {
      // The run in progress picks this up after its current send.
      waiting.set(id, record);
      return { outcome: 'deferred' };
    }
    return await runCheckpoints(id, record, services);
  } catch {
    return skipped('error');
  }
}

export async function persistMeetingRecord(
  record: MeetingRecord,
  options: { checkpoint?: boolean } = {},
  services: MeetingRecordServices = MEETING_RECORD_SERVICES,
): Promise<MeetingPersistOutcome> {
  return (await persistMeetingRecordResult(record, options, services)).outcome;
}

/**
 * A queued record is enough to tell the user, except after a revoked end, where only 'saved'
 * counts. So 'left' with 'queued' gives true and 'revoked' with 'queued' gives false; the other
 * outcomes give false for any reason.
 */
export function meetingSaveConfirmed(
  record: Pick<MeetingRecord, 'reason'>,
  outcome: MeetingPersistOutcome,
): boolean {
  return outcome === 'saved' || (outcome === 'queued' && record.reason !== 'revoked');
}

export type MeetingRecordFinalInfo = {
  outcome: MeetingPersistOutcome;
  rows: number;
  persistable: boolean;
  skip?: string;
};

/**
 * The two row counts have different sources: rows is the caller's number, archive the record's
 * own. With 12 and 15 the text holds "rows=12;archive=15", and "skip=none" when no skip is given.
 */
export function meetingRecordFinalDetail(
  record: MeetingRecord,
  info: MeetingRecordFinalInfo,
): string {
  return [
    `role=${meetingRecordRole(record)}`,
    `reason=${record.reason}`,
    `recordable=${isExactlyTrue(record.recordable) ? 'true' : 'false'}`,
    `rows=${info.rows}`,
    `archive=${record.rows.length}`,
    `persistable=${String(info.persistable)}`,
    `skip=${info.skip ?? 'none'}`,
  ].join(';');
}

export function logMeetingRecordFinal(record: MeetingRecord, info: MeetingRecordFinalInfo): void {
  log('info', 'meeting_record_final', {
    sessionId: meetingHistorySessionId(record),
    code: info.outcome,
    detail: meetingRecordFinalDetail(record, info),
  });
}

/** The entry the record screen shows for a finished attendance. */
export function meetingSessionEntry(
  record: MeetingRecord,
  options: { version?: string } = {},
): SessionEntry {
  // Without a payload the entry is still built, with no rows and the user's own target language.
  const payload = meetingPayload(record, meetingClient(options.version));
  // The language under which a unit's plain text is filed when it has no translations: with 'en'
  // first, the text "hi" becomes { en: 'hi' }.
  const first = payload?.targetLanguages[0] ?? record.me.targetLanguage;
  const createdAtOf = new Map(payload?.rows.map((row) => [row.id, row.createdAt]) ?? []);
  // Optional fields are left out rather than set to undefined. startMs is tested by type because 0
  // is a valid start that a truthiness test would drop.
  const rows = (payload?.input.units ?? []).map((unit) => {
    const avatar = profileAvatarPath(unit.speakerAvatarUrl);
    const at = createdAtOf.get(unit.id);
    return {
      id: unit.id,
      source: unit.source ?? '',
      translations: unit.translations ? { ...unit.translations } : { [first]: unit.text },
      ...(at ? { at } : {}),
      ...(typeof unit.startMs === 'number' ? { startMs: unit.startMs } : {}),
      ...(typeof unit.meetingAudioKey === 'string'
        ? { meetingAudioKey: unit.meetingAudioKey }
        : {}),
      ...(unit.sourceLanguage ? { sourceLanguage: unit.sourceLanguage } : {}),
      ...(unit.speakerId ? { speakerId: unit.speakerId } : {}),
      ...(unit.speakerName ? { speakerName: unit.speakerName } : {}),
      ...(avatar !== '' ? { speakerAvatarUrl: avatar } : {}),
    };
  });
  const sessionId = meetingHistorySessionId(record);
  const joined = Date.parse(record.joinedAt);
  const ended = Date.parse(record.endedAt);
  // 90,400 ms gives 90.4 and rounds to 90. An unreadable date gives NaN and an end before the join
  // a negative number; both become 0 below.
  const seconds = Math.round((ended - joined) / 1000);
  // startedAt prefers the meeting's own start while the duration counts from the join, so the two
  // need not add up to the end time.
  return {
    id: `meeting-${sessionId}`,
    sessionId,
    startedAt: record.meetingStartedAt ?? record.joinedAt,
    durationSec: Number.isFinite(seconds) && seconds >= 0 ? seconds : 0,
    minutesConsumed: 0,
    languages: payload ? [...payload.targetLanguages] : [record.me.targetLanguage],
    rows,
    scene: 'meeting',
    settings:
      payload?.input.settings ??
      meetingHistorySettings(record, [record.me.targetLanguage], { version: options.version }),
    completionReason: meetingCompletionReason(record.reason),
    ...(payload?.input.traceId ? { traceId: payload.input.traceId } : {}),
  };
}

/**
 * Empties the maps only; a run still in progress is not stopped.
 */
export function resetMeetingRecordsForTests(): void {
  finalized.clear();
  runs.clear();
  waiting.clear();
}
