// The number of feedback replies the user has not read, for the shell's badge: the first page of
// the case list, one case long.
import { listFeedbackCases } from './feedback-client';

/** The unread count, or no value when it could not be read; never rejects. */
export async function getFeedbackUnreadCount(): Promise<number | undefined> {
  return (await listFeedbackCases(undefined, 1))?.unreadCount;
}
