// The record of a just-finished session in the signed-in app: it opens with the entry's rows,
// fills in the title the service generates, and takes a new name from the rename dialog.
// Runs after the quick-start walk, whose dialog handler keeps answering the voice-clone question.
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { finishOntoRecord, startQuickStart } from './quick-start';
import { recordDisplayAndExport } from './record-export';
import { recordPinnedPlayback } from './record-playback';

const GENERATED_TITLE = Array.from(SCRIPTED_CONVERSATION[0]?.source ?? '')
  .slice(0, 13)
  .join('');
const NEW_TITLE = '产品发布会';

async function titleOf(page: Harness['page']): Promise<string> {
  return page.getByTestId('history-record-title').innerText();
}

export async function recordScreen({ page, shot }: Harness): Promise<void> {
  await startQuickStart(page);
  const last = SCRIPTED_CONVERSATION.at(-1)?.translations.en ?? '';
  await page.getByTestId('live-transcript').getByText(last, { exact: true }).waitFor();
  await finishOntoRecord(page, shot, 'record-opened');

  // The title is "pending" at first; the screen reads the record again until it is generated.
  await until(async () => (await titleOf(page)) === GENERATED_TITLE, 'the generated title').catch(
    async () => {
      throw new Error(`the title stays "${await titleOf(page)}"`);
    },
  );
  await shot('record-title-generated');

  // Once the recorded tracks are found, the pinned player plays them whole.
  await recordPinnedPlayback({ page, shot });

  // A sentence plays its stretch of the translated speech.
  const play = page.getByTestId('sentence-play').first();
  await play.waitFor();
  await play.click();
  await page
    .getByRole('button', { name: /^停止播放(完整)?译文/ })
    .first()
    .waitFor();
  await shot('record-sentence-playing');
  await page
    .getByRole('button', { name: /^停止播放(完整)?译文/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^播放(完整)?译文/ })
    .first()
    .waitFor();

  await page.getByTestId('record-rename-button').click();
  const input = page.getByTestId('record-rename-dialog-input');
  await input.waitFor();
  await shot('record-rename-dialog');
  await input.fill(NEW_TITLE);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('名称已修改').waitFor();
  const renamed = await titleOf(page);
  if (renamed !== NEW_TITLE) throw new Error(`the renamed record reads "${renamed}"`);
  await shot('record-renamed');

  // Sharing the record: the confirmation, the share sheet with its code, then the header's dot.
  await page.getByTestId('session-end-share-cta').click();
  await page.getByRole('button', { name: '确认分享', exact: true }).click();
  await page.getByTestId('share-qr').waitFor();
  await shot('record-shared');
  await page.getByRole('button', { name: '关闭分享', exact: true }).click();
  await page.getByTestId('session-end-share-active-dot').waitFor();
  await shot('record-share-active');

  // The record sheet holds the session's settings.
  await page.getByTestId('session-end-settings-button').click();
  const sheet = page.getByTestId('session-settings-sheet');
  await sheet.getByTestId('session-settings-section-toggle').click();
  await sheet.getByTestId('session-settings').waitFor();
  await sheet.getByText('输出语言').waitFor();
  await page.waitForTimeout(400);
  await shot('record-sheet');
  await page.getByTestId('session-settings-close').click();
  await sheet.waitFor({ state: 'detached' });

  await recordDisplayAndExport({ page, shot }, NEW_TITLE);

  await page.getByRole('button', { name: '返回主页' }).click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}
