// One finished or stored session as the record screen shows it. The live screen, the meeting end
// flow and the history list build it; the record screen never changes the entry it is given.
import type { HistoryTitleMetadata } from './history-input';
import type { SessionSettings } from '../session/session-settings';
import type { SessionCompletionReason } from '../session/session-stream-types';
import type {
  ConversationSide,
  InputOrigin,
  TranscriptSegment,
} from '../transcript/transcript-types';

export type SessionEntry = { readonly [field: string]: unknown };

/** The entry's key on the record screen, or "" when it carries none. */
export function sessionEntryId(entry: SessionEntry): string {
  return typeof entry.id === 'string' ? entry.id : '';
}

/** One row of a finished live session, as the live screen keeps it. */
export type SessionEntryRow = {
  id: string;
  inputOrigin?: InputOrigin;
  source: string;
  translations: Record<string, string>;
  translationStatuses?: Record<string, 'unavailable' | 'same_language'>;
  segments?: Readonly<Record<string, readonly TranscriptSegment[]>>;
  startMs?: number;
  outputAudioStarts?: Readonly<Record<string, number>>;
  outputAudioEnds?: Readonly<Record<string, number>>;
  audioSessionId?: string;
  at?: string;
  sourceLanguage?: string;
  conversationSide?: ConversationSide;
  /** The languages the row's own turn translated into, when a conversation changed them later. */
  targetLanguages?: readonly string[];
};

/** A live session's entry as its finish fills it; a plain alias, so it fits `SessionEntry`. */
export type LiveSessionEntry = {
  id: string;
  historyId?: string;
  title?: string;
  titleStatus?: HistoryTitleMetadata['titleStatus'];
  scene?: string;
  sessionId?: string;
  startedAt: string;
  durationSec: number;
  activeDurationSec?: number;
  minutesConsumed: number;
  captureBilling?: true;
  languages: string[];
  rows: SessionEntryRow[];
  quotaExhausted: boolean;
  settings: SessionSettings;
  completionReason: SessionCompletionReason;
  errorMessage?: string;
  errorCode?: string;
  /** Only when the finish's save did not land: kept in the upload queue, or not saved at all. */
  historySave?: 'queued' | 'not_saved';
  /** With "queued": the account whose upload queue holds the save. */
  historyOwner?: string;
  /** A guest's session: saved for no account unless one signs in from its record. */
  guestRecord?: true;
};
