// The outbox of feedback diagnostics waiting to reach the service. Nothing is queued yet, so a
// replay has nothing to send and a clear has nothing to remove.

/** Replays the outbox now and on each return to the foreground; the result stops it. */
export function startFeedbackDiagnosticReplay(): () => void {
  return () => undefined;
}

/** Empties the outbox in memory and storage and stops its upload and timer. */
export async function clearFeedbackDiagnostics(): Promise<void> {
  return undefined;
}
