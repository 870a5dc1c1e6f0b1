// Live shares of the stand-in: a signed-in owner creates a share of a running session and
// publishes its snapshot and speech; listeners open "/s/<token>" without logging in and see the
// captions, kept current from a public read of the share. Listener pages count as listening
// while they read within the last 15 s.
import { randomBytes } from 'node:crypto';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { json, type DevArea, type DevReply, type DevRequest } from './http-kit';
import { listenerPage } from './live-share-page';

/**
 * The sample rate and the audio string must be present in a published chunk; a missing session id
 * or language is stored as an empty string.
 */
export type LiveShareAudio = {
  sessionId: string;
  language: string;
  sampleRate: number;
  audio: string;
};

/**
 * The only caption fields kept from a snapshot. Everything else in a unit, such as its
 * translations and times, is dropped before listeners can read it.
 */
export type PublicUnit = { id: string; source: string; text: string };

export type DevLiveShare = {
  token: string;
  ownerId: number;
  sessionId: string;
  /** Not "status": the area tells shares from replies by that field. */
  state: 'live' | 'paused' | 'ended';
  /**
   * Highest number applied so far. It starts at 0 and published numbers start at 1, so the first
   * valid publish is always newer.
   */
  publishSeq: number;
  /** How many bodies were applied (repeats of a number are not). */
  applied: number;
  /**
   * Replaced as a whole by each applied publish, while the audio below grows by appending.
   */
  units: PublicUnit[];
  durationMs: number;
  audio: LiveShareAudio[];
  /**
   * Kept apart from the state because an ended share can still be read until it expires, whereas a
   * revoked one answers 410.
   */
  revoked: boolean;
  expiresAtMs: number;
  /** Listener page id to when it last read. */
  seen: Map<string, number>;
};

/**
 * The map is the very one the routes work on, so a caller holding the area sees each change at
 * once.
 */
export type LiveSharesArea = DevArea & { shares: Map<string, DevLiveShare> };

const SHARES_PATH = '/api/consumer/live-shares';
const LISTENER_WINDOW_MS = 15_000;
const SHARE_LIFETIME_MS = 24 * 3600_000;
const PUBLISH_BODY_LIMIT = 8 * 1024 * 1024;
// Tokens are 32 hex digits; anything else is never looked up or written into a page.
const TOKEN = /^[0-9a-f]{32}$/;
const STATUSES = new Set(['live', 'paused', 'ended']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Undefined means there is no unit list. A malformed unit is not refused but becomes one with
 * empty strings, so the other units keep their positions: [null, x] still gives two units.
 */
function unitsOf(snapshot: Record<string, unknown>): PublicUnit[] | undefined {
  if (!Array.isArray(snapshot.units)) return undefined;
  return snapshot.units.map((unit: unknown) => {
    const record = unit && typeof unit === 'object' ? (unit as Record<string, unknown>) : {};
    return { id: text(record.id), source: text(record.source), text: text(record.text) };
  });
}

function snapshotOf(
  body: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  const snapshot = body?.snapshot;
  if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) return undefined;
  const record = snapshot as Record<string, unknown>;
  // The unit list is built here only as a check. An empty array is truthy, so a snapshot with no
  // captions yet is accepted.
  return typeof record.sessionId === 'string' && record.sessionId !== '' && unitsOf(record)
    ? record
    : undefined;
}

/**
 * Stricter than the units: one bad chunk, or a value that is no array, refuses the whole list and
 * so the whole publish. An empty list is valid.
 */
function audioOf(value: unknown): LiveShareAudio[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: LiveShareAudio[] = [];
  for (const item of value as unknown[]) {
    const record = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    if (typeof record.audio !== 'string' || typeof record.sampleRate !== 'number') return undefined;
    out.push({
      sessionId: text(record.sessionId),
      language: text(record.language),
      sampleRate: record.sampleRate,
      audio: record.audio,
    });
  }
  return out;
}

/**
 * The edge of the window still counts: a page that read at 1000 counts at 16000 but not at 16001.
 * An id outside the window is skipped until it reads again.
 */
export function listenerCount(share: DevLiveShare, now: number): number {
  let count = 0;
  for (const at of share.seen.values()) if (now - at <= LISTENER_WINDOW_MS) count += 1;
  return count;
}

/** "/prefix/<token>" and what follows it, or nothing when the path is not one of ours. */
function tokenPath(path: string, prefix: string): { token: string; rest: string } | undefined {
  // The slash after the prefix is required, so "/s" doesn't claim "/shares".
  if (!path.startsWith(`${prefix}/`)) return undefined;
  // With prefix "/s", the path "/s/abc/feed" gives token "abc" and rest "feed"; "/s/abc" gives an
  // empty rest.
  const [token = '', ...rest] = path.slice(prefix.length + 1).split('/');
  return { token: decodeURIComponent(token), rest: rest.join('/') };
}

export function createLiveSharesArea(state: AccountState): LiveSharesArea {
  const shares = new Map<string, DevLiveShare>();

  // Gives either the share or the error reply to send, so callers must test the result with
  // isReply before using it. A share is already gone in the millisecond it expires.
  const find = (token: string): DevLiveShare | DevReply => {
    const share = TOKEN.test(token) ? shares.get(token) : undefined;
    if (!share) return json(404, { code: 'share_not_found', error: '分享不存在' });
    if (share.revoked || share.expiresAtMs <= state.now()) {
      return json(410, { code: 'share_gone', error: '分享链接已失效' });
    }
    return share;
  };

  // Checks run in the order sign-in, existence, ownership, so a signed-in stranger gets 410 for a
  // revoked link and 403 only for one that still works.
  const owned = (request: DevRequest, token: string): DevLiveShare | DevReply => {
    const user = state.authenticate(request);
    if (isReply(user)) return user;
    const share = find(token);
    if (isReply(share)) return share;
    if (share.ownerId !== user.userId) {
      return json(403, { code: 'share_forbidden', error: '无权操作此分享' });
    }
    return share;
  };

  const create = (request: DevRequest): DevReply => {
    const user = state.authenticate(request);
    if (isReply(user)) return user;
    const snapshot = snapshotOf(bodyObject(request));
    if (!snapshot) return json(400, { code: 'share_invalid', error: '分享内容格式不正确' });
    // 16 random bytes make 32 lowercase hex digits, the form TOKEN demands; another length would
    // make every lookup fail with 404.
    const token = randomBytes(16).toString('hex');
    const expiresAtMs = state.now() + SHARE_LIFETIME_MS;
    shares.set(token, {
      token,
      ownerId: user.userId,
      sessionId: text(snapshot.sessionId),
      state: 'live',
      publishSeq: 0,
      applied: 0,
      units: unitsOf(snapshot) ?? [],
      durationMs: Number(snapshot.durationMs) || 0,
      audio: [],
      revoked: false,
      expiresAtMs,
      seen: new Map(),
    });
    return json(201, {
      token,
      path: `/s/${token}`,
      expiresAt: new Date(expiresAtMs).toISOString(),
    });
  };

  const publish = (request: DevRequest, token: string): DevReply => {
    const share = owned(request, token);
    if (isReply(share)) return share;
    // Checked before the body is turned into an object, and a body of exactly the limit passes.
    if (request.body.length > PUBLISH_BODY_LIMIT) {
      return json(413, { code: 'share_too_large', error: '分享内容过大' });
    }
    const body = bodyObject(request);
    const snapshot = snapshotOf(body);
    const audio = audioOf(body?.audio);
    const seq = body?.publishSeq;
    const status = body?.status;
    // Everything is validated before the first field changes, so a refused publish leaves the
    // share as it was and its number can be sent again.
    if (
      !snapshot ||
      !audio ||
      typeof seq !== 'number' ||
      !Number.isInteger(seq) ||
      seq < 1 ||
      typeof status !== 'string' ||
      !STATUSES.has(status)
    ) {
      return json(400, { code: 'share_invalid', error: '分享内容格式不正确' });
    }
    // A repeated number was applied the first time; an older one came too late to matter.
    if (seq > share.publishSeq) {
      share.publishSeq = seq;
      share.applied += 1;
      share.units = unitsOf(snapshot) ?? share.units;
      share.durationMs = Number(snapshot.durationMs) || 0;
      share.audio.push(...audio);
      // Ended is final, while live and paused may alternate. A newer publish after the end still
      // replaces the captions above.
      if (share.state !== 'ended') share.state = status as DevLiveShare['state'];
    }
    // Answers with the state held, not the one sent, so a late publisher learns that the share has
    // ended.
    return json(200, { status: share.state });
  };

  const anyOrigin = (reply: DevReply): DevReply => ({
    ...reply,
    headers: { ...reply.headers, 'access-control-allow-origin': '*' },
  });

  const publicFeed = (request: DevRequest, share: DevLiveShare): DevReply => {
    const listener = request.query.get('listener');
    // Only a well-formed id is recorded as listening; a read without one still gets the feed.
    if (listener && /^[0-9a-z-]{1,64}$/i.test(listener)) share.seen.set(listener, state.now());
    return json(200, {
      status: share.state,
      durationMs: share.durationMs,
      units: share.units,
      audioChunks: share.audio.length,
    });
  };

  return {
    shares,
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        if (path === SHARES_PATH) return request.method === 'POST' ? create(request) : undefined;
        const owner = tokenPath(path, SHARES_PATH);
        // Deeper paths pass on to later routes, while an unsupported method on a token path is
        // answered with 405 below.
        if (!owner || owner.rest !== '') return undefined;
        if (request.method === 'PUT') return publish(request, owner.token);
        if (request.method === 'GET') {
          const share = owned(request, owner.token);
          return isReply(share)
            ? share
            : json(200, { listeners: listenerCount(share, state.now()) });
        }
        return json(405, { code: 'method_not_allowed', error: '不支持的请求' });
      },
      // The record screen revokes a live link through the shares API; other tokens pass on.
      (request) => {
        const revoke = tokenPath(canonicalPath(request.path), '/api/consumer/shares');
        // The lookup comes before the sign-in check so that tokens this area doesn't hold reach
        // the next route instead of getting an error here.
        if (request.method !== 'DELETE' || !revoke || !shares.has(revoke.token)) return undefined;
        const share = owned(request, revoke.token);
        // Revoking a link that is already revoked or expired succeeds, so the call can be
        // repeated.
        if (isReply(share)) return share.status === 410 ? json(200, { revoked: true }) : share;
        share.revoked = true;
        share.state = 'ended';
        return json(200, { revoked: true });
      },
      (request) => {
        const page = tokenPath(request.path, '/s');
        if (!page || request.method !== 'GET' || !shares.has(page.token)) return undefined;
        const share = find(page.token);
        // The listener page may run in a sandboxed frame of no origin: its feed is public.
        if (page.rest === 'feed')
          return anyOrigin(isReply(share) ? share : publicFeed(request, share));
        if (page.rest !== '') return undefined;
        // The token is known to the map at this point, so the reply is the 410 of a revoked or
        // expired share. The listener gets a readable page under that status instead of JSON.
        if (isReply(share))
          return { status: share.status, body: listenerPage(undefined), headers: HTML };
        // The page expects the state under the name "status", which the stored share deliberately
        // lacks, so it is added to a copy.
        return {
          status: 200,
          body: listenerPage({ ...share, status: share.state }),
          headers: HTML,
        };
      },
    ],
  };
}

/**
 * Declared below its uses, which works because the routes read it only when a request arrives,
 * after the module has loaded.
 */
const HTML = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
