// Small rules the feedback screens draw with: the account key that restarts them, attachment row
// labels, what a general report's draft becomes after the case request, and the sentence of a case.
import { uiText } from '../core/ui-text';
import { isVideoAttachment, type FeedbackAttachment } from './attachment-protocol';
import type { FeedbackSubmitResult } from './feedback-client';
import { codePointCount } from './feedback-client';
import { feedbackWireUnitId } from './feedback-ids';

/** The environment, ":" and the user id, or "guest" without a signed-in user. */
export function feedbackAccountKey(env: string, userId?: string): string {
  return userId ? `${env}:${userId}` : 'guest';
}

export function feedbackAttachmentRowLabel(
  attachment: Pick<FeedbackAttachment, 'mediaType' | 'state'>,
  position: number,
): string {
  const kind = uiText(isVideoAttachment(attachment) ? '视频' : '附件');
  const pending = attachment.state === 'pending' ? ` · ${uiText('上传未完成')}` : '';
  return `${kind} ${position}${pending}`;
}

export function generalFeedbackLength(text: string): number {
  return codePointCount(text.trim());
}

const DROPPING_STATUSES: ReadonlySet<number> = new Set([400, 401, 410, 423, 429]);

/** Saved with a case number; a refusal drops the draft; anything else keeps it locked. */
export function generalFeedbackAfterCase(result: FeedbackSubmitResult): 'saved' | 'drop' | 'keep' {
  if (result.saved && result.caseId !== undefined) return 'saved';
  return DROPPING_STATUSES.has(result.status) ? 'drop' : 'keep';
}

/** "android-issue-v1-", the time in base 36, "-" and up to 12 random base-36 digits. */
export function createGeneralFeedbackClientKey(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `android-issue-v1-${now.toString(36)}-${digits.slice(0, 12)}`;
}

export type FeedbackSentenceUnit = {
  id: string;
  text: string;
  source?: string;
  translations?: Record<string, string>;
};

export function findFeedbackUnit<T extends FeedbackSentenceUnit>(
  units: readonly T[],
  unitId: string,
): T | undefined {
  if (unitId === '') return undefined;
  return (
    units.find((unit) => unit.id === unitId) ??
    units.find((unit) => feedbackWireUnitId(unit.id) === unitId)
  );
}

export function feedbackSentenceTexts(unit: FeedbackSentenceUnit): {
  source: string;
  translation: string;
} {
  const fallback = Object.values(unit.translations ?? {}).find((text) => text !== '') ?? '';
  return { source: unit.source ?? '', translation: unit.text || fallback };
}
