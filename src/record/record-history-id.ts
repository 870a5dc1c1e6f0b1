// Finding a record's history id: a lookup by session id and, where an action allows it, a save of
// the entry itself; and the loop that keeps looking while a just-finished session is being stored.
import { useEffect, useState } from 'react';
import { lookupHistoryId, saveHistory } from '../history/history-client';
import {
  buildSaveHistoryInput,
  type HistoryRowInput,
  type HistoryTitleMetadata,
  type SaveHistoryInput,
  type SaveHistoryRequest,
} from '../history/history-input';
import { isNormalSessionEnd } from '../session/completion-reasons';
import type { SessionSettings } from '../session/session-settings';
import type { SessionCompletionReason } from '../session/session-stream-types';
import { foregroundRetry } from './foreground-retry';
import { HISTORY_TRACK_POLL_ATTEMPTS, HISTORY_TRACK_POLL_MS } from './history-track-probe';
import type { SessionEntry } from '../history/session-entry';
import {
  entryLanguages,
  entryRows,
  entrySessionId,
  readString,
  rowHasContent,
} from './entry-fields';

export type RecordHistoryIdServices = {
  lookupHistoryId: (
    sessionId: string,
    onMetadata?: (metadata: HistoryTitleMetadata) => void,
  ) => Promise<string | undefined>;
  saveHistory: (
    input: SaveHistoryInput,
    onMetadata?: (metadata: HistoryTitleMetadata) => void,
  ) => Promise<string | undefined>;
};

const DEFAULT_SERVICES: RecordHistoryIdServices = {
  lookupHistoryId: (sessionId, onMetadata) => lookupHistoryId(sessionId, onMetadata),
  saveHistory: (input, onMetadata) => saveHistory(input, onMetadata),
};

export type RecordHistoryIdRequest = {
  entry: SessionEntry;
  guest: boolean;
  allowSave: boolean;
  meetingRecord: boolean;
  onMetadata?: (metadata: HistoryTitleMetadata) => void;
};

/** What a fallback save of the entry sends. */
export function recordSaveInput(entry: SessionEntry): SaveHistoryRequest {
  const settings = entry.settings;
  const reason =
    typeof entry.completionReason === 'string' && entry.completionReason !== ''
      ? (entry.completionReason as SessionCompletionReason)
      : 'client_stopped';
  const durationSec =
    typeof entry.durationSec === 'number' && Number.isFinite(entry.durationSec)
      ? Math.max(0, entry.durationSec)
      : 0;
  const sessionId = entrySessionId(entry);
  return {
    sessionId,
    provider: 'realtime',
    sourceLanguage: readString(settings, 'sourceLanguage') ?? 'auto',
    targetLanguages: entryLanguages(entry),
    durationMs: durationSec * 1000,
    rows: entryRows(entry) as HistoryRowInput[],
    ...(settings !== undefined && settings !== null
      ? { settings: settings as SessionSettings }
      : {}),
    traceId: sessionId,
    completionReason: reason,
    abnormalExit: !isNormalSessionEnd(reason),
  };
}

/**
 * The record's history id, else why there is none: "saving" while a save elsewhere may still bring
 * one (the finish's, or the service's for a meeting), "unsaved" when none is coming.
 */
export type RecordHistoryIdAnswer = { historyId: string; missing?: 'saving' | 'unsaved' };

async function answerHistoryId(
  { entry, guest, allowSave, meetingRecord, onMetadata }: RecordHistoryIdRequest,
  services: RecordHistoryIdServices,
): Promise<RecordHistoryIdAnswer> {
  const sessionId = entrySessionId(entry);
  if (guest || sessionId === '') return { historyId: '', missing: 'unsaved' };
  let found: string | undefined;
  try {
    found = await services.lookupHistoryId(sessionId, onMetadata);
  } catch {
    return { historyId: '', missing: 'saving' };
  }
  if (found) return { historyId: found };
  if (!allowSave || meetingRecord || !entryRows(entry).some(rowHasContent)) {
    return { historyId: '', missing: 'saving' };
  }
  try {
    const saved = await services.saveHistory(
      buildSaveHistoryInput(recordSaveInput(entry)),
      onMetadata,
    );
    // A save tried here that did not land is nothing to wait for.
    return saved ? { historyId: saved } : { historyId: '', missing: 'unsaved' };
  } catch {
    return { historyId: '', missing: 'unsaved' };
  }
}

/** The record's history id, or "" when none can be had; never throws. */
export async function resolveRecordHistoryId(
  request: RecordHistoryIdRequest,
  services: RecordHistoryIdServices = DEFAULT_SERVICES,
): Promise<string> {
  return (await answerHistoryId(request, services)).historyId;
}

/**
 * The id an action on the record (its share, its rename) needs, or why it has none. A record
 * whose save was refused is not looked for: it is not being stored, and the action says so
 * rather than asking to wait.
 */
export async function historyIdForAction(
  request: RecordHistoryIdRequest,
  services: RecordHistoryIdServices = DEFAULT_SERVICES,
): Promise<RecordHistoryIdAnswer> {
  if (request.entry.historySave === 'not_saved') return { historyId: '', missing: 'unsaved' };
  return answerHistoryId(request, services);
}

/**
 * A new `resolve` (its inputs changed) starts the loop afresh. Looks the id up at once, then every 2000 ms up to 30 tries, never while the app is in the
 * background, and at once on its return. "" until found.
 */
export function useHistoryIdLookup(
  sessionId: string,
  enabled: boolean,
  resolve: () => Promise<string>,
): string {
  const [found, setFound] = useState({ sessionId: '', historyId: '' });

  useEffect(() => {
    if (!enabled || sessionId === '') return undefined;
    let isAlive = true;
    let isRunning = false;
    let attempts = 0;
    const attempt = async (): Promise<void> => {
      if (!isAlive || attempts >= HISTORY_TRACK_POLL_ATTEMPTS) return;
      attempts += 1;
      isRunning = true;
      let historyId = '';
      try {
        historyId = await resolve();
      } catch {
        historyId = '';
      }
      isRunning = false;
      if (!isAlive) return;
      if (historyId !== '') {
        isAlive = false;
        setFound({ sessionId, historyId });
        return;
      }
      if (attempts < HISTORY_TRACK_POLL_ATTEMPTS) retry.later(HISTORY_TRACK_POLL_MS);
    };
    const retry = foregroundRetry(
      () => void attempt(),
      () => isAlive && !isRunning && attempts < HISTORY_TRACK_POLL_ATTEMPTS,
    );
    void attempt();
    return () => {
      isAlive = false;
      retry.end();
    };
  }, [sessionId, enabled, resolve]);

  return found.sessionId === sessionId ? found.historyId : '';
}
