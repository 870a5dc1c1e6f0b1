// The per-account queue of history uploads that could not be saved at once. Nothing is queued
// yet, so a replay has nothing to retry.

/** Retries the signed-in user's queued uploads in order; never rejects. */
export async function replayHistoryQueue(): Promise<void> {
  return undefined;
}
