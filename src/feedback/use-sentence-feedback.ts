// The ratings of one screen's sentences. A change shows at once and goes to the service; only the
// answer of the latest change of a sentence may roll it back or raise a notice, and a reset makes
// every earlier answer powerless, except for the changes it is told to keep: those stand over the
// ratings it brings, and a refusal of one falls back to what it brought. A closed channel (404,
// 410) keeps its notice and disables every thumb until the next reset.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { trackProduct } from '../analytics/product-analytics';
import {
  isFeedbackChannelClosed,
  submitFeedback,
  type FeedbackRating,
  type SentenceRatingRequest,
  type SentenceRatingResult,
} from './feedback-client';
import { feedbackWireUnitId } from './feedback-ids';
import { feedbackRatingMessage } from './feedback-messages';

export const FEEDBACK_NOTICE_MS = 2600;

export type SentenceTexts = { sourceText: string; translationText: string };
export type SentenceRatings = Readonly<Record<string, FeedbackRating>>;
export type SentenceFeedbackNotice = { key: string; message: string };

export type SentenceFeedbackState = {
  ratings: SentenceRatings;
  notice?: SentenceFeedbackNotice;
  channelClosed: boolean;
  /** With `keepChangesAfter` (a `changeMark`), the changes made since stand over `initial`. */
  reset: (initial?: SentenceRatings, keepChangesAfter?: number) => void;
  /** A mark of the changes made so far. */
  changeMark: () => number;
  rate: (sessionId: string, unitId: string, rating: FeedbackRating, texts?: SentenceTexts) => void;
  send: (
    sessionId: string,
    unitId: string,
    rating?: FeedbackRating,
    previous?: FeedbackRating,
    texts?: SentenceTexts,
    reason?: string,
  ) => void;
  mark: (sessionId: string, unitId: string, rating?: FeedbackRating) => void;
  restore: (sessionId: string, unitId: string, rating?: FeedbackRating) => void;
};

export type SubmitRating = (request: SentenceRatingRequest) => Promise<SentenceRatingResult>;

/** The session id (or empty), ":" and the wire unit id: a row id and its stored id agree. */
export function sentenceFeedbackKey(sessionId: string | undefined, unitId: string): string {
  return `${sessionId ?? ''}:${feedbackWireUnitId(unitId)}`;
}

function withRating(
  ratings: SentenceRatings,
  key: string,
  rating: FeedbackRating | undefined,
): SentenceRatings {
  if (ratings[key] === rating) return ratings;
  const next = { ...ratings };
  if (rating === undefined) delete next[key];
  else next[key] = rating;
  return next;
}

function ratingRequest(
  sessionId: string,
  unitId: string,
  rating: FeedbackRating | undefined,
  texts: SentenceTexts | undefined,
): SentenceRatingRequest {
  return {
    sessionId,
    unitId,
    rating: rating ?? 'none',
    ...(texts?.sourceText ? { sourceText: texts.sourceText } : {}),
    ...(texts?.translationText ? { translationText: texts.translationText } : {}),
  };
}

export function useSentenceFeedback(
  onNotice?: (key: string, message: string) => void,
  submit: SubmitRating = submitFeedback,
): SentenceFeedbackState {
  const [ratings, setRatings] = useState<SentenceRatings>({});
  const [notice, setNotice] = useState<SentenceFeedbackNotice | undefined>();
  const [channelClosed, setChannelClosed] = useState(false);
  // Read synchronously, so a double tap before the next render toggles from the shown rating.
  const ratingsRef = useRef<SentenceRatings>({});
  const generationsRef = useRef(new Map<string, number>());
  // The mark of each sentence's last change, and what a reset that kept it brought under it.
  const changes = useRef({ count: 0, at: new Map<string, number>() });
  const keptOver = useRef(new Map<string, FeedbackRating | undefined>());
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isMounted = useRef(true);
  // The functions of the latest drawing, for answers that arrive later.
  const latest = useRef({ onNotice, submit });
  useLayoutEffect(() => {
    latest.current = { onNotice, submit };
  });

  const cancelNoticeTimer = useCallback(() => {
    if (noticeTimer.current !== undefined) clearTimeout(noticeTimer.current);
    noticeTimer.current = undefined;
  }, []);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      cancelNoticeTimer();
    };
  }, [cancelNoticeTimer]);

  const show = useCallback((key: string, rating: FeedbackRating | undefined) => {
    const next = withRating(ratingsRef.current, key, rating);
    if (next === ratingsRef.current) return;
    ratingsRef.current = next;
    setRatings(next);
  }, []);

  const raiseNotice = useCallback(
    (key: string, message: string, isSticky: boolean) => {
      setNotice({ key, message });
      cancelNoticeTimer();
      if (!isSticky) {
        noticeTimer.current = setTimeout(() => {
          noticeTimer.current = undefined;
          setNotice(undefined);
        }, FEEDBACK_NOTICE_MS);
      }
      latest.current.onNotice?.(key, message);
    },
    [cancelNoticeTimer],
  );

  const send = useCallback(
    (
      sessionId: string,
      unitId: string,
      rating?: FeedbackRating,
      previous?: FeedbackRating,
      texts?: SentenceTexts,
      reason?: string,
    ) => {
      const key = sentenceFeedbackKey(sessionId, unitId);
      show(key, rating);
      changes.current.count += 1;
      changes.current.at.set(key, changes.current.count);
      keptOver.current.delete(key);
      if (!sessionId) return;
      const generations = generationsRef.current;
      const sent = (generations.get(key) ?? 0) + 1;
      generations.set(key, sent);
      const answer = latest.current
        .submit(ratingRequest(sessionId, unitId, rating, texts))
        .catch((): SentenceRatingResult => ({ saved: false, status: 0 }));
      void answer.then((result) => {
        trackProduct('feedback_submitted', {
          sessionId,
          result: result.saved ? 'success' : 'failure',
          reason: reason ?? 'rating',
        });
        if (result.saved || !isMounted.current) return;
        if (generations.get(key) !== sent) return;
        // The change did not happen: a later reset keeps nothing of it.
        changes.current.at.delete(key);
        show(key, keptOver.current.has(key) ? keptOver.current.get(key) : previous);
        keptOver.current.delete(key);
        const isClosed = isFeedbackChannelClosed(result);
        if (isClosed) setChannelClosed(true);
        raiseNotice(key, feedbackRatingMessage(result), isClosed);
      });
    },
    [show, raiseNotice],
  );

  const rate = useCallback(
    (sessionId: string, unitId: string, rating: FeedbackRating, texts?: SentenceTexts) => {
      const previous = ratingsRef.current[sentenceFeedbackKey(sessionId, unitId)];
      send(sessionId, unitId, previous === rating ? undefined : rating, previous, texts);
    },
    [send],
  );

  const mark = useCallback(
    (sessionId: string, unitId: string, rating?: FeedbackRating) => {
      const key = sentenceFeedbackKey(sessionId, unitId);
      show(key, rating);
      changes.current.count += 1;
      changes.current.at.set(key, changes.current.count);
    },
    [show],
  );

  // Puts back what a change replaced: as if it never happened, so a reset keeps nothing of it.
  const restore = useCallback(
    (sessionId: string, unitId: string, rating?: FeedbackRating) => {
      const key = sentenceFeedbackKey(sessionId, unitId);
      show(key, keptOver.current.has(key) ? keptOver.current.get(key) : rating);
      changes.current.at.delete(key);
      keptOver.current.delete(key);
    },
    [show],
  );

  const changeMark = useCallback(() => changes.current.count, []);

  const reset = useCallback(
    (initial: SentenceRatings = {}, keepChangesAfter?: number) => {
      const next: Record<string, FeedbackRating> = { ...initial };
      const kept = new Set<string>();
      for (const [key, at] of changes.current.at) {
        if (keepChangesAfter === undefined || at <= keepChangesAfter) {
          changes.current.at.delete(key);
          continue;
        }
        kept.add(key);
        keptOver.current.set(key, initial[key]);
        const own = ratingsRef.current[key];
        if (own === undefined) delete next[key];
        else next[key] = own;
      }
      ratingsRef.current = next;
      setRatings(next);
      setNotice(undefined);
      setChannelClosed(false);
      cancelNoticeTimer();
      // Earlier answers lose their power, but those of the changes kept.
      const generations = generationsRef.current;
      for (const [key, sent] of generations) if (!kept.has(key)) generations.set(key, sent + 1);
      for (const key of keptOver.current.keys()) if (!kept.has(key)) keptOver.current.delete(key);
    },
    [cancelNoticeTimer],
  );

  return useMemo(
    () => ({ ratings, notice, channelClosed, reset, changeMark, rate, send, mark, restore }),
    [ratings, notice, channelClosed, reset, changeMark, rate, send, mark, restore],
  );
}
