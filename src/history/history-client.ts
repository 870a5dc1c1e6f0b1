// Saving a session to the signed-in account's history. Expected failures are outcomes: "failed"
// may succeed when repeated, "rejected" never will.
import { authorizedFetch } from '../account/auth-session';
import { isRecord } from '../core/json-record';
import {
  parseHistoryTitleMetadata,
  type HistoryTitleMetadata,
  type SaveHistoryInput,
} from './history-input';

export const HISTORY_PATH = '/api/consumer/history';

export type SaveHistoryOutcome =
  | ({ status: 'saved'; id?: string } & HistoryTitleMetadata)
  | { status: 'failed' }
  | { status: 'rejected' };

export type HistoryFetch = (path: string, init: RequestInit) => Promise<Response>;

async function readJson(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

function retryable(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

export async function saveHistoryOutcome(
  input: SaveHistoryInput,
  fetcher: HistoryFetch = authorizedFetch,
): Promise<SaveHistoryOutcome> {
  let response: Response;
  try {
    response = await fetcher(HISTORY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(input),
    });
  } catch {
    return { status: 'failed' };
  }
  if (!response.ok) return { status: retryable(response.status) ? 'failed' : 'rejected' };
  const body = await readJson(response);
  const id = isRecord(body) && typeof body.id === 'string' ? body.id : undefined;
  return {
    status: 'saved',
    ...(id === undefined ? {} : { id }),
    ...parseHistoryTitleMetadata(body),
  };
}

/** The new record's id, or absent; a saved record's title metadata goes to the callback first. */
export async function saveHistory(
  input: SaveHistoryInput,
  onMetadata?: (metadata: HistoryTitleMetadata) => void,
  fetcher?: HistoryFetch,
): Promise<string | undefined> {
  const outcome = await saveHistoryOutcome(input, fetcher);
  if (outcome.status !== 'saved') return undefined;
  if (outcome.id && onMetadata) {
    const { status: _status, id: _id, ...metadata } = outcome;
    onMetadata(metadata);
  }
  return outcome.id;
}
