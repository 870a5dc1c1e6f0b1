// The sentence a case is about, read from the case's history record.
import { getHistory, lookupHistoryId } from '../history/history-client';
import { feedbackSentenceTexts, findFeedbackUnit } from './feedback-screen-rules';

export type FeedbackSentenceLookup =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'ready'; source: string; translation: string };

/** "ready" with the sentence's texts, or "missing" for no record, no unit or any failure. */
export async function lookupFeedbackSentence(
  sessionId: string,
  unitId: string,
): Promise<FeedbackSentenceLookup> {
  try {
    const historyId = await lookupHistoryId(sessionId);
    const record = historyId === undefined ? undefined : await getHistory(historyId);
    const unit = record ? findFeedbackUnit(record.units, unitId) : undefined;
    return unit ? { status: 'ready', ...feedbackSentenceTexts(unit) } : { status: 'missing' };
  } catch {
    return { status: 'missing' };
  }
}
