// History saves of the stand-in: a signed-in user's session records, one per session id (a later
// save of the same session, such as the final record after its checkpoints, replaces it).
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { duoRecordBody } from './duo-records';
import { json, type DevArea } from './http-kit';

export type SavedHistory = {
  id: string;
  userId: number;
  body: Record<string, unknown>;
};

export type HistoryArea = DevArea & {
  saved: SavedHistory[];
  /** Stores a duo record for the user and gives it back. */
  seedDuoRecord(userId: number): SavedHistory;
};

export type HistoryAreaOptions = {
  /** Each user's first history call finds one duo record there (the preview). */
  seedDuoRecords?: boolean;
};

const HISTORY_PATH = '/api/consumer/history';
const HISTORY_BODY_LIMIT = 1_048_576;

function problemOf(body: Record<string, unknown> | undefined): string | undefined {
  if (!body) return 'body';
  if (typeof body.sessionId !== 'string' || body.sessionId === '') return 'sessionId';
  if (!Array.isArray(body.units)) return 'units';
  if (typeof body.durationMs !== 'number' || body.durationMs < 0) return 'durationMs';
  return undefined;
}

export function createHistoryArea(
  state: AccountState,
  options: HistoryAreaOptions = {},
): HistoryArea {
  const saved: SavedHistory[] = [];
  const seededUsers = new Set<number>();
  const seedDuoRecord = (userId: number): SavedHistory => {
    const entry: SavedHistory = {
      id: `h${saved.length + 1}`,
      userId,
      body: duoRecordBody(saved.length + 1),
    };
    saved.push(entry);
    return entry;
  };
  return {
    saved,
    seedDuoRecord,
    routes: [
      (request) => {
        // Answers nothing: only seeds before the history routes below see the call.
        if (!options.seedDuoRecords || !canonicalPath(request.path).startsWith(HISTORY_PATH)) {
          return undefined;
        }
        const user = state.authenticate(request);
        if (!isReply(user) && !seededUsers.has(user.userId)) {
          seededUsers.add(user.userId);
          seedDuoRecord(user.userId);
        }
        return undefined;
      },
      (request) => {
        if (canonicalPath(request.path) !== HISTORY_PATH || request.method !== 'POST') {
          return undefined;
        }
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        if (request.body.length > HISTORY_BODY_LIMIT) {
          return json(413, { code: 'history_too_large', error: '记录过大' });
        }
        const body = bodyObject(request);
        const problem = problemOf(body);
        if (!body || problem) {
          return json(400, { code: 'history_invalid', field: problem, error: '记录格式不正确' });
        }
        const index = saved.findIndex(
          (entry) => entry.userId === user.userId && entry.body.sessionId === body.sessionId,
        );
        const id = index >= 0 ? (saved[index]?.id ?? '') : `h${saved.length + 1}`;
        const entry: SavedHistory = { id, userId: user.userId, body };
        if (index >= 0) saved[index] = entry;
        else saved.push(entry);
        const settings = body.settings;
        const scene =
          typeof settings === 'object' && settings !== null && !Array.isArray(settings)
            ? (settings as Record<string, unknown>).scene
            : undefined;
        return json(201, { id, titleStatus: 'pending', ...(scene ? { settings: { scene } } : {}) });
      },
    ],
  };
}
