// "/api/auth/*" of the stand-in: OTP code and login, token refresh, logout, deletion and "me".
import { json, type DevReply, type DevRequest } from './http-kit';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import type { DevArea } from './http-kit';

/**
 * Eleven digits starting with 1, with no spaces, separators or country code.
 */
const PHONE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
/**
 * Accepts version 4 UUIDs only, in either letter case: the third group must start with 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function sendOtp(state: AccountState, request: DevRequest): DevReply {
  const phone = bodyObject(request)?.phone;
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    return json(400, { error: '请输入 11 位手机号' });
  }
  // The code goes back in the reply itself, so a test or the preview can log in without a message
  // being delivered.
  return json(200, { delivery: 'dev', devCode: state.issueOtp(phone) });
}

function verifyOtp(state: AccountState, request: DevRequest): DevReply {
  const body = bodyObject(request);
  const { phone, code, platform, installationId, consentVersion, consentAtMs } = body ?? {};
  // Consent may be left out altogether, but a `consentVersion` must be a string of at most 64
  // characters and come with a numeric `consentAtMs`. A time without a version is not looked at.
  const hasConsent =
    consentVersion === undefined ||
    (typeof consentVersion === 'string' &&
      consentVersion.length <= 64 &&
      typeof consentAtMs === 'number');
  if (
    typeof phone !== 'string' ||
    !PHONE.test(phone) ||
    typeof code !== 'string' ||
    !CODE.test(code) ||
    platform !== 'android' ||
    typeof installationId !== 'string' ||
    !UUID.test(installationId) ||
    !hasConsent
  ) {
    return json(400, { error: '请求参数不完整' });
  }
  // The code is checked only once the whole request is well formed, so a bad platform or
  // installation id never reaches `checkOtp`. The user is looked up only after the code is
  // accepted.
  const verdict = state.checkOtp(phone, code);
  if (verdict === 'expired') return json(400, { error: '验证码已失效，请重新获取' });
  if (verdict === 'wrong') return json(400, { error: '验证码不正确' });
  const user = state.userOf(phone);
  // The lifetime is held in milliseconds and reported in seconds: 900000 would be sent as 900.
  return json(200, {
    ...state.startSession(user),
    userId: user.userId,
    expiresIn: state.accessLifetimeMs / 1000,
  });
}

function refresh(state: AccountState, request: DevRequest): DevReply {
  const refreshToken = bodyObject(request)?.refreshToken;
  // A missing, empty or non-string token answers 401 rather than 400, the same status a client
  // gets for a login that has run out.
  if (typeof refreshToken !== 'string' || !refreshToken) {
    return json(401, { code: 'invalid_refresh_token', error: '登录已过期' });
  }
  const rotated = state.rotate(refreshToken);
  // `rotate` gives either the new tokens or a finished error reply, which is passed on unchanged.
  return isReply(rotated)
    ? rotated
    : json(200, { ...rotated, expiresIn: state.accessLifetimeMs / 1000 });
}

export function createAuthArea(state: AccountState): DevArea {
  return {
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        if (!path.startsWith('/api/auth/')) return undefined;
        const route = `${request.method} ${path}`;
        switch (route) {
          case 'POST /api/auth/otp/send':
            return sendOtp(state, request);
          case 'POST /api/auth/otp/verify':
            return verifyOtp(state, request);
          case 'POST /api/auth/refresh':
            return refresh(state, request);
          case 'POST /api/auth/logout': {
            const refreshToken = bodyObject(request)?.refreshToken;
            // Logout answers ok whether or not a token was sent, so a client can repeat it without
            // handling an error.
            if (typeof refreshToken === 'string') state.endSessionOf(refreshToken);
            return json(200, { ok: true });
          }
          case 'DELETE /api/auth/account': {
            const user = state.authenticate(request);
            if (isReply(user)) return user;
            state.deleteUser(user);
            return json(200, { ok: true });
          }
          case 'GET /api/auth/me': {
            const user = state.authenticate(request);
            if (isReply(user)) return user;
            return json(200, {
              userId: user.userId,
              phone: user.phone,
              maskedPhone: `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`,
              displayName: user.displayName,
            });
          }
          // The method is part of the route key, so a known path with another method also lands
          // here and is left unanswered by this area, not refused with 405.
          default:
            return undefined;
        }
      },
    ],
  };
}
