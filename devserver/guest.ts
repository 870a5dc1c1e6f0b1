// Guest access of the stand-in: short-lived guest tokens and their hand-over to an account.
import { json } from './http-kit';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import type { DevArea } from './http-kit';

/**
 * The area has one handler that serves both paths and answers any other call with undefined. The
 * account state does the token work; the handler only turns its results into replies.
 */
export function createGuestArea(state: AccountState): DevArea {
  return {
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        if (request.method === 'POST' && path === '/api/guest/access') {
          return json(200, state.issueGuestToken());
        }
        if (request.method === 'POST' && path === '/api/consumer/guest-claim') {
          // Authentication comes first: it yields either a user or a finished error reply, which
          // goes back unchanged, so a claim without a valid session does not reach the body
          // checks.
          const user = state.authenticate(request);
          if (isReply(user)) return user;
          const guestToken = bodyObject(request)?.guestToken;
          if (typeof guestToken !== 'string' || !guestToken) {
            return json(400, { code: 'guest_token_missing', error: '缺少游客凭证' });
          }
          // The outcome picks the status: 'invalid' gives 403 and 'taken' gives 409.
          const outcome = state.claimGuest(guestToken, user);
          if (outcome === 'invalid') return json(403, { code: 'guest_token_invalid' });
          if (outcome === 'taken') return json(409, { code: 'guest_already_claimed' });
          return json(200, { ok: true });
        }
        return undefined;
      },
    ],
  };
}
