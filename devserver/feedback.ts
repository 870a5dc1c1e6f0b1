// Feedback cases of the stand-in, as far as the app reads them yet: the first page of a signed-in
// user's cases with the number of replies they have not read. No case is filed here, so the list
// is empty and nothing is unread.
import { canonicalPath, isReply, type AccountState } from './account-state';
import { json, type DevArea } from './http-kit';

const CASES_PATH = '/api/consumer/feedback/cases';

export function createFeedbackArea(state: AccountState): DevArea {
  return {
    routes: [
      (request) => {
        if (canonicalPath(request.path) !== CASES_PATH) return undefined;
        const user = state.authenticate(request);
        if (isReply(user)) return user;
        if (request.method !== 'GET') return json(405, { code: 'method_not_allowed' });
        return json(200, { cases: [], unreadCount: 0 });
      },
    ],
  };
}
