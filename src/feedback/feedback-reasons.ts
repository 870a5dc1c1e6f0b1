// The reasons a user gives for a thumbs-down, and the rules of the reason sheet's comment.
import type { FeedbackCategory } from './feedback-client';
import { FEEDBACK_DIAGNOSTICS_NOTICE } from './diagnostics-outbox';

export type FeedbackCategoryOption = { value: FeedbackCategory; label: string };

export const FEEDBACK_CATEGORY_OPTIONS: readonly FeedbackCategoryOption[] = [
  { value: 'translation', label: '译文不准' },
  { value: 'asr', label: '识别错误' },
  { value: 'audio', label: '声音问题' },
  { value: 'other', label: '其他' },
];

export const MAX_REASON_LENGTH = 500;
/** The field's own limit in UTF-16 units, above the code-point limit so that emoji fit. */
export const REASON_INPUT_MAX_UNITS = 1000;
export const FEEDBACK_SKIPPED_COMMENT = '用户点踩（未填写原因）';
export const SEND_DIAGNOSTICS_LABEL = FEEDBACK_DIAGNOSTICS_NOTICE;
export { CANARY_THUMB_HIGHLIGHT_SIZE, CANARY_THUMB_ICON_SIZE } from '../ui/ThumbsFeedback';

export function feedbackCategoryLabel(category: string): string {
  return FEEDBACK_CATEGORY_OPTIONS.find((option) => option.value === category)?.label ?? '其他';
}

export type ReasonCommentInput = { text: string; count: number; atLimit: boolean };

/** The comment cut to 500 code points, its count and whether the limit is reached. */
export function reasonCommentInput(text: string): ReasonCommentInput {
  const points = Array.from(text);
  const kept = points.length > MAX_REASON_LENGTH ? points.slice(0, MAX_REASON_LENGTH) : points;
  return {
    text: kept.length === points.length ? text : kept.join(''),
    count: kept.length,
    atLimit: points.length >= MAX_REASON_LENGTH,
  };
}
