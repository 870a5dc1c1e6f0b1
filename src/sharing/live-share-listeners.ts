// How many listen to a share: polled every 10 s, never overlapping, until the share is gone.
import { useEffect, useState } from 'react';
import { authorizedFetch } from '../account/auth-session';
import { LIVE_SHARE_REQUEST_LIMIT_MS, LIVE_SHARES_PATH } from './live-share-client';

export const LIVE_SHARE_LISTENER_POLL_MS = 10_000;

/** The count a reply gives, rounded down; undefined when it gives no valid one. */
export function listenerCountOf(reply: unknown): number | undefined {
  const value =
    reply && typeof reply === 'object' ? (reply as { listeners?: unknown }).listeners : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : undefined;
}

type PollResult =
  { kind: 'count'; count: number | undefined } | { kind: 'stop'; count: number | undefined };

async function pollOnce(token: string, signal: AbortSignal): Promise<PollResult | undefined> {
  const response = await authorizedFetch(`${LIVE_SHARES_PATH}/${encodeURIComponent(token)}`, {
    method: 'GET',
    signal,
  });
  if (response.status === 404 || response.status === 410) return { kind: 'stop', count: 0 };
  if (response.status === 405) return { kind: 'stop', count: undefined };
  if (!response.ok) return undefined;
  const count = listenerCountOf(await response.json());
  return count === undefined ? undefined : { kind: 'count', count };
}

/** Polls the listener count of one token; returns the function that stops it. */
export function pollLiveShareListeners(
  token: string,
  onCount: (count: number | undefined) => void,
): () => void {
  let closed = false;
  let controller: AbortController | undefined;
  let next: ReturnType<typeof setTimeout> | undefined;
  const run = async () => {
    const own = new AbortController();
    controller = own;
    const limit = setTimeout(() => own.abort(), LIVE_SHARE_REQUEST_LIMIT_MS);
    let result: PollResult | undefined;
    // The limit covers reading the reply too, whatever the fetch does with the signal.
    const aborted = new Promise<never>((_, reject) => {
      own.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    aborted.catch(() => undefined);
    try {
      result = await Promise.race([pollOnce(token, own.signal), aborted]);
    } catch {
      // Network failures, aborts and unreadable replies keep the last count.
    } finally {
      clearTimeout(limit);
    }
    if (closed) return;
    if (result) onCount(result.count);
    if (result?.kind === 'stop') return;
    next = setTimeout(() => void run(), LIVE_SHARE_LISTENER_POLL_MS);
  };
  void run();
  return () => {
    closed = true;
    controller?.abort();
    if (next !== undefined) clearTimeout(next);
  };
}

export function useLiveShareListeners(token: string | undefined): number | undefined {
  const [result, setResult] = useState<{ token: string; count: number | undefined }>();
  useEffect(() => {
    if (!token) return undefined;
    const stop = pollLiveShareListeners(token, (count) => setResult({ token, count }));
    return () => {
      stop();
      // A token given again later starts from no count, not from this poll's last one.
      setResult(undefined);
    };
  }, [token]);
  return result && result.token === token ? result.count : undefined;
}
