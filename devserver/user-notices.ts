// User notices of the stand-in: notices addressed to signed-in users, listed unread or read, and
// marked read one by one. None are addressed by default; tests and the preview publish them.
import { canonicalPath, isReply, type AccountState } from './account-state';
import { json, type DevArea } from './http-kit';

/**
 * A notice without readAt is unread; the mark is an ISO time in UTC and there is no separate flag.
 */
export type StandInNotice = { id: string; title: string; body: string; readAt?: string };

export type UserNoticesArea = DevArea & {
  /** Addresses a new unread notice to the user; answers its id. */
  publish(userId: number, notice: { title: string; body: string }): string;
  /**
   * Hands out the live list, oldest first, so later publishes and read marks show up in it.
   */
  noticesOf(userId: number): readonly StandInNotice[];
};

const NOTICES_PATH = '/api/consumer/notifications';
/**
 * Matches exactly one non-empty segment between the slashes. The captured id is still
 * percent-encoded.
 */
const READ_PATH = /^\/api\/consumer\/notifications\/([^/]+)\/read$/;

/**
 * Malformed escapes make decodeURIComponent throw; undefined equals no notice id, so such a path
 * ends as a 404.
 */
function safeDecode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export function createUserNoticesArea(state: AccountState): UserNoticesArea {
  const byUser = new Map<number, StandInNotice[]>();
  let nextId = 1;
  // Creates the list on first use and stores it, so publishing and the routes work on the same
  // array.
  const listOf = (userId: number): StandInNotice[] => {
    let list = byUser.get(userId);
    if (!list) {
      list = [];
      byUser.set(userId, list);
    }
    return list;
  };

  return {
    publish(userId, notice) {
      const id = `notice-${nextId}`;
      nextId += 1;
      listOf(userId).push({ id, title: notice.title, body: notice.body });
      return id;
    },
    noticesOf: (userId) => listOf(userId),
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        const readMatch = READ_PATH.exec(path);
        // Paths outside this area are left before authentication, so they never get a 401 from
        // here.
        if (path !== NOTICES_PATH && !readMatch) return undefined;
        const user = state.authenticate(request);
        // authenticate gives either the user or a finished reply. It runs before the method
        // checks, so a bad token is refused first.
        if (isReply(user)) return user;
        const notices = listOf(user.userId);
        if (!readMatch) {
          if (request.method !== 'GET') return json(405, { code: 'method_not_allowed' });
          const wanted = request.query.get('state');
          if (wanted !== 'unread' && wanted !== 'read') {
            return json(400, { code: 'notice_state_invalid', error: '参数不正确' });
          }
          // Unread notices keep publishing order, read ones come latest mark first. ISO strings of
          // equal form sort by time, so 10:05 precedes 10:00 here. filter makes a new array, so
          // sort leaves the stored order alone.
          const items =
            wanted === 'unread'
              ? notices.filter((notice) => notice.readAt === undefined)
              : notices
                  .filter((notice) => notice.readAt !== undefined)
                  .sort((a, b) => (b.readAt ?? '').localeCompare(a.readAt ?? ''));
          return json(200, { items });
        }
        if (request.method !== 'POST') return json(405, { code: 'method_not_allowed' });
        const id = safeDecode(readMatch[1] ?? '');
        // Only the caller's own list is searched; another user's notice id answers 404 like an
        // unknown one.
        const notice = notices.find((candidate) => candidate.id === id);
        if (!notice) return json(404, { code: 'notice_not_found', error: '通知不存在' });
        // The first read time stays: marking again answers 200 with the same readAt.
        notice.readAt ??= new Date(state.now()).toISOString();
        return json(200, { id: notice.id, readAt: notice.readAt });
      },
    ],
  };
}
