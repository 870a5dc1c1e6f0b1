// The texts shown after a feedback submission, in Simplified Chinese; callers pass them through
// `uiText` (the toast does so itself). A case's text that leads with its number is composed in
// the UI language instead, since the table holds its two parts apart.
import type { UiLanguage } from '../core/ui-language';
import { joinSentences, uiFullStop, uiText } from '../core/ui-text';
import type { FeedbackSubmitResult, SentenceRatingResult } from './feedback-client';

const FEEDBACK_SAVED = '已收到反馈，可在「我的反馈」中查看回复';
const CASE_NUMBER_LEAD = '工单编号：';

function shownCaseId(result: FeedbackSubmitResult): number | undefined {
  const { caseId } = result;
  return result.saved && caseId !== undefined && Number.isSafeInteger(caseId) && caseId > 0
    ? caseId
    : undefined;
}

function caseResultText(result: FeedbackSubmitResult): string {
  if (result.code === 'bad_case_pending' || result.code === 'bad_case_sync_failed') {
    return '反馈已保存，Bad Case 资料待同步，无需重复提交。';
  }
  if (result.status === 202) return '反馈已保存，正在同步，无需重复提交。';
  if (result.saved) return FEEDBACK_SAVED;
  if (result.status === 429) return '反馈提交过于频繁，请稍后再试。';
  if (result.status === 410) return '本次会话的反馈通道已关闭，无法再提交。';
  return '反馈提交失败，请稍后重试';
}

export function feedbackCaseMessage(result: FeedbackSubmitResult): string {
  return feedbackCaseText(result, 'zh-Hans');
}

/** A case's result text in the UI language: the case number's sentence, then the result. */
export function feedbackCaseText(result: FeedbackSubmitResult, language?: UiLanguage): string {
  const caseId = shownCaseId(result);
  const text = uiText(caseResultText(result), language);
  if (caseId === undefined) return text;
  const lead = `${uiText(CASE_NUMBER_LEAD, language)}${caseId}${uiFullStop(language)}`;
  return joinSentences([lead, text]);
}

export function feedbackRatingMessage(result: SentenceRatingResult): string {
  switch (result.status) {
    case 404:
      return '这条会话太久了，后台已不再接收它的评分';
    case 410:
      return '账号已注销，无法提交评分';
    case 429:
      return '评分提交过于频繁，请稍后再试';
    default:
      return '评分提交失败，已恢复原状态';
  }
}

export function generalFeedbackMessage(result: FeedbackSubmitResult): string {
  if (result.saved) return FEEDBACK_SAVED;
  switch (result.status) {
    case 400:
      return '请填写 1–2000 字的问题描述后重试。';
    case 401:
      return '登录已失效，请登录后提交；问题描述已保留。';
    case 410:
      return '账号已注销，无法提交反馈；你仍可添加客服微信。';
    case 423:
      return '账号注销处理中，暂无法提交反馈；你仍可添加客服微信。';
    case 429:
      return '反馈提交过于频繁，请稍后再试；问题描述已保留。';
    case 0:
      return '网络连接失败，请检查网络后重试；问题描述已保留。';
    default:
      return '反馈提交失败，请稍后重试；问题描述已保留。';
  }
}
