// How a screen turns a first thumbs-down into a rating and a case: the sentence shows "down" at
// once, the sheet asks why, and submit or skip send the rating once and file the case. Dismissing
// before anything was sent puts the earlier rating back.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  submitFeedbackCase,
  type FeedbackCaseRequest,
  type FeedbackCategory,
  type FeedbackRating,
  type FeedbackSourcePage,
  type FeedbackSubmitResult,
} from './feedback-client';
import { feedbackCaseText } from './feedback-messages';
import { FEEDBACK_SKIPPED_COMMENT, feedbackCategoryLabel } from './feedback-reasons';
import type { SentenceFeedbackState, SentenceTexts } from './use-sentence-feedback';

/**
 * The sentence the sheet was opened for. `previous` is the rating to put back on dismissal, absent
 * when there was none.
 */
type ReasonTarget = {
  sessionId: string;
  unitId: string;
  previous?: FeedbackRating;
  texts?: SentenceTexts;
};

export type ReasonSheetBinding = {
  visible: boolean;
  /**
   * Resolves to whether the case was saved; on false the sheet stays open for another try.
   */
  onSubmit: (category: FeedbackCategory, comment: string) => Promise<boolean>;
  onSkip: () => void;
  onDismiss: () => void;
};

export type FeedbackReasonFlow = {
  openReason: (
    sessionId: string,
    unitId: string,
    previous: FeedbackRating | undefined,
    texts?: SentenceTexts,
  ) => void;
  sheet: ReasonSheetBinding;
};

export function useFeedbackReasonFlow(
  feedback: Pick<SentenceFeedbackState, 'mark' | 'send' | 'restore'>,
  sourcePage: FeedbackSourcePage,
  showToast: (text: string) => void,
  fileCase: (request: FeedbackCaseRequest) => Promise<FeedbackSubmitResult> = submitFeedbackCase,
): FeedbackReasonFlow {
  const [target, setTarget] = useState<ReasonTarget | undefined>();
  // Belongs to one opening of the sheet: `openReason` clears it and the first send sets it.
  const isSent = useRef(false);
  // Lets the callbacks keep their identity across drawings and still use the newest props. The
  // layout effect has no dependency list, so it refreshes them after every commit.
  const latest = useRef({ feedback, sourcePage, showToast, fileCase });
  useLayoutEffect(() => {
    latest.current = { feedback, sourcePage, showToast, fileCase };
  });
  // The sentence the sheet is about, read by callbacks without waiting for a drawing.
  const shownRef = useRef<ReasonTarget | undefined>(undefined);
  const show = useCallback((next: ReasonTarget | undefined) => {
    shownRef.current = next;
    setTarget(next);
  }, []);

  // A submit whose case failed can be repeated, but the rating goes out only the first time, with
  // the reason chosen then. A skip sends it without a reason.
  const sendDownOnce = useCallback((shown: ReasonTarget, reason?: string) => {
    if (isSent.current) return;
    isSent.current = true;
    const { feedback: holder } = latest.current;
    holder.send(shown.sessionId, shown.unitId, 'down', shown.previous, shown.texts, reason);
  }, []);

  const fileReason = useCallback(
    async (shown: ReasonTarget, category: FeedbackCategory, comment: string) => {
      const result = await latest.current.fileCase({
        sessionId: shown.sessionId,
        unitId: shown.unitId,
        category,
        comment,
        rating: 'down',
        sourcePage: latest.current.sourcePage,
      });
      latest.current.showToast(feedbackCaseText(result));
      return result;
    },
    [],
  );

  const openReason = useCallback(
    (
      sessionId: string,
      unitId: string,
      previous: FeedbackRating | undefined,
      texts?: SentenceTexts,
    ) => {
      latest.current.feedback.mark(sessionId, unitId, 'down');
      // Without a session id the sentence is still marked, but no sheet opens and no earlier
      // target is replaced.
      if (!sessionId) return;
      isSent.current = false;
      show({ sessionId, unitId, ...(previous ? { previous } : {}), ...(texts ? { texts } : {}) });
    },
    [show],
  );

  const onSubmit = useCallback(
    async (category: FeedbackCategory, comment: string) => {
      const shown = shownRef.current;
      if (!shown) return false;
      sendDownOnce(shown, category);
      // An empty comment is replaced by the label of its category: "asr" files "识别错误".
      const result = await fileReason(shown, category, comment || feedbackCategoryLabel(category));
      // Compared by identity, because during the wait the sheet may have been dismissed or opened
      // for another sentence, and that one must stay open.
      if (result.saved && shownRef.current === shown) show(undefined);
      return result.saved;
    },
    [fileReason, sendDownOnce, show],
  );

  const onSkip = useCallback(() => {
    const shown = shownRef.current;
    if (!shown) return;
    // Closed before anything is sent, so a second tap finds no target and files no second case.
    // The outcome shows only in the toast.
    show(undefined);
    sendDownOnce(shown);
    void fileReason(shown, 'other', FEEDBACK_SKIPPED_COMMENT);
  }, [fileReason, sendDownOnce, show]);

  const onDismiss = useCallback(() => {
    const shown = shownRef.current;
    if (!shown) return;
    show(undefined);
    // Once the rating was sent, as after a submit whose case failed, dismissing leaves "down" in
    // place.
    if (!isSent.current) {
      latest.current.feedback.restore(shown.sessionId, shown.unitId, shown.previous);
    }
  }, [show]);

  const visible = target !== undefined;
  // Memoized so that the binding changes only when the sheet opens or closes, as long as the
  // callbacks keep their identity.
  const sheet = useMemo(
    () => ({ visible, onSubmit, onSkip, onDismiss }),
    [visible, onSubmit, onSkip, onDismiss],
  );
  return { openReason, sheet };
}
