// The live screen's sentence ratings, kept on the device until the feedback service takes them:
// a rating per session and row, the same rating again clearing it.
import { useCallback, useState } from 'react';
import type { FeedbackRating } from '../ui/ThumbsFeedback';

export type SentenceTexts = { sourceText: string; translationText: string };

/** The rating key: the session id (or empty), ":" and the row id. */
export function sentenceFeedbackKey(sessionId: string, unitId: string): string {
  return `${sessionId}:${unitId}`;
}

export type RowFeedback = {
  ratings: Readonly<Record<string, FeedbackRating>>;
  notice?: { key: string; message: string };
  channelClosed: boolean;
  rate: (sessionId: string, unitId: string, rating: FeedbackRating, texts?: SentenceTexts) => void;
  mark: (sessionId: string, unitId: string, rating: FeedbackRating) => void;
  reset: () => void;
};

export function useRowFeedback(): RowFeedback {
  const [ratings, setRatings] = useState<Readonly<Record<string, FeedbackRating>>>({});
  const rate = useCallback((sessionId: string, unitId: string, rating: FeedbackRating) => {
    const key = sentenceFeedbackKey(sessionId, unitId);
    setRatings((current) => {
      const next = { ...current };
      if (next[key] === rating) delete next[key];
      else next[key] = rating;
      return next;
    });
  }, []);
  const mark = useCallback((sessionId: string, unitId: string, rating: FeedbackRating) => {
    const key = sentenceFeedbackKey(sessionId, unitId);
    setRatings((current) => (current[key] === rating ? current : { ...current, [key]: rating }));
  }, []);
  const reset = useCallback(() => setRatings({}), []);
  return { ratings, channelClosed: false, rate, mark, reset };
}
