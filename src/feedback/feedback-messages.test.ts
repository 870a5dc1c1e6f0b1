/*
 * Checks the exact texts shown for a submission result, in three families: a case, a sentence
 * rating and a general report. The same status reads differently in each, so 410 speaks of a
 * closed session channel in one and of a deleted account in the others. The case texts are also
 * checked in five interface languages.
 */
import type { FeedbackSubmitResult } from './feedback-client';
import type { UiLanguage } from '../core/ui-language';
import {
  feedbackCaseMessage,
  feedbackCaseText,
  feedbackRatingMessage,
  generalFeedbackMessage,
} from './feedback-messages';

/**
 * The base result is unsaved with status 200, so a row that sets neither field tests exactly that
 * combination.
 */
const result = (overrides: Partial<FeedbackSubmitResult>): FeedbackSubmitResult => ({
  status: 200,
  saved: false,
  ...overrides,
});

describe('result texts', () => {
  // Being saved outweighs the status: a saved case with a 500 asks the user not to submit again.
  // Its number appears only if it is a positive whole number, so 0 and 1.5 are left out, as is the
  // 9 of an unsaved case.
  it.each([
    [
      { saved: true, caseId: 17, status: 500, code: 'bad_case_sync_failed' },
      '工单编号：17。反馈已保存，Bad Case 资料待同步，无需重复提交。',
    ],
    [
      { saved: true, status: 500, code: 'bad_case_pending' },
      '反馈已保存，Bad Case 资料待同步，无需重复提交。',
    ],
    [
      { saved: true, caseId: 17, status: 202 },
      '工单编号：17。反馈已保存，正在同步，无需重复提交。',
    ],
    [
      { saved: true, caseId: 3, status: 201 },
      '工单编号：3。已收到反馈，可在「我的反馈」中查看回复',
    ],
    [{ saved: true, caseId: 0, status: 200 }, '已收到反馈，可在「我的反馈」中查看回复'],
    [{ saved: true, caseId: 1.5, status: 200 }, '已收到反馈，可在「我的反馈」中查看回复'],
    [{ saved: false, caseId: 9, status: 429 }, '反馈提交过于频繁，请稍后再试。'],
    [{ status: 410 }, '本次会话的反馈通道已关闭，无法再提交。'],
    [{ status: 0 }, '反馈提交失败，请稍后重试'],
  ])('of a case %j', (overrides, text) => {
    expect(feedbackCaseMessage(result(overrides))).toBe(text);
  });

  it.each<[UiLanguage, string]>([
    ['zh-Hans', '工单编号：3。已收到反馈，可在「我的反馈」中查看回复'],
    ['zh-Hant', '工單編號：3。已收到回饋，可在「我的回饋」中查看回復'],
    ['en', 'Ticket number: 3. Feedback received. You can see replies in "My feedback".'],
    [
      'ja',
      'チケット番号：3。フィードバックを受け付けました。返信は「マイフィードバック」で確認できます',
    ],
    ['ko', "티켓 번호: 3. 피드백을 받았습니다. 답변은 '내 피드백'에서 확인할 수 있습니다"],
  ])('of a saved case in %s, its number and result each translated', (language, text) => {
    expect(feedbackCaseText(result({ saved: true, caseId: 3, status: 201 }), language)).toBe(text);
  });

  it('of an unnumbered case in English, the result alone', () => {
    expect(feedbackCaseText(result({ saved: true, caseId: 0 }), 'en')).toBe(
      'Feedback received. You can see replies in "My feedback".',
    );
  });

  // 404, 410 and 429 have their own texts; 500 and 0 share the one that says the earlier rating
  // was restored.
  it.each([
    [404, '这条会话太久了，后台已不再接收它的评分'],
    [410, '账号已注销，无法提交评分'],
    [429, '评分提交过于频繁，请稍后再试'],
    [500, '评分提交失败，已恢复原状态'],
    [0, '评分提交失败，已恢复原状态'],
  ])('of a rating refused with %i', (status, text) => {
    expect(feedbackRatingMessage({ saved: false, status })).toBe(text);
  });

  // A saved report leaves out its case number, even with `caseId` 4. Status 0 is read as a lost
  // connection here, while a case gives its general failure text for it.
  it.each([
    [{ saved: true, caseId: 4 }, '已收到反馈，可在「我的反馈」中查看回复'],
    [{ status: 400 }, '请填写 1–2000 字的问题描述后重试。'],
    [{ status: 401 }, '登录已失效，请登录后提交；问题描述已保留。'],
    [{ status: 410 }, '账号已注销，无法提交反馈；你仍可添加客服微信。'],
    [{ status: 423 }, '账号注销处理中，暂无法提交反馈；你仍可添加客服微信。'],
    [{ status: 429 }, '反馈提交过于频繁，请稍后再试；问题描述已保留。'],
    [{ status: 0 }, '网络连接失败，请检查网络后重试；问题描述已保留。'],
    [{ status: 200 }, '反馈提交失败，请稍后重试；问题描述已保留。'],
  ])('of a general report %j', (overrides, text) => {
    expect(generalFeedbackMessage(result(overrides))).toBe(text);
  });
});
