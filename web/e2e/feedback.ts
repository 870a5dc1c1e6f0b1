// Feedback, end to end in the signed-in app. The live screen hands every finished session to the
// record screen, so the walk files the sentence case of a caption it just heard through the
// stand-in; "我的反馈", opened from the settings, then lists it with the category, the unread dot
// and the scripted reply, and opening it shows the sentence and marks the reply read. A general report with a picture
// from the file chooser files a second case whose detail lists the attachment, which opens in the
// viewer. Before that, the chooser offers only pictures and videos and refuses a text file; a file
// over the service's size limit is picked, its upload refused by the service, and it stays in the
// report until removed.
import type { Locator, Page } from 'playwright-core';
import { SCRIPTED_REPLY } from '../../devserver/feedback';
import type { Harness } from './harness';
import { backToLive, finishOntoRecord, startQuickStart } from './quick-start';

const SETTLE_MS = 600;
const SENTENCE_COMMENT = '译文漏了半句';
const REPORT_TEXT = '播放的声音断断续续';
// A 1x1 PNG.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// One byte over the largest file the service stores.
const OVERSIZED_BYTES = 20 * 1024 * 1024 + 1;
const NOT_MEDIA_TEXT = '未能读取所选图片或视频，请重新选择。';
const TOO_LARGE_TEXT = '当前上传服务拒绝了此文件的大小；已保留所选附件，请稍后重试。';

type SavedUnit = { id: string; text: string; source?: string };

async function settledShot(page: Page, shot: Harness['shot'], name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await shot(name);
}

async function expectGone(locator: Locator, what: string): Promise<void> {
  if ((await locator.count()) > 0) throw new Error(`${what} is still shown`);
}

/** A quick start that ends on the record, and the case the user files about its first caption. */
async function sentenceCase({
  page,
  service,
  shot,
}: Harness): Promise<{ caseId: number; unit: SavedUnit }> {
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  await page.getByTestId('live-transcript').getByText('Hello', { exact: false }).first().waitFor();
  await finishOntoRecord(page, shot, 'feedback-session-record');
  await backToLive(page);
  const sessionId = service.translate.sessions().at(-1)?.sessionId ?? '';
  const saved = service.history.saved.find((entry) => entry.body.sessionId === sessionId);
  const unit = (saved?.body.units as SavedUnit[] | undefined)?.[0];
  if (!saved || !unit) throw new Error(`no saved record for session ${sessionId}`);
  const caseId = service.feedback.fileSentenceCase(saved.userId, {
    sessionId,
    unitId: unit.id,
    category: 'translation',
    comment: SENTENCE_COMMENT,
    clientKey: `walk-${sessionId}`,
  });
  return { caseId, unit };
}

export async function feedbackRoad(harness: Harness): Promise<void> {
  const { page, shot, expectFailedLoad } = harness;
  const { caseId, unit } = await sentenceCase(harness);

  await page.getByRole('button', { name: '我的资料，打开通用设置' }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await page.getByRole('button', { name: '我的反馈', exact: true }).click();
  await page.getByTestId('my-feedback-screen').waitFor();
  const card = page.getByRole('button', { name: `查看反馈详情：${SENTENCE_COMMENT}` });
  await card.getByText('译文不准').waitFor();
  await card.getByLabel('有未读回复').waitFor();
  await card.getByText(`官方回复：${SCRIPTED_REPLY}`).waitFor();
  await settledShot(page, shot, 'feedback-list');

  await card.click();
  await page.getByText(`工单 #${caseId}`).first().waitFor();
  await page.getByText('被反馈的句子').waitFor();
  if (unit.source) await page.getByText(unit.source, { exact: true }).waitFor();
  await page.getByText(unit.text, { exact: true }).waitFor();
  await page.getByText(SCRIPTED_REPLY, { exact: true }).waitFor();
  await settledShot(page, shot, 'feedback-case-detail');
  await page.getByRole('button', { name: '返回我的反馈' }).click();
  await card.waitFor();
  await expectGone(card.getByLabel('有未读回复'), 'the unread dot');

  await page.getByRole('button', { name: '新增问题反馈' }).click();
  const dialog = page.getByTestId('general-feedback-dialog');
  await dialog.getByRole('radio', { name: '声音问题' }).click();
  await dialog.getByLabel('问题描述').fill(REPORT_TEXT);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: '添加图片或视频' }).click();
    const opened = await chooser;
    const accepted = await opened.element().getAttribute('accept');
    if (accepted !== 'image/*,video/*') throw new Error(`the chooser accepts ${accepted}`);
    await opened.setFiles(file);
  };
  await choose({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await dialog.getByText(NOT_MEDIA_TEXT).waitFor();
  await choose({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(OVERSIZED_BYTES) });
  await dialog.getByText('图片 1', { exact: true }).waitFor();
  const refused = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.status() === 413,
  );
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  const refusedPath = new URL((await refused).url()).pathname;
  expectFailedLoad(413, refusedPath);
  await dialog.getByText(TOO_LARGE_TEXT).waitFor();
  await dialog.getByText(/^工单编号：\d+$/).waitFor();
  await dialog.getByText('图片 1', { exact: true }).waitFor();
  await settledShot(page, shot, 'feedback-report-size-refused');
  // Removing a file whose upload was tried asks the service to drop it; it holds none.
  expectFailedLoad(404, refusedPath);
  await dialog.getByRole('button', { name: '移除' }).click();
  await dialog.getByText('图片 1', { exact: true }).waitFor({ state: 'detached' });
  await choose({ name: 'screen.png', mimeType: 'image/png', buffer: TINY_PNG });
  await dialog.getByText('图片 1', { exact: true }).waitFor();
  await settledShot(page, shot, 'feedback-report-filled');
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  await dialog.getByText('图片 1 · 已上传').waitFor();
  await dialog.getByText(/^工单编号：\d+$/).waitFor();
  await dialog.getByRole('button', { name: '完成' }).waitFor();
  await settledShot(page, shot, 'feedback-report-saved');
  await dialog.getByRole('button', { name: '完成' }).click();

  const reportCard = page.getByRole('button', { name: `查看反馈详情：${REPORT_TEXT}` });
  await reportCard.click();
  await page.getByText('附件 1', { exact: true }).waitFor();
  await settledShot(page, shot, 'feedback-report-detail');
  await page.getByRole('button', { name: '查看', exact: true }).click();
  const viewer = page.getByRole('dialog', { name: '反馈附件' });
  await viewer.getByRole('img').waitFor();
  await settledShot(page, shot, 'feedback-attachment-viewer');
  await viewer.getByRole('button', { name: '关闭' }).click();
  await viewer.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回我的反馈' }).click();
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await page.getByRole('button', { name: '我的反馈', exact: true }).waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await page.getByTestId('app-settings-screen').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}
