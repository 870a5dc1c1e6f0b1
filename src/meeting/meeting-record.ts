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
import type { SessionEntry } from '../history/session-entry';
import type { MeetingRecord } from './meeting-session';

export const MEETING_CHECKPOINT_MIN_INTERVAL_MS = 30000;
export const MEETING_REMOVED_BY_HOST_MESSAGE = '你已被主持人移出会议';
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

export function meetingSessionEntry(record: MeetingRecord): SessionEntry {
  const entry: Record<string, unknown> = {
    id: `meeting-${record.historySessionId}`,
    sessionId: record.historySessionId,
    startedAt: record.startedAt ?? '',
    durationSec: record.durationSec ?? 0,
    languages: [...(record.languages ?? [])],
    rows: [...record.rows],
    scene: 'meeting',
    settings: record.settings,
    completionReason: record.completionReason ?? '',
  };
  if (record.traceId) entry.traceId = record.traceId;
  return entry;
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
  if (plainId(record.historySessionId) === '') return 'error';
  return undefined;
}

export function meetingRecordPersistable(record: MeetingRecord): boolean {
  return meetingRecordSkipReason(record) === undefined;
}

function meetingHistoryInput(record: MeetingRecord): SaveHistoryInput {
  return buildSaveHistoryInput({
    sessionId: record.historySessionId,
    provider: 'meeting',
    sourceLanguage: record.sourceLanguage ?? '',
    targetLanguages: record.languages ?? [],
    durationMs: (record.durationSec ?? 0) * 1000,
    rows: record.rows,
    settings: record.settings,
    traceId: record.traceId,
    completionReason: record.completionReason,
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
    `role=${record.me.role ?? ''}`,
    `reason=${record.reason}`,
    `recordable=${String(record.recordable)}`,
    `entryRows=${fields.entryRows}`,
    `archiveRows=${record.rows.length}`,
    `persistable=${String(fields.persistable)}`,
    `skip=${fields.skip ?? ''}`,
  ].join(' ');
  log('info', 'meeting_record_final', {
    sessionId: record.historySessionId,
    code: fields.outcome,
    detail,
  });
}

function textLength(row: MeetingRecord['rows'][number]): number {
  let length = row.source?.length ?? 0;
  for (const text of Object.values(row.translations ?? {})) length += text?.length ?? 0;
  return length;
}

/** Changes whenever the rows, their highest revision, their text or the target language change. */
export function meetingRecordSignature(record: MeetingRecord): string {
  let revision = 0;
  let length = 0;
  for (const row of record.rows) {
    revision = Math.max(revision, row.revision ?? 0);
    length += textLength(row);
  }
  return [record.rows.length, revision, length, record.languages?.[0] ?? ''].join(':');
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
