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

/** The session as listeners see it; none before the session has a key. */
export function liveShareSnapshotFor(
  inputs: LiveShareSnapshotInputs,
): LiveShareSnapshot | undefined {
  if (!inputs.sessionKey) return undefined;
  const targetLanguage = primaryShown(inputs.primaryLanguage, inputs.effectiveLanguages);
  const first = inputs.effectiveLanguages[0] ?? '';
  return {
    sessionId: inputs.sessionKey,
    sourceLanguage: inputs.sourceLanguage,
    targetLanguage,
    durationMs: inputs.elapsedSeconds * 1000,
    sourceText: inputs.rows.map((row) => row.source).join('\n'),
    translationText: '',
    units: inputs.rows.map((row) => ({
      id: row.id,
      source: row.source,
      text: row.translations[targetLanguage] || row.translations[first] || '',
      translations: { ...row.translations },
      startMs: row.startMs,
      outputAudioStarts: { ...row.outputAudioStarts },
      outputAudioEnds: { ...row.outputAudioEnds },
    })),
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
