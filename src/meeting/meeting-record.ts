// What becomes of a meeting attendance's record: its entry for the record screen, whether and
// how it is saved to the account's history, its log line, its checkpoint signature and the
// notices that tell the user how it ended.
import { log } from '../../native/client-log';
import { currentUser } from '../account/auth-session';
import { getApiBaseUrl, mobileFeatureEnvironment } from '../core/environment';
import { uiText } from '../core/ui-text';
import { saveHistoryOutcome } from '../history/history-client';
import { buildSaveHistoryInput, type SaveHistoryInput } from '../history/history-input';
import { enqueueHistory } from '../history/history-queue';
import type { HistoryRowInput } from '../history/history-input';
import type { SessionEntry } from '../history/session-entry';
import type { SessionSettings } from '../session/session-settings';
import { meetingCaptionsForDisplay } from './meeting-captions';
import { parseTime } from './meeting-model';
import type { MeetingRecord } from './meeting-session';

export const MEETING_CHECKPOINT_MIN_INTERVAL_MS = 30000;
export const MEETING_GUEST_SAVE_PROMPT = '登录后可保存会议记录';

export type MeetingRecordSkipReason =
  | 'discarded'
  | 'not_recordable'
  | 'guest'
  | 'not_canary'
  | 'account_changed'
  | 'api_changed'
  | 'error';

export type MeetingPersistOutcome = 'saved' | 'queued' | 'rejected' | 'deferred' | 'skipped';

export type MeetingPersistResult = {
  outcome: MeetingPersistOutcome;
  skip?: MeetingRecordSkipReason;
};

// Ids end up in request paths, so only plain id characters pass.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

function plainId(value: string | undefined): string {
  return value !== undefined && PLAIN_ID.test(value) ? value : '';
}

/** The history session id of an attendance: meeting id, "_", own member id. */
export function meetingHistorySessionId(record: MeetingRecord): string {
  return `${record.meetingId}_${record.me.id}`.replaceAll(':', '_');
}

function recordLanguages(record: MeetingRecord): string[] {
  return record.me.targetLanguage ? [record.me.targetLanguage] : [];
}

function recordRows(record: MeetingRecord): Array<HistoryRowInput & { revision?: number }> {
  return meetingCaptionsForDisplay(record.rows).map((caption, index) => ({
    id: `m${index}`,
    source: caption.sourceText,
    translations: { [caption.targetLanguage]: caption.text },
    sourceLanguage: caption.sourceLanguage,
    speakerId: caption.speakerId,
    ...(caption.speakerName ? { speakerName: caption.speakerName } : {}),
    ...(caption.revision !== undefined ? { revision: caption.revision } : {}),
  }));
}

function recordDurationSec(record: MeetingRecord): number {
  const start = parseTime(record.joinedAt);
  const end = parseTime(record.endedAt);
  return start === undefined || end === undefined
    ? 0
    : Math.max(0, Math.round((end - start) / 1000));
}

function recordSettings(record: MeetingRecord): SessionSettings {
  const role = record.hostMemberId === record.me.id ? 'host' : 'member';
  return {
    scene: 'meeting',
    meeting: { memberId: record.me.id, code: record.code, role, endReason: record.reason },
  } as unknown as SessionSettings;
}

export function meetingSessionEntry(record: MeetingRecord): SessionEntry {
  const sessionId = meetingHistorySessionId(record);
  return {
    id: `meeting-${sessionId}`,
    sessionId,
    startedAt: record.joinedAt,
    durationSec: recordDurationSec(record),
    languages: recordLanguages(record),
    rows: recordRows(record),
    scene: 'meeting',
    settings: recordSettings(record),
    completionReason: record.reason === 'checkpoint' ? 'client_checkpoint' : 'client_stopped',
  };
}

export function meetingRecordSkipReason(
  record: MeetingRecord,
): MeetingRecordSkipReason | undefined {
  if (record.reason === 'discarded') return 'discarded';
  if (!record.recordable) return 'not_recordable';
  if (record.accountId === undefined) return 'guest';
  if (!mobileFeatureEnvironment()) return 'not_canary';
  if (record.accountId !== currentUser()?.userId) return 'account_changed';
  if (record.baseURL !== getApiBaseUrl()) return 'api_changed';
  if (plainId(meetingHistorySessionId(record)) === '') return 'error';
  return undefined;
}

export function meetingRecordPersistable(record: MeetingRecord): boolean {
  return meetingRecordSkipReason(record) === undefined;
}

function meetingHistoryInput(record: MeetingRecord): SaveHistoryInput {
  return buildSaveHistoryInput({
    sessionId: meetingHistorySessionId(record),
    provider: 'meeting',
    sourceLanguage: record.me.sourceLanguage,
    targetLanguages: recordLanguages(record),
    durationMs: recordDurationSec(record) * 1000,
    rows: recordRows(record),
    settings: recordSettings(record),
    completionReason: record.reason === 'checkpoint' ? 'client_checkpoint' : 'client_stopped',
  });
}

/** Saves the final record (queued when the save fails), or queues a checkpoint; never rejects. */
export async function persistMeetingRecordResult(
  record: MeetingRecord,
  options: { checkpoint?: boolean } = {},
): Promise<MeetingPersistResult> {
  const skip = meetingRecordSkipReason(record);
  if (skip !== undefined) return { outcome: 'skipped', skip };
  try {
    const input = meetingHistoryInput(record);
    if (options.checkpoint === true) {
      await enqueueHistory(input);
      return { outcome: 'queued' };
    }
    const saved = await saveHistoryOutcome(input);
    if (saved.status === 'saved') return { outcome: 'saved' };
    if (saved.status === 'rejected') return { outcome: 'rejected' };
    await enqueueHistory(input);
    return { outcome: 'queued' };
  } catch {
    return { outcome: 'deferred' };
  }
}

export async function persistMeetingRecord(
  record: MeetingRecord,
  options: { checkpoint?: boolean } = {},
): Promise<MeetingPersistOutcome> {
  return (await persistMeetingRecordResult(record, options)).outcome;
}

export type MeetingRecordFinalFields = {
  outcome: MeetingPersistOutcome;
  skip?: string;
  entryRows: number;
  persistable: boolean;
};

export function logMeetingRecordFinal(
  record: MeetingRecord,
  fields: MeetingRecordFinalFields,
): void {
  const detail = [
    `role=${record.hostMemberId === record.me.id ? 'host' : 'member'}`,
    `reason=${record.reason}`,
    `recordable=${String(record.recordable)}`,
    `entryRows=${fields.entryRows}`,
    `archiveRows=${record.rows.length}`,
    `persistable=${String(fields.persistable)}`,
    `skip=${fields.skip ?? ''}`,
  ].join(' ');
  log('info', 'meeting_record_final', {
    sessionId: meetingHistorySessionId(record),
    code: fields.outcome,
    detail,
  });
}

function textLength(row: MeetingRecord['rows'][number]): number {
  return row.sourceText.length + row.text.length;
}

/** Changes whenever the rows, their highest revision, their text or the target language change. */
export function meetingRecordSignature(record: MeetingRecord): string {
  let revision = 0;
  let length = 0;
  for (const row of record.rows) {
    revision = Math.max(revision, row.revision ?? 0);
    length += textLength(row);
  }
  return [record.rows.length, revision, length, record.me.targetLanguage].join(':');
}

export function meetingEndedNotice(record: MeetingRecord, saved: boolean): string {
  const base =
    record.reason === 'left' || record.reason === 'revoked' ? '已离开会议' : '会议已结束';
  return saved ? `${uiText(base)}${uiText('，记录已存入历史')}` : uiText(base);
}

export function meetingSaveConfirmed(
  record: MeetingRecord,
  outcome: MeetingPersistOutcome,
): boolean {
  if (outcome === 'saved') return true;
  return outcome === 'queued' && record.reason !== 'revoked';
}
