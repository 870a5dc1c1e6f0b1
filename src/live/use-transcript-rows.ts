// The live screen's caption rows as row cards: the session's rows with display punctuation, the
// effective primary language, the held playback highlight and the sentence ratings. Scale and
// callbacks keep their identity, so a card redraws only when its own row or flags change.
import { createElement, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  useFeedbackReasonFlow,
  type ReasonSheetBinding,
} from '../feedback/use-feedback-reason-flow';
import { sentenceFeedbackKey, useSentenceFeedback } from '../feedback/use-sentence-feedback';
import { highlightHoldGraceMs } from '../settings/advanced-settings';
import { createDisplayPunctuationProjector } from '../transcript/display-punctuation';
import { heldLanguageFor, playingPlaybackKey } from '../transcript/playback-keys';
import { featuredRowId } from '../transcript/row-merge';
import type { TranscriptRow } from '../transcript/transcript-types';
import { usePlaybackHighlightHold } from '../transcript/use-playback-highlight-hold';
import { useDisplayType, useFigmaDisplayType } from '../transcript-view/use-display-type';
import { LiveCaptionRow } from './LiveCaptionRow';
import type { FeedbackRating } from '../ui/ThumbsFeedback';
import { primaryShown } from './session-layout';
import type { LiveHead } from './use-live-head';
import { useMirror } from '../screen-parts/use-mirror';

export type TranscriptRows = {
  /** The rows as displayed, in order. */
  rows: readonly TranscriptRow[];
  renderTranscriptRow: (row: TranscriptRow) => ReactElement;
  /** The reason sheet a first thumbs-down opens. */
  reasonSheet: ReasonSheetBinding;
};

const READING = { reading: true } as const;

export function useTranscriptRows(head: LiveHead): TranscriptRows {
  const { flags, controller, languages, transport } = head;
  const [project] = useState(createDisplayPunctuationProjector);
  const rows = useMemo(() => project(controller.rows), [project, controller.rows]);
  // The shown form of each session row whose punctuation moved; the rest show as they are. Kept
  // by row, not by id, so a caption event builds no index of a long session's rows.
  const sessionRows = controller.rows;
  const moved = useMemo(() => {
    const shownFor = new WeakMap<TranscriptRow, TranscriptRow>();
    rows.forEach((row, index) => {
      const input = sessionRows[index];
      if (input !== undefined && input !== row) shownFor.set(input, row);
    });
    return shownFor;
  }, [rows, sessionRows]);
  const featuredId = featuredRowId(rows);

  const modernCaptions = flags.modernDesign && !flags.conversation;
  const figmaScale = useFigmaDisplayType(READING);
  const dpScale = useDisplayType(READING);
  const scale = modernCaptions ? figmaScale : dpScale;
  const railInput = languages.railInput;
  const sourceLanguage =
    modernCaptions && railInput !== 'auto' && railInput !== '' ? railInput : undefined;
  const primary = primaryShown(languages.primaryLanguage, controller.effectiveLanguages);

  // The rating session: the running one, else the last one this screen saw.
  const [lastSessionId, setLastSessionId] = useState('');
  const currentId = transport.currentSessionId();
  if (currentId && currentId !== lastSessionId) setLastSessionId(currentId);
  const ratingSessionId = currentId || lastSessionId;
  const feedback = useSentenceFeedback();
  // Each new session starts without ratings, and no answer of the last one rolls anything back.
  const { reset: resetRatings } = feedback;
  useEffect(() => {
    if (currentId) resetRatings();
  }, [currentId, resetRatings]);
  const reasons = useFeedbackReasonFlow(feedback, 'app-live', head.toast.show);
  const latest = useMirror({ rows, primary, feedback, ratingSessionId, reasons });

  const heldKey = usePlaybackHighlightHold(
    playingPlaybackKey(rows, controller.effectiveLanguages),
    highlightHoldGraceMs(languages.highlightReadingTextOnly),
    flags.muted || !flags.capturing,
  );

  const { setPrimaryLanguage } = languages;
  const onPrimary = useCallback(
    (code: string) => setPrimaryLanguage(code, true),
    [setPrimaryLanguage],
  );
  // A row rated while it still grows is rated with its newest text.
  const textsOf = useCallback(
    (row: TranscriptRow) => {
      const now = latest.current;
      const current = now.rows.find((each) => each.id === row.id) ?? row;
      const texts = {
        sourceText: current.source,
        translationText: (now.primary && current.translations[now.primary]) || '',
      };
      return { now, current, texts };
    },
    [latest],
  );
  const onRate = useCallback(
    (row: TranscriptRow, rating: FeedbackRating) => {
      const { now, current, texts } = textsOf(row);
      now.feedback.rate(now.ratingSessionId, current.id, rating, texts);
    },
    [textsOf],
  );
  const onDownWithReason = useCallback(
    (row: TranscriptRow, previous: FeedbackRating | undefined) => {
      const { now, current, texts } = textsOf(row);
      now.reasons.openReason(now.ratingSessionId, current.id, previous, texts);
    },
    [textsOf],
  );

  const showFeedback = !head.props.guestMode && !flags.sessionActive;
  const renderTranscriptRow = (row: TranscriptRow): ReactElement => {
    const shown = moved.get(row) ?? row;
    const key = sentenceFeedbackKey(ratingSessionId, shown.id);
    return createElement(LiveCaptionRow, {
      key: shown.id,
      row: shown,
      displayMode: languages.displayMode,
      primary,
      latest: shown.id === featuredId,
      scale,
      canary: modernCaptions,
      sourceLanguage,
      showFeedback,
      onPrimary,
      rating: feedback.ratings[key],
      onRate,
      onDownWithReason,
      feedbackDisabled: feedback.channelClosed,
      feedbackNotice: feedback.notice?.key === key ? feedback.notice.message : undefined,
      highlightReadingTextOnly: languages.highlightReadingTextOnly,
      heldLanguage: heldLanguageFor(heldKey, shown.id),
    });
  };

  return { rows, renderTranscriptRow, reasonSheet: reasons.sheet };
}
