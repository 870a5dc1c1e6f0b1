// A share link that reaches the running app (the preview takes links from "#open=" in its
// address): the shared session page opens over the shell in the app's own preview, and its back
// control closes it again. The preview lies over whatever the shell shows, so the walk does not
// depend on the screens below.
import type { Harness } from './harness';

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
