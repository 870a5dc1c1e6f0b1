// Profiles of the stand-in: the display name (checked with the app's own rules, a few changes a
// day), the uploaded avatar photo, and the avatar images under "/api/avatars/".
import {
  validateDisplayName,
  DISPLAY_NAME_PROBLEM_MESSAGES,
} from '../src/account/display-name-rules';
import { json, type DevReply, type DevRequest } from './http-kit';
import {
  bodyObject,
  canonicalPath,
  isReply,
  opaqueToken,
  type AccountState,
  type DevUser,
} from './account-state';
import type { DevArea } from './http-kit';

export const NAME_CHANGES_PER_DAY = 3;
/**
 * 2,097,152 bytes; a photo of exactly this size is still accepted.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/**
 * Takes 48 lower-case hex digits, the length of 24 bytes written in hex. A path of another form is
 * never looked up as an avatar.
 */
const AVATAR_PATH = /^\/api\/avatars\/([0-9a-f]{48})\.jpg$/;

/**
 * The day is counted in UTC, so for a user at UTC+8 the allowance renews at 08:00 local time.
 */
function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function profileOf(state: AccountState, user: DevUser): Record<string, unknown> {
  const today = dayOf(state.now());
  // A count from an earlier day is read as 0 without being reset here; saveName() does that. With
  // one change today, 2 are left.
  const used = user.nameChangeDay === today ? user.nameChangesToday : 0;
  return {
    displayName: user.displayName,
    ...(user.avatarId ? { avatarUrl: `/api/avatars/${user.avatarId}.jpg` } : {}),
    limits: { nameChangesLeft: Math.max(0, NAME_CHANGES_PER_DAY - used) },
  };
}

function saveName(state: AccountState, user: DevUser, request: DevRequest): DevReply {
  // Checked before the count is touched, so an invalid name costs none of the day's changes.
  const check = validateDisplayName(bodyObject(request)?.displayName);
  if (!check.ok) {
    return json(400, {
      code: 'display_name_invalid',
      reason: check.reason,
      error: DISPLAY_NAME_PROBLEM_MESSAGES[check.reason],
    });
  }
  const today = dayOf(state.now());
  if (user.nameChangeDay !== today) {
    user.nameChangeDay = today;
    user.nameChangesToday = 0;
  }
  if (user.nameChangesToday >= NAME_CHANGES_PER_DAY) {
    return json(429, { code: 'display_name_rate_limited', error: '今天修改次数过多' });
  }
  // Saving the same name again counts as a change as well.
  user.nameChangesToday += 1;
  user.displayName = check.value;
  return json(200, profileOf(state, user));
}

function saveAvatar(state: AccountState, user: DevUser, request: DevRequest): DevReply {
  // Drops parameters, so "image/jpeg; q=1" is read as "image/jpeg".
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim();
  if (type !== 'image/jpeg') return json(415, { code: 'avatar_type', error: '只支持 JPEG 照片' });
  if (request.body.length === 0) return json(400, { code: 'avatar_empty', error: '照片为空' });
  if (request.body.length > AVATAR_MAX_BYTES) {
    return json(413, { code: 'avatar_too_large', error: '照片过大' });
  }
  // The header is only the client's word, so the first three bytes must also be the JPEG
  // signature. A body shorter than that fails, as the missing bytes are undefined.
  const isJpeg = request.body[0] === 0xff && request.body[1] === 0xd8 && request.body[2] === 0xff;
  if (!isJpeg) return json(415, { code: 'avatar_type', error: '只支持 JPEG 照片' });
  // Each upload gets a new id and so a new address, which keeps a cached old photo from showing;
  // the old address then answers 404.
  if (user.avatarId) state.avatars.delete(user.avatarId);
  user.avatarId = opaqueToken(24);
  state.avatars.set(user.avatarId, Buffer.from(request.body));
  return json(200, profileOf(state, user));
}

export function createProfileArea(state: AccountState): DevArea {
  return {
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        const avatar = AVATAR_PATH.exec(path);
        // Served before authentication, so an image can be loaded by its address alone.
        if (avatar && request.method === 'GET') {
          const bytes = state.avatars.get(avatar[1] ?? '');
          return bytes
            ? { status: 200, body: bytes, headers: { 'content-type': 'image/jpeg' } }
            : json(404, { error: 'not_found' });
        }
        // Must precede authenticate(), or requests meant for other areas would be refused here.
        if (path !== '/api/consumer/profile' && path !== '/api/consumer/profile/avatar') {
          return undefined;
        }
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        const route = `${request.method} ${path}`;
        if (route === 'GET /api/consumer/profile') return json(200, profileOf(state, user));
        if (route === 'PATCH /api/consumer/profile') return saveName(state, user, request);
        if (route === 'PUT /api/consumer/profile/avatar') return saveAvatar(state, user, request);
        return json(405, { error: 'method_not_allowed' });
      },
    ],
  };
}
