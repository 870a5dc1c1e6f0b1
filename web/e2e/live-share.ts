// A live share with two people: the signed-in sharer starts a quick start and shares it; a
// listener opens the public link in a browser of their own, without logging in, and watches the
// captions arrive; the sharer's header counts them; the sharer ends the share, the listener's
// page says so, and the session finishes onto the record.
import type { Page } from 'playwright-core';
import { STAND_IN_SAMPLE_RATE } from '../../devserver/translate-stream';
import type { Harness } from './harness';
import { backToLive, finishOntoRecord, startQuickStart } from './quick-start';

const SETTLE_MS = 600;
// Slow enough that the listener sees the captions grow after opening the link.
const SECONDS_PER_SENTENCE = 5;
// The count is polled every 10 s: one poll after the listener arrived, with room to spare.
const LISTENER_COUNT_WAIT_MS = 25_000;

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
    const link = (await linkText.innerText()).trim();
    if (!/\/s\/[0-9a-f]{32}$/.test(link)) throw new Error(`the sheet shows the link "${link}"`);
    await page.waitForTimeout(SETTLE_MS);
    await shot('share-sheet');
    await page.getByRole('button', { name: '关闭分享', exact: true }).click();
    await linkText.waitFor({ state: 'detached' });

    // The listener: a fresh browser profile, no login.
    const listener = await newPage();
    try {
      await listener.goto(link);
      await listener.getByTestId('share-status').getByText('实时分享中').waitFor();
      await listener.getByTestId('share-unit').first().waitFor({ timeout: 20_000 });
      const first = await listenerUnits(listener);
      await shot('listener-captions', listener);
      await listener.waitForFunction(
        `document.querySelectorAll('[data-testid="share-unit"]').length > ${first}`,
        undefined,
        { timeout: 20_000 },
      );
      await shot('listener-captions-grown', listener);

      await page.getByText('分享已开启 · 1 人在听').waitFor({ timeout: LISTENER_COUNT_WAIT_MS });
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
