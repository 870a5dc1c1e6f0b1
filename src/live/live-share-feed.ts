// What the live screen feeds its live share: the public snapshot of the running session, the
// share status of the session status, and where the share controls appear.
import type { SessionStatus } from '../session/session-stream-types';
import type { Scene } from '../settings/settings-types';
import type { LiveShareSnapshot, LiveShareStatus } from '../sharing/live-share-client';
import type { TranscriptRow } from '../transcript/transcript-types';
import { primaryShown } from './session-layout';

export function liveShareStatusFor(sessionStatus: SessionStatus): LiveShareStatus {
  if (sessionStatus === 'finished' || sessionStatus === 'error') return 'ended';
  return sessionStatus === 'paused' ? 'paused' : 'live';
}

export type LiveShareSnapshotInputs = {
  sessionKey: string;
  sourceLanguage: string;
  primaryLanguage: string;
  effectiveLanguages: readonly string[];
  elapsedSeconds: number;
  rows: readonly TranscriptRow[];
};

type RowsPart = Pick<LiveShareSnapshot, 'sourceText' | 'units'>;

// The screen asks for a snapshot on every drawing (the clock ticks each second), and a long
// session's rows are thousands: their part is made once per row list and language.
const rowsParts = new WeakMap<readonly TranscriptRow[], { key: string; part: RowsPart }>();

function rowsPartFor(
  rows: readonly TranscriptRow[],
  targetLanguage: string,
  first: string,
): RowsPart {
  const key = `${targetLanguage}\n${first}`;
  const kept = rowsParts.get(rows);
  if (kept?.key === key) return kept.part;
  const part: RowsPart = {
    sourceText: rows.map((row) => row.source).join('\n'),
    units: rows.map((row) => ({
      id: row.id,
      source: row.source,
      text: row.translations[targetLanguage] || row.translations[first] || '',
      translations: { ...row.translations },
      startMs: row.startMs,
      outputAudioStarts: { ...row.outputAudioStarts },
      outputAudioEnds: { ...row.outputAudioEnds },
    })),
  };
  rowsParts.set(rows, { key, part });
  return part;
}

/** The session as listeners see it; none before the session has a key. */
export function liveShareSnapshotFor(
  inputs: LiveShareSnapshotInputs,
): LiveShareSnapshot | undefined {
  if (!inputs.sessionKey) return undefined;
  const targetLanguage = primaryShown(inputs.primaryLanguage, inputs.effectiveLanguages);
  const first = inputs.effectiveLanguages[0] ?? '';
  const { sourceText, units } = rowsPartFor(inputs.rows, targetLanguage, first);
  return {
    sessionId: inputs.sessionKey,
    sourceLanguage: inputs.sourceLanguage,
    targetLanguage,
    durationMs: inputs.elapsedSeconds * 1000,
    sourceText,
    translationText: '',
    units,
    targetLanguages: [...inputs.effectiveLanguages],
  };
}

/** The welcome state: nothing said yet, and the session idle (or failed, outside conversation). */
export function inShareWelcomeState(
  rowCount: number,
  status: SessionStatus,
  conversation: boolean,
): boolean {
  return rowCount === 0 && (status === 'idle' || (!conversation && status === 'error'));
}

/** The share bar belongs to speak, and to quick start in the modern design. */
export function shareBarShown(inputs: {
  scene: Scene | undefined;
  modern: boolean;
  welcome: boolean;
  dismissed: boolean;
}): boolean {
  if (inputs.welcome) return false;
  if (inputs.scene !== 'speak' && !(inputs.scene === undefined && inputs.modern)) return false;
  return !(inputs.modern && inputs.dismissed);
}
