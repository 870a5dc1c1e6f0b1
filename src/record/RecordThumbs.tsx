// The rating of one sentence: its thumbs under the rating kept for its feedback session, and the
// rating's notice while it concerns this sentence. A guest's press asks for a login instead.
import { StyleSheet, Text, View } from 'react-native';
import { isRecord } from '../core/json-record';
import { uiText } from '../core/ui-text';
import { duoSideOf } from '../duo/duo-sides';
import {
  sentenceFeedbackKey,
  type SentenceFeedbackState,
  type SentenceTexts,
} from '../feedback/use-sentence-feedback';
import { color, figmaType, sansStyle } from '../ui/design-tokens';
import { ThumbsFeedback, type FeedbackRating } from '../ui/ThumbsFeedback';
import type { FeedbackReasonFlow } from '../feedback/use-feedback-reason-flow';
import { mergedRecordRow } from './record-layouts';

type ReasonOpener = FeedbackReasonFlow['openReason'];

/** A duo sentence is rated in its side's session; any other in the record's. */
export function recordFeedbackSession(
  row: Record<string, unknown>,
  duo: boolean,
  sessionId: string,
  audioSessionIds: readonly string[],
): string {
  if (!duo) return sessionId;
  const first = audioSessionIds[0] ?? '';
  return duoSideOf(row.side) === 'b' ? (audioSessionIds[1] ?? first) : first;
}

/**
 * The texts a rating is sent with: the source and the translation in the row language (else
 * none) of the feedback rows the sentence stands for, joined as the shown row joins them.
 */
export function recordSentenceTexts(
  feedbackRows: readonly Record<string, unknown>[],
  members: readonly number[],
  language: string,
): SentenceTexts {
  const row =
    members.length > 1
      ? mergedRecordRow(feedbackRows, members, language)
      : feedbackRows[members[0] ?? -1];
  const translations = row && isRecord(row.translations) ? row.translations : {};
  const own = translations[language];
  return {
    sourceText: typeof row?.source === 'string' ? row.source : '',
    translationText: typeof own === 'string' ? own : '',
  };
}

export type RecordThumbsProps = {
  row: Record<string, unknown>;
  guest: boolean;
  duo: boolean;
  sessionId: string;
  audioSessionIds: readonly string[];
  /** Read at a press only: drawing a row never joins its feedback rows. */
  textsOf: () => SentenceTexts;
  feedback: SentenceFeedbackState;
  onGuestPress: () => void;
  /** A signed-in user's first thumbs-down: asks why before it is sent. */
  onDownWithReason?: ReasonOpener;
  /** The modern thumbs; the older design's summary pair by default. */
  variant?: 'summary' | 'canary';
  /** Off where the row shows the rating notice in its own line. */
  withNotice?: boolean;
};

type FeedbackPlace = { duo: boolean; sessionId: string; audioSessionIds: readonly string[] };

/** The key a sentence's rating and notice are kept under: its feedback session and its id. */
function recordFeedbackKey(
  row: Record<string, unknown>,
  { duo, sessionId, audioSessionIds }: FeedbackPlace,
): string {
  const session = recordFeedbackSession(row, duo, sessionId, audioSessionIds);
  return sentenceFeedbackKey(session, typeof row.id === 'string' ? row.id : '');
}

/** The rating notice of a sentence while it concerns it, else empty. */
export function recordThumbsNotice(
  row: Record<string, unknown>,
  feedback: SentenceFeedbackState,
  place: FeedbackPlace,
): string {
  const key = recordFeedbackKey(row, place);
  return feedback.notice?.key === key ? feedback.notice.message : '';
}

/** What a sentence's thumbs show (its rating, whether they take a press), as one text. */
export function recordThumbsState(
  row: Record<string, unknown>,
  feedback: SentenceFeedbackState,
  place: FeedbackPlace,
): string {
  const key = recordFeedbackKey(row, place);
  return `${feedback.ratings[key] ?? ''}|${feedback.channelClosed ? 'closed' : ''}`;
}

export function RecordThumbs({
  row,
  guest,
  duo,
  sessionId,
  audioSessionIds,
  textsOf,
  feedback,
  onGuestPress,
  onDownWithReason,
  variant = 'summary',
  withNotice = true,
}: RecordThumbsProps) {
  const session = recordFeedbackSession(row, duo, sessionId, audioSessionIds);
  const unitId = typeof row.id === 'string' ? row.id : '';
  const key = sentenceFeedbackKey(session, unitId);
  const notice = feedback.notice?.key === key ? feedback.notice.message : '';
  return (
    <View>
      <ThumbsFeedback
        variant={variant}
        rating={guest ? undefined : feedback.ratings[key]}
        disabled={!guest && feedback.channelClosed}
        onRate={(rating) =>
          guest ? onGuestPress() : feedback.rate(session, unitId, rating, textsOf())
        }
        {...(onDownWithReason
          ? {
              onDownWithReason: (previous: FeedbackRating | undefined) =>
                guest ? onGuestPress() : onDownWithReason(session, unitId, previous, textsOf()),
            }
          : {})}
      />
      {withNotice && notice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {uiText(notice)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
});
