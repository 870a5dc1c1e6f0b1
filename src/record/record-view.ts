// How the record screen combines the entry it was given with the stored record it fetched: which
// rows, languages and settings it shows, and the record's title and scene label.
import { isRecord } from '../core/json-record';
import { duoAudioSessionId, isDuoRecord } from '../duo/duo-sides';
import { historyDetailLanguages } from '../history/history-client';
import type { HistoryTitleMetadata } from '../history/history-input';
import type { HistoryDetail } from '../history/history-records';
import {
  historyDisplayTitle,
  historyFallbackTitle,
  historyScene,
  historySceneLabel,
  type HistoryTitleRecord,
} from '../history/history-titles';
import { isOldConversationRowId } from './sentence-row-view';
import { historyUnitToRow, type HistoryDisplayRow } from '../history/meeting-record-rules';
import { uiText } from '../core/ui-text';
import {
  canaryHistoryDisplayTitle,
  canaryHistoryFallbackTitle,
  canaryHistorySceneLabel,
} from '../history/record-titles';
import type { SessionEntry } from '../history/session-entry';
import { entryLanguages, entryRows, entrySessionId } from './entry-fields';

export type MergedRecord = Record<string, unknown> & HistoryTitleRecord;

/** Built from a stored record: it has a history id and none of its rows carries a live time. */
export function isHistoryDetailEntry(entry: SessionEntry): boolean {
  const historyId = typeof entry.historyId === 'string' ? entry.historyId : '';
  if (historyId === '') return false;
  return !entryRows(entry).some((row) => typeof row.at === 'string' && row.at !== '');
}

export function historyDetailRows(detail: HistoryDetail): HistoryDisplayRow[] {
  const target = typeof detail.targetLanguage === 'string' ? detail.targetLanguage : '';
  return detail.units.map((unit) => historyUnitToRow(unit, target));
}

export function isMeetingCheckpointDetail(detail: HistoryDetail): boolean {
  if (detail.completionReason === 'client_checkpoint') return true;
  const settings = isRecord(detail.settings) ? detail.settings : undefined;
  const meeting = settings && isRecord(settings.meeting) ? settings.meeting : undefined;
  return meeting?.endReason === 'checkpoint';
}

export function recordTitleFor(record: HistoryTitleRecord, modern: boolean): string {
  return modern ? canaryHistoryDisplayTitle(record) : historyDisplayTitle(record);
}

/**
 * The title as the page shows it: the app's own fallback title in the UI language; a person's or
 * the service's title as it is.
 */
export function recordShownTitle(record: HistoryTitleRecord, modern: boolean): string {
  const title = recordTitleFor(record, modern);
  const ownTitle = modern ? canaryHistoryFallbackTitle(record) : historyFallbackTitle(record);
  return record.titleStatus !== 'user' && title === ownTitle ? uiText(title) : title;
}

export function recordSceneLabelFor(record: HistoryTitleRecord, modern: boolean): string {
  return uiText(modern ? canaryHistorySceneLabel(record) : historySceneLabel(record));
}

/** The entry overlaid by this screen's title metadata, the fetched detail and a new title. */
export function mergeRecord(
  entry: SessionEntry,
  metadata: HistoryTitleMetadata | undefined,
  detail: HistoryDetail | undefined,
  newTitle: string | undefined,
): MergedRecord {
  const merged: MergedRecord = { ...entry, ...metadata, ...detail };
  merged.settings = isRecord(detail?.settings) ? detail.settings : entry.settings;
  if (newTitle !== undefined) {
    merged.title = newTitle;
    merged.titleStatus = 'user';
  }
  return merged;
}

export type RecordViewFlags = {
  historyView: boolean;
  meetingEntry: boolean;
  freshMeetingEntry: boolean;
  meetingRecord: boolean;
  conversationRecord: boolean;
  duoRecord: boolean;
};

export function recordViewFlags(entry: SessionEntry, merged: MergedRecord): RecordViewFlags {
  const historyView = entry.localGuest === true || isHistoryDetailEntry(entry);
  const meetingEntry = historyScene(entry) === 'meeting';
  const scene = historyScene(merged);
  return {
    historyView,
    meetingEntry,
    freshMeetingEntry: meetingEntry && !historyView,
    meetingRecord: meetingEntry || scene === 'meeting',
    conversationRecord: scene === 'conversation',
    duoRecord: isDuoRecord(entry),
  };
}

export type RecordContent = {
  rows: Record<string, unknown>[];
  languages: string[];
  settings: unknown;
};

/** The rows, languages and settings shown: a fresh meeting keeps its own attendance data. */
export function recordContent(
  entry: SessionEntry,
  detail: HistoryDetail | undefined,
  flags: Pick<RecordViewFlags, 'freshMeetingEntry' | 'historyView'>,
): RecordContent {
  const withUnits = detail && detail.units.length > 0 ? detail : undefined;
  const recordDetail = flags.freshMeetingEntry ? undefined : withUnits;
  const detailLanguages = recordDetail ? historyDetailLanguages(recordDetail) : [];
  return {
    rows: flags.historyView && withUnits ? historyDetailRows(withUnits) : entryRows(entry),
    languages: detailLanguages.length > 0 ? detailLanguages : entryLanguages(entry),
    settings: recordDetail?.settings ?? entry.settings,
  };
}

/** The session that holds a row's audio. */
export function rowAudioSessionId(
  row: Record<string, unknown>,
  entry: SessionEntry,
  duo: boolean,
): string {
  const sessionId = entrySessionId(entry);
  if (duo) return duoAudioSessionId(row, sessionId);
  return typeof row.audioSessionId === 'string' && row.audioSessionId !== ''
    ? row.audioSessionId
    : sessionId;
}

type UnitLike = Readonly<Record<string, unknown>>;

/**
 * Each row with the fields of its one stored unit laid over it (same id and audio session; an old
 * conversation row without a session of its own takes the unit that has one). A row matching no
 * unit, or several, stays as it is; a unit without a start keeps the row's starts and ends.
 */
export function timedRecordRows<R extends UnitLike>(
  rows: readonly R[],
  units: readonly UnitLike[],
  audioSessionOf: (row: UnitLike) => string,
): R[] {
  if (units.length === 0) return [...rows];
  // The units by id, so a long record pairs its rows in one pass instead of one per row.
  const unitsById = new Map<unknown, UnitLike[]>();
  for (const unit of units) {
    const same = unitsById.get(unit.id);
    if (same) same.push(unit);
    else unitsById.set(unit.id, [unit]);
  }
  return rows.map((row) => {
    const ownSession = typeof row.audioSessionId === 'string' && row.audioSessionId !== '';
    const byUnitSession = ownSession || !isOldConversationRowId(row.id);
    const rowSession = byUnitSession ? audioSessionOf(row) : '';
    let unit: UnitLike | undefined;
    let matchCount = 0;
    for (const candidate of unitsById.get(row.id) ?? []) {
      const isMatch = byUnitSession
        ? audioSessionOf(candidate) === rowSession
        : typeof candidate.audioSessionId === 'string' && candidate.audioSessionId !== '';
      if (!isMatch) continue;
      unit = candidate;
      matchCount += 1;
    }
    if (!unit || matchCount !== 1) return row;
    const timed: Record<string, unknown> = { ...row, ...unit };
    for (const field of ['startMs', 'outputAudioStarts', 'outputAudioEnds']) {
      if (unit[field] === undefined && row[field] !== undefined) timed[field] = row[field];
    }
    return timed as R;
  });
}
