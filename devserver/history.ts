// History of the stand-in: a signed-in user's session records, one per session id (a later save
// of the same session, such as the final record after its checkpoints, replaces it), with their
// list, detail, lookup, rename, delete and share links, and the recorded tracks of each record
// as 16-bit PCM WAV with byte ranges. A saved record's title is "pending" for a moment, then made
// from its first sentence.
import { randomBytes } from 'node:crypto';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { duoRecordBody } from './duo-records';
import { longRecordBody } from './long-records';
import { json, type DevArea, type DevReply, type DevRequest } from './http-kit';

export type SavedHistory = {
  id: string;
  userId: number;
  body: Record<string, unknown>;
  createdAt?: string;
  savedAtMs?: number;
  userTitle?: string;
  share?: { token: string; expiresAt: string };
};

/** The PCM a session's tracks are made of: 16-bit little-endian mono. */
export type RecordedTrack = { sampleRate: number; pcm: Buffer };
export type RecordedAudio = { input?: RecordedTrack; outputs: Record<string, RecordedTrack> };

export type HistoryAreaOptions = {
  /** The recorded tracks of a session, by the session id a record was saved under. */
  recordedAudio?: (sessionId: string) => RecordedAudio | undefined;
  now?: () => number;
  /** Each user's first history call finds one duo record there (the preview). */
  seedDuoRecords?: boolean;
  /** A record's tracks answer "not found" for this long after its save, as the service's do. */
  trackDelayMs?: number;
  /** The largest save body taken, in bytes; a larger one is answered 413. */
  bodyLimitBytes?: number;
};

export type SaveAttempt = { sessionId: string; status: number };

export type HistoryArea = DevArea & {
  saved: SavedHistory[];
  /** Every save that reached the stand-in, in order, with the status it answered. */
  saveAttempts: SaveAttempt[];
  /** The next `count` saves answer 503. */
  refuseSaves(count: number): void;
  /** Stores a duo record for the user and gives it back. */
  seedDuoRecord(userId: number): SavedHistory;
  /** Stores a duo record for the user of this phone (browser walks, which know the phone). */
  seedDuoRecordOf(phone: string): SavedHistory;
  /** Stores a record of `sentences` sentences for the user of this phone (benchmarks, tests). */
  seedLongRecord(phone: string, sentences: number): SavedHistory;
};

const HISTORY_PATH = '/api/consumer/history';
const SHARES_PATH = '/api/consumer/shares';
/** The service takes a history save of at most 1 MiB. */
export const HISTORY_BODY_LIMIT_BYTES = 1_048_576;
export const TITLE_PENDING_MS = 1500;
const TITLE_MAX = 13;
const RECORD_PATH = /^\/api\/consumer\/history\/([^/]+)$/;
const AUDIO_PATH = /^\/api\/consumer\/history\/([^/]+)\/audio\/([^/]+)$/;
const SHARE_PATH = /^\/api\/consumer\/shares\/([^/]+)$/;

function problemOf(body: Record<string, unknown> | undefined): string | undefined {
  if (!body) return 'body';
  if (typeof body.sessionId !== 'string' || body.sessionId === '') return 'sessionId';
  if (!Array.isArray(body.units)) return 'units';
  if (typeof body.durationMs !== 'number' || body.durationMs < 0) return 'durationMs';
  return undefined;
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function sceneOf(body: Record<string, unknown>): unknown {
  return recordOf(body.settings)?.scene;
}

/** The first sentence's source, without its closing punctuation, cut to the title length. */
function generatedTitle(body: Record<string, unknown>): string {
  const units = Array.isArray(body.units) ? body.units : [];
  for (const unit of units) {
    const source = recordOf(unit)?.source;
    if (typeof source !== 'string' || source.trim() === '') continue;
    const sentence = source.trim().split(/[。！？.!?]/u)[0] ?? '';
    const words = sentence.replace(/[，,、；;：:\s]+$/u, '').trim();
    if (words) return Array.from(words).slice(0, TITLE_MAX).join('');
  }
  return '';
}

/** A typed title the app's rename may send: 1 to 13 code points, no controls or markup. */
function titleProblem(title: unknown): string | undefined {
  if (typeof title !== 'string' || title.trim() === '') return '标题不能为空';
  if (Array.from(title).length > TITLE_MAX) return '标题不能超过13个字';
  const refused = Array.from(title).some((character) => {
    const code = character.codePointAt(0) ?? 0;
    return code < 0x20 || (code >= 0x7f && code <= 0x9f) || '<>`\u2028\u2029'.includes(character);
  });
  return refused ? '标题包含不支持的字符' : undefined;
}

/** A canonical 44-byte header in front of 16-bit mono PCM. */
function wavFile(track: RecordedTrack): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + track.pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(track.sampleRate, 24);
  header.writeUInt32LE(track.sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(track.pcm.length, 40);
  return Buffer.concat([header, track.pcm]);
}

/** The bytes a "Range: bytes=a-b" header asks for, or undefined without a usable range. */
function rangeOf(
  header: unknown,
  total: number,
): { start: number; end: number } | 'bad' | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match?.[1]) return 'bad';
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), total - 1) : total - 1;
  return start > end || start >= total ? 'bad' : { start, end };
}

function audioReply(request: DevRequest, file: Buffer): DevReply {
  const headers = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' };
  const range = rangeOf(request.headers.range, file.length);
  if (range === 'bad') {
    return { status: 416, headers: { 'content-range': `bytes */${file.length}` }, body: '' };
  }
  const isHead = request.method === 'HEAD';
  if (!range) {
    // A HEAD answer carries the length without the bytes.
    return isHead
      ? { status: 200, headers: { ...headers, 'content-length': String(file.length) }, body: '' }
      : { status: 200, headers, body: file };
  }
  const part = file.subarray(range.start, range.end + 1);
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${file.length}` },
    body: isHead ? '' : part,
  };
}

export function createHistoryArea(
  state: AccountState,
  options: HistoryAreaOptions = {},
): HistoryArea {
  const saved: SavedHistory[] = [];
  const saveAttempts: SaveAttempt[] = [];
  const now = options.now ?? Date.now;
  const bodyLimitBytes = options.bodyLimitBytes ?? HISTORY_BODY_LIMIT_BYTES;
  let refusals = 0;
  let lastId = 0;
  // One above the highest id held, so a delete never leads to two records of one id.
  const newId = () => {
    lastId = 1 + Math.max(0, ...saved.map((entry) => Number(entry.id.slice(1)) || 0));
    return `h${lastId}`;
  };
  const seededUsers = new Set<number>();
  const seedDuoRecord = (userId: number): SavedHistory => {
    const entry: SavedHistory = {
      id: newId(),
      userId,
      body: duoRecordBody(lastId),
      createdAt: new Date(now()).toISOString(),
      savedAtMs: now(),
    };
    saved.push(entry);
    return entry;
  };

  const seedLongRecord = (phone: string, sentences: number): SavedHistory => {
    const entry: SavedHistory = {
      id: newId(),
      userId: state.userOf(phone).userId,
      body: longRecordBody(lastId, sentences),
      createdAt: new Date(now()).toISOString(),
      savedAtMs: now(),
    };
    saved.push(entry);
    return entry;
  };

  const titleFields = (entry: SavedHistory): Record<string, unknown> => {
    if (entry.userTitle !== undefined) return { title: entry.userTitle, titleStatus: 'user' };
    if (now() - (entry.savedAtMs ?? 0) < TITLE_PENDING_MS) return { titleStatus: 'pending' };
    const title = generatedTitle(entry.body);
    return title ? { title, titleStatus: 'ready' } : { titleStatus: 'fallback' };
  };

  const shareFields = (entry: SavedHistory) =>
    entry.share ? { share: { ...entry.share, path: `/s/${entry.share.token}` } } : {};

  const listItem = (entry: SavedHistory): Record<string, unknown> => {
    const { body } = entry;
    return {
      id: entry.id,
      sessionId: body.sessionId,
      createdAt: entry.createdAt,
      durationMs: body.durationMs,
      targetLanguage: body.targetLanguage,
      ...(Array.isArray(body.targetLanguages) ? { targetLanguages: body.targetLanguages } : {}),
      unitCount: Array.isArray(body.units) ? body.units.length : 0,
      mode: body.mode,
      ...(body.settings !== undefined ? { settings: body.settings } : {}),
      ...(body.completionReason !== undefined ? { completionReason: body.completionReason } : {}),
      ...(body.abnormalExit !== undefined ? { abnormalExit: body.abnormalExit } : {}),
      ...titleFields(entry),
      ...shareFields(entry),
    };
  };

  const detail = (entry: SavedHistory): Record<string, unknown> => ({
    ...entry.body,
    id: entry.id,
    createdAt: entry.createdAt,
    ...titleFields(entry),
    ...shareFields(entry),
  });

  const own = (userId: number, id: string) =>
    saved.find((entry) => entry.userId === userId && entry.id === id);

  const save = (request: DevRequest, userId: number): DevReply => {
    if (request.body.length > bodyLimitBytes) {
      return json(413, { code: 'history_too_large', error: '记录过大' });
    }
    const body = bodyObject(request);
    const problem = problemOf(body);
    if (!body || problem) {
      return json(400, { code: 'history_invalid', field: problem, error: '记录格式不正确' });
    }
    const index = saved.findIndex(
      (entry) => entry.userId === userId && entry.body.sessionId === body.sessionId,
    );
    const known = index >= 0 ? saved[index] : undefined;
    const entry: SavedHistory = known
      ? { ...known, body }
      : {
          id: newId(),
          userId,
          body,
          createdAt: new Date(now()).toISOString(),
          savedAtMs: now(),
        };
    if (known) saved[index] = entry;
    else saved.push(entry);
    const scene = sceneOf(body);
    return json(201, {
      id: entry.id,
      ...titleFields(entry),
      ...(scene ? { settings: { scene } } : {}),
    });
  };

  const tracks = (entry: SavedHistory): Record<string, RecordedTrack> => {
    const sessionId = typeof entry.body.sessionId === 'string' ? entry.body.sessionId : '';
    const audio = options.recordedAudio?.(sessionId);
    if (!audio || now() - (entry.savedAtMs ?? 0) < (options.trackDelayMs ?? 0)) return {};
    const found: Record<string, RecordedTrack> = {};
    // The stand-in feeds the model exactly what it received, so both source kinds are that audio.
    if (audio.input && audio.input.pcm.length > 0) {
      found.input = audio.input;
      found['input-model'] = audio.input;
    }
    const languages = Object.keys(audio.outputs);
    for (const language of languages) {
      const track = audio.outputs[language];
      if (track && track.pcm.length > 0) found[`output-${language}`] = track;
    }
    const only = languages.length === 1 ? found[`output-${languages[0] ?? ''}`] : undefined;
    if (only) found.output = only;
    return found;
  };

  return {
    saved,
    saveAttempts,
    refuseSaves: (count) => {
      refusals = Math.max(0, count);
    },
    seedDuoRecord,
    seedDuoRecordOf: (phone) => seedDuoRecord(state.userOf(phone).userId),
    seedLongRecord,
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
        const path = canonicalPath(request.path);
        if (path !== HISTORY_PATH && !path.startsWith(`${HISTORY_PATH}/`)) return undefined;
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        if (path === HISTORY_PATH && request.method === 'POST') {
          const sessionId = recordOf(bodyObject(request))?.sessionId;
          let reply: DevReply;
          if (refusals > 0) {
            refusals -= 1;
            reply = json(503, { code: 'history_unavailable', error: '服务暂时不可用' });
          } else {
            reply = save(request, user.userId);
          }
          saveAttempts.push({
            sessionId: typeof sessionId === 'string' ? sessionId : '',
            status: reply.status,
          });
          return reply;
        }
        if (path === HISTORY_PATH && request.method === 'GET') {
          const records = saved
            .filter((entry) => entry.userId === user.userId)
            .map(listItem)
            .toReversed();
          return json(200, { records });
        }
        if (path === `${HISTORY_PATH}/lookup` && request.method === 'GET') {
          const sessionId = request.query.get('sessionId') ?? '';
          const entry = saved.find(
            (item) => item.userId === user.userId && item.body.sessionId === sessionId,
          );
          return entry
            ? json(200, { id: entry.id, ...titleFields(entry) })
            : json(404, { code: 'history_not_found', error: '记录不存在' });
        }
        const audio = AUDIO_PATH.exec(path);
        if (audio && (request.method === 'GET' || request.method === 'HEAD')) {
          const entry = own(user.userId, decodeURIComponent(audio[1] ?? ''));
          const track = entry ? tracks(entry)[decodeURIComponent(audio[2] ?? '')] : undefined;
          if (!track) return json(404, { code: 'audio_not_found', error: '录音不存在' });
          return audioReply(request, wavFile(track));
        }
        const match = RECORD_PATH.exec(path);
        const entry = match ? own(user.userId, decodeURIComponent(match[1] ?? '')) : undefined;
        if (!match) return undefined;
        if (!entry) return json(404, { code: 'history_not_found', error: '记录不存在' });
        if (request.method === 'GET') return json(200, detail(entry));
        if (request.method === 'DELETE') {
          saved.splice(saved.indexOf(entry), 1);
          return { status: 204 };
        }
        if (request.method === 'PATCH') {
          const title = recordOf(bodyObject(request))?.title;
          const problem = titleProblem(title);
          if (problem) return json(400, { code: 'history_title_invalid', error: problem });
          entry.userTitle = (title as string).trim();
          return json(200, { id: entry.id, ...titleFields(entry) });
        }
        return json(405, { code: 'method_not_allowed', error: '不支持的操作' });
      },
      (request) => {
        const path = canonicalPath(request.path);
        if (path !== SHARES_PATH && !path.startsWith(`${SHARES_PATH}/`)) return undefined;
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        if (path === SHARES_PATH && request.method === 'POST') {
          const body = recordOf(bodyObject(request));
          const historyId = typeof body?.historyId === 'string' ? body.historyId : '';
          const entry = own(user.userId, historyId);
          if (!entry) return json(404, { code: 'history_not_found', error: '记录不存在' });
          const days = typeof body?.ttlDays === 'number' && body.ttlDays > 0 ? body.ttlDays : 30;
          entry.share = {
            token: randomBytes(8).toString('hex'),
            expiresAt: new Date(now() + days * 86_400_000).toISOString(),
          };
          return json(201, { ...entry.share, path: `/s/${entry.share.token}` });
        }
        const match = SHARE_PATH.exec(path);
        if (!match || request.method !== 'DELETE') return undefined;
        const token = decodeURIComponent(match[1] ?? '');
        const entry = saved.find(
          (item) => item.userId === user.userId && item.share?.token === token,
        );
        // Other share links (a live session's) are another area's to revoke.
        if (!entry) return undefined;
        delete entry.share;
        return { status: 204 };
      },
    ],
  };
}
