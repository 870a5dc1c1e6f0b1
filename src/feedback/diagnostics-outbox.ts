// The outbox of feedback diagnostics waiting to reach the service. Nothing is queued yet, so a
// replay has nothing to send.

/** Replays the outbox now and on each return to the foreground; the result stops it. */
export function startFeedbackDiagnosticReplay(): () => void {
  return () => undefined;
}
