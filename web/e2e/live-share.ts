// A live share with two people: the signed-in sharer starts a quick start and shares it; a
// listener opens the public link in a browser of their own, without logging in, and watches the
// captions arrive; the app's own preview of the share runs the page too, its captions growing;
// the sharer's header counts them; the sharer ends the share, the listener's page says so, and
// the session finishes onto the record.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { STAND_IN_SAMPLE_RATE } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { backToLive, finishOntoRecord, startQuickStart } from './quick-start';

const SETTLE_MS = 600;
// Slow enough that the listener sees the captions grow after opening the link.
const SECONDS_PER_SENTENCE = 5;

/** Copy, save and system share from the open sheet, then close it and reopen it from the bar. */
async function shareSheetActions(page: Page, shot: Harness['shot'], link: string): Promise<void> {
  await page.getByRole('img', { name: '同传分享二维码' }).waitFor();
  // A grant for an origin refuses every permission it does not list: keep the microphone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], {
    origin: new URL(link).origin,
  });
  await page.getByTestId('share-action-copy').click();
  await page.getByText('已复制分享链接').waitFor();
  const copied = await page.evaluate('navigator.clipboard.readText()');
  if (copied !== link) throw new Error(`the clipboard holds "${String(copied)}"`);
  await shot('share-copied');

  const download = page.waitForEvent('download');
  await page.getByTestId('share-action-qr').click();
  const file = await (await download).path();
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  const modules = width / 4 - 8;
  if (
    png.readUInt32BE(0) !== 0x89504e47 ||
    width !== png.readUInt32BE(20) ||
    (modules - 21) % 4 !== 0
  ) {
    throw new Error(`the saved QR picture is ${width} wide`);
  }
  await page.getByText('已保存到所选文件位置').waitFor();
  await shot('share-qr-saved');

  await page.getByTestId('share-action-share').click();
  await page
    .getByText(
      /^(暂时无法打开系统分享面板，请复制链接|已打开系统分享面板，请选择分享方式|系统操作结果未确认，请检查是否完成)$/,
    )
    .waitFor();
  await shot('share-system');

  await page.getByRole('button', { name: '关闭分享', exact: true }).click();
  await page.getByTestId('share-link').waitFor({ state: 'detached' });
  await page.getByTestId('speak-invitation-open').click();
  await page.getByTestId('share-link').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await shot('share-sheet-reopened');
  await page.getByRole('button', { name: '关闭分享', exact: true }).click();
  await page.getByTestId('share-link').waitFor({ state: 'detached' });
}

/**
 * The in-app preview of the running share ("#open=trelvo://share/<token>"): the page runs its
 * scripts, so its captions keep growing, in a frame with no origin of its own.
 */
async function previewRunsItsPage(page: Page, shot: Harness['shot'], link: string): Promise<void> {
  const token = link.split('/s/')[1] ?? '';
  const open = `open=${encodeURIComponent(`trelvo://share/${token}`)}`;
  await page.evaluate(`window.location.hash = ${JSON.stringify(open)}`);
  const close = page.getByRole('button', { name: '关闭分享页面' });
  await close.waitFor();
  const frame = page.locator('iframe[title="shared-session"]');
  await frame.waitFor();
  if ((await frame.getAttribute('sandbox')) !== 'allow-scripts') {
    throw new Error('the share preview frame may reach the app');
  }
  const units = page.frameLocator('iframe[title="shared-session"]').getByTestId('share-unit');
  await units.first().waitFor();
  const first = await units.count();
  await until(async () => (await units.count()) > first, 'the captions of the preview growing');
  await shot('share-preview-live');
  await close.click();
  await close.waitFor({ state: 'detached' });
}

async function listenerUnits(listener: Page): Promise<number> {
  return listener.getByTestId('share-unit').count();
}

export async function liveShareSession({ page, newPage, service, shot }: Harness): Promise<void> {
  const stream = service.translate;
  stream.switches.bytesPerSentence = STAND_IN_SAMPLE_RATE * 2 * SECONDS_PER_SENTENCE;
  try {
    await startQuickStart(page);
    await page.getByTestId('quick-start-session-controls').waitFor();
    await page.getByTestId('speak-invitation-bar').getByText('把当前同传分享给听众').waitFor();
    await shot('share-bar');

    await page.getByTestId('speak-invitation-open').click();
    await page.getByRole('button', { name: '开始分享' }).click();
    const linkText = page.getByTestId('share-link');
    await linkText.waitFor();
    // The modern sheet breaks the link after "/s/".
    const link = (await linkText.innerText()).replace(/\s+/g, '');
    if (!/\/s\/[0-9a-f]{32}$/.test(link)) throw new Error(`the sheet shows the link "${link}"`);
    await page.waitForTimeout(SETTLE_MS);
    await shot('share-sheet');
    await shareSheetActions(page, shot, link);
    await previewRunsItsPage(page, shot, link);

    // The listener: a fresh browser profile, no login.
    const listener = await newPage();
    try {
      await listener.goto(link);
      await listener.getByTestId('share-status').getByText('实时分享中').waitFor();
      await listener.getByTestId('share-unit').first().waitFor();
      const first = await listenerUnits(listener);
      await shot('listener-captions', listener);
      await listener.waitForFunction(
        `document.querySelectorAll('[data-testid="share-unit"]').length > ${first}`,
      );
      await shot('listener-captions-grown', listener);

      // The count is polled every 10 s: the step's wait holds a few polls.
      await page.getByText('分享已开启 · 1 人在听').waitFor();
      await page.getByTestId('live-listener-chip').getByText('1 人在听').waitFor();
      await shot('one-listener');

      await page.getByTestId('live-listener-chip').click();
      await page.getByText('结束实时分享').click();
      await page.getByText('实时分享已结束').waitFor();
      await shot('share-ended');
      await listener.getByTestId('share-status').getByText('实时分享已结束').waitFor();
      await shot('listener-share-ended', listener);
      await page.getByRole('button', { name: '关闭分享', exact: true }).click();
      await page.getByTestId('speak-invitation-bar').getByText('分享已结束').waitFor();
    } finally {
      await listener.close();
    }
    await finishOntoRecord(page, shot, 'record-after-share');
    await backToLive(page);
  } finally {
    delete stream.switches.bytesPerSentence;
  }
}
