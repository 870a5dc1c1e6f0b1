// The settings of a signed-in user: the profile button opens the general page with the account's
// masked phone; the mode tab shows a mode's languages; back returns to the general tab and then
// closes the settings.
import type { Harness } from './harness';

const ACCOUNT_PROFILE = '我的资料，打开通用设置';
// Longer than the modal's slide, so screenshots show it in place.
const SLIDE_SETTLE_MS = 600;

export async function walkSettings({ page, shot }: Harness): Promise<void> {
  await page.getByRole('button', { name: ACCOUNT_PROFILE }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await page.getByText('138 **** 8000').or(page.getByText('138****8000')).first().waitFor();
  await page.getByText('我的反馈').first().waitFor();
  await page.waitForTimeout(SLIDE_SETTLE_MS);
  await shot('settings-general');

  await page.getByRole('button', { name: '模式设置' }).first().click();
  await page.getByText('语言设置').waitFor();
  await shot('settings-mode');

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByText('我的反馈').first().waitFor();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('app-settings-screen').waitFor({ state: 'detached' });
}
