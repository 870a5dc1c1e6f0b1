// A signed-in user's sentence ratings of the shown record: loaded for every session of the record
// when it is shown and again when its session id or the guest flag changes; a rating pressed
// while they load stands over what they bring.
import { useEffect } from 'react';
import { listFeedback } from '../feedback/feedback-client';
import {
  sentenceFeedbackKey,
  useSentenceFeedback,
  type SentenceFeedbackState,
} from '../feedback/use-sentence-feedback';
import type { FeedbackRating } from '../ui/ThumbsFeedback';
import { recordRatingSessions } from './record-actions';

export type RatingsReader = (sessionId: string) => Promise<Map<string, FeedbackRating>>;

export function useRecordRatings(
  sessionId: string,
  guest: boolean,
  read: RatingsReader = listFeedback,
): SentenceFeedbackState {
  const feedback = useSentenceFeedback();
  const { reset, changeMark } = feedback;
  useEffect(() => {
    const sessions = guest ? [] : recordRatingSessions(sessionId);
    if (sessions.length === 0) return undefined;
    let isCurrent = true;
    // A rating made while the load runs is newer than anything it brings.
    const since = changeMark();
    void Promise.all(sessions.map(async (id) => [id, await read(id)] as const)).then(
      (answers) => {
        if (!isCurrent) return;
        const ratings: Record<string, FeedbackRating> = {};
        for (const [id, units] of answers) {
          for (const [unitId, rating] of units) ratings[sentenceFeedbackKey(id, unitId)] = rating;
        }
        reset(ratings, since);
      },
      // A failed read leaves the ratings as they were.
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [sessionId, guest, read, reset, changeMark]);
  return feedback;
}
