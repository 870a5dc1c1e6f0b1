// A share link that reaches the running app (the preview takes links from "#open=" in its
// address): the shared session page opens over the shell in the app's own preview, and its back
// control closes it again. The preview lies over whatever the shell shows, so the walk does not
// depend on the screens below.
import { greetingPassed, type Harness } from './harness';

const SHARE_ID = '0123456789abcdef';
// Longer than the modal's slide, so the screenshot shows it in place.
const SLIDE_SETTLE_MS = 600;

export async function openShareLink({ page, url, shot }: Harness): Promise<void> {
  const link = `trelvo://share/${SHARE_ID}`;
  await page.evaluate(
    `window.location.hash = ${JSON.stringify(`open=${encodeURIComponent(link)}`)}`,
  );

  const close = page.getByRole('button', { name: '关闭分享页面' });
  await close.waitFor();
  const frame = page.locator(`iframe[src$="/s/${SHARE_ID}"]`);
  await frame.waitFor();
  const expected = new URL(`/s/${SHARE_ID}`, url).toString();
  const shown = await frame.getAttribute('src');
  if (shown !== expected) throw new Error(`the share preview shows ${shown}, not ${expected}`);
  // The share page runs its scripts, in a frame with no origin of its own: it cannot reach the app.
  if ((await frame.getAttribute('sandbox')) !== 'allow-scripts') {
    throw new Error('the share preview frame may reach the app');
  }
  await page.frameLocator(`iframe[src$="/s/${SHARE_ID}"]`).getByText(`分享 ${SHARE_ID}`).waitFor();
  await page.waitForTimeout(SLIDE_SETTLE_MS);
  await shot('share-preview');

  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.getByTestId('shell-content').waitFor();
  await shot('share-preview-closed');
}

/**
 * A share link in the starting address of a first start waits for the gates: the privacy consent
 * shows alone, and the preview opens only once the person has agreed; its back control then leaves
 * the home, not the consent. Walked on a page of its own, which has never agreed.
 */
export async function shareLinkWaitsForConsent({ url, newPage, shot }: Harness): Promise<void> {
  const page = await newPage();
  try {
    const link = `trelvo://share/${SHARE_ID}`;
    await page.goto(`${url}#open=${encodeURIComponent(link)}`);
    await greetingPassed(page);
    await page.getByText('欢迎使用 Trelvo翻译').waitFor();
    const close = page.getByRole('button', { name: '关闭分享页面' });
    if (await close.isVisible()) throw new Error('the share preview covers the privacy consent');
    await shot('share-link-waits-for-consent', page);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await close.waitFor();
    await page.locator(`iframe[src$="/s/${SHARE_ID}"]`).waitFor();
    await page.waitForTimeout(SLIDE_SETTLE_MS);
    await shot('share-link-after-consent', page);

    await close.click();
    await close.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '快速同传' }).waitFor();
    if (await page.getByText('欢迎使用 Trelvo翻译').isVisible()) {
      throw new Error('the consent came back after the preview');
    }
  } finally {
    await page.close();
  }
}
