// The English walk's screens on the small phone (320 x 568) and on a phone on its side
// (844 x 390): the home, the general and mode settings with their explanations and the device
// sheet, a quick start with its share bar and share sheet, and the record it finishes onto. Each
// is read whole by the measurement pass: every visible text apart, uncut and unbroken.
import type { Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { en, measureScreen, PHONE_SIZES, type MeasureOptions } from './english-checks';
import { greetingPassed } from './harness';

const SETTLE_MS = 600;
const SIZES = [PHONE_SIZES.small, PHONE_SIZES.rotated];
const FIRST_ENGLISH = SCRIPTED_CONVERSATION[0]?.translations.en ?? '';

export type SmallPhoneContext = Omit<MeasureOptions, 'language' | 'sizes'> & { url: string };

/** From the signed-in home (its AI consent given), back to it. */
export async function smallPhoneScreens(page: Page, context: SmallPhoneContext): Promise<void> {
  const measure = async (screen: string, over?: string, rowsInView?: string) => {
    await page.waitForTimeout(SETTLE_MS);
    await measureScreen(page, screen, {
      ...context,
      over,
      language: 'en',
      sizes: SIZES,
      ...(rowsInView ? { rowsInView } : {}),
    });
  };
  await measure('home');
  await settingsPages(page, measure);
  await page.goto(context.url);
  await greetingPassed(page);
  await quickStart(page, measure);
}

type Measure = (screen: string, over?: string, rowsInView?: string) => Promise<void>;

async function settingsPages(page: Page, measure: Measure) {
  await page.getByRole('button', { name: en('我的资料，打开通用设置') }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await measure('settings-general');
  await page
    .getByRole('button', { name: en('模式设置') })
    .first()
    .click();
  await page.getByText(en('语言设置')).first().waitFor();
  await measure('settings-mode');
  for (const [info, screen] of [
    ['翻译模型说明', 'translation-model-info'],
    ['使用场景说明', 'use-case-info'],
  ] as const) {
    await page
      .getByRole('button', { name: en(info), exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: en('我知道了') }).waitFor();
    await measure(screen, 'settings-mode');
    await page.getByRole('button', { name: en('我知道了') }).click();
    await page.getByRole('button', { name: en('我知道了') }).waitFor({ state: 'detached' });
  }
  await page
    .getByRole('button', { name: en('音频设备与播放设置') })
    .first()
    .click();
  await page.getByRole('button', { name: en('保存设备设置') }).waitFor();
  await measure('device-sheet', 'settings-mode');
  await page.getByRole('button', { name: en('关闭设备设置') }).click();
  await page.getByRole('button', { name: en('保存设备设置') }).waitFor({ state: 'detached' });
}

async function quickStart(page: Page, measure: Measure) {
  await page.getByRole('button', { name: en('快速同传') }).click();
  await page.getByTestId('quick-start-session-controls').waitFor();
  await page.getByTestId('live-transcript').getByText(FIRST_ENGLISH, { exact: true }).waitFor();
  await measure('quick-start-session');
  await page.getByTestId('speak-invitation-open').click();
  await page.getByRole('button', { name: en('开始分享') }).click();
  await page.getByTestId('share-link').waitFor();
  await measure('share-sheet');
  await page.getByRole('button', { name: en('关闭分享'), exact: true }).click();
  await page
    .getByRole('button', { name: en('关闭分享'), exact: true })
    .waitFor({ state: 'detached' });
  await page.getByRole('button', { name: en('停止同传') }).click();
  const end = page.getByTestId('session-end-screen');
  const confirm = page.getByRole('button', { name: en('结束'), exact: true });
  await Promise.race([end.waitFor(), confirm.waitFor()]);
  if (await confirm.isVisible()) await confirm.click();
  await page.getByTestId('session-end-row').first().waitFor();
  // The pinned player shows once the recorded tracks are found; the sentences must show beside it.
  await page.getByTestId('pinned-player').waitFor();
  await measure('record', undefined, 'session-end-row');
  await page
    .getByRole('button', { name: en('返回') })
    .first()
    .click();
  await page.getByRole('button', { name: en('快速同传') }).waitFor();
}
