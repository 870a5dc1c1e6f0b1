// The older design on the small phone (320 x 568) and on its side (844 x 390), in English,
// Japanese, Korean and Traditional Chinese: the home with its language rail, a quick start with
// its conversation switch beside the exit control, the conversation cards under the header's
// controls, and the record page each finishes onto, which shows its sentences on a short window
// too. Each is read whole by the measurement pass.
import type { Locator, Page } from 'playwright-core';
import type { UiLanguage } from '../../src/core/ui-language';
import { measureScreen, PHONE_SIZES, textIn } from './english-checks';
import type { SmallPhoneContext } from './english-small-phone';
import { openDesign } from './older-design';
import { until } from './harness';

const SETTLE_MS = 600;
const SIZES = [PHONE_SIZES.small, PHONE_SIZES.rotated];
// Where the app keeps the UI language the user chose.
const UI_LANGUAGE_STORAGE_KEY = 'trelvo:ui-language:v1';
const LANGUAGES: readonly UiLanguage[] = ['en', 'ja', 'ko', 'zh-Hant'];

/** From the signed-in English page, back to it in the modern design. */
export async function olderSmallScreens(page: Page, context: SmallPhoneContext): Promise<void> {
  for (const language of LANGUAGES) {
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(UI_LANGUAGE_STORAGE_KEY)}, ${JSON.stringify(language)})`,
    );
    await openDesign(page, context.url, 'older');
    // A second output language makes the rail's longest trigger ("English / Japanese").
    if (language === LANGUAGES[0]) await toggleJapanese(page, language);
    await walkOlder(page, language, context);
  }
  // The walk goes on with the languages it came with.
  await openDesign(page, context.url, 'older');
  await toggleJapanese(page, LANGUAGES.at(-1) ?? 'en');
  await page.evaluate(`localStorage.setItem(${JSON.stringify(UI_LANGUAGE_STORAGE_KEY)}, 'en')`);
  await openDesign(page, context.url, 'modern');
  await page.getByRole('button', { name: textIn('en', '快速同传') }).waitFor();
}

async function walkOlder(page: Page, language: UiLanguage, context: SmallPhoneContext) {
  const t = (key: string) => textIn(language, key);
  const measure = async (screen: string, rows?: string) => {
    await page.waitForTimeout(SETTLE_MS);
    await measureScreen(page, screen, {
      ...context,
      language,
      sizes: SIZES,
      ...(rows ? { rowsInView: rows } : {}),
    });
  };
  await page.getByRole('button', { name: t('快速同传'), exact: true }).waitFor();
  await measure('older-home');

  await startOlder(page, t, t('快速同传'), page.getByTestId('live-quick-switch'));
  await page.getByTestId('live-transcript').getByText(/./).first().waitFor();
  await page.waitForTimeout(3 * SETTLE_MS);
  await measure('older-quick-session');
  await finishOlder(
    page,
    page.getByRole('button', { name: t('暂停'), exact: true }),
    t('停止同传'),
    'session-end-row',
  );
  await measure('older-record', 'session-end-row');
  await page.getByTestId('session-end-back-cta').click();

  await page.getByRole('button', { name: t('选择同传模式') }).click();
  await page
    .getByRole('button', { name: t('聊'), exact: true })
    .first()
    .click();
  await page.getByTestId('conversation-manual-introduction').waitFor();
  await startOlder(page, t, t('开始对话'), page.getByTestId('conversation-split'));
  await until(
    async () => (await page.locator('[data-testid^="conversation-line-top-"]').count()) > 1,
    'the top card showing lines',
  );
  await measure('older-conversation-cards');
  await finishOlder(
    page,
    page.getByTestId('conversation-pause'),
    t('完成'),
    'conversation-end-line',
  );
  await measure('older-conversation-record', 'conversation-end-line');
  await page.getByTestId('session-end-back-cta').click();
  await page.getByTestId('conversation-manual-introduction').waitFor();
}

/** Adds Japanese to the output languages, or takes it away again. */
async function toggleJapanese(page: Page, language: UiLanguage) {
  await page.getByRole('button', { name: textIn(language, '输出语言'), exact: true }).click();
  await page.getByRole('button', { name: /^日[语語]/ }).click();
  await page.getByRole('button', { name: textIn(language, '完成语言选择') }).click();
  await page.waitForTimeout(SETTLE_MS);
}

/** Presses the start, answering the AI consent a first start asks, until `ready` shows. */
async function startOlder(page: Page, t: (key: string) => string, start: string, ready: Locator) {
  await page.getByRole('button', { name: start, exact: true }).click();
  const consent = page.getByRole('button', { name: t('同意 AI 数据处理') });
  await until(async () => {
    if (await ready.isVisible().catch(() => false)) return true;
    if (await consent.isVisible().catch(() => false)) await consent.click();
    return false;
  }, `the session of "${start}" running`);
}

/** Pauses, which brings the finish control, and finishes onto the record. */
async function finishOlder(page: Page, pause: Locator, finish: string, rows: string) {
  await pause.click();
  await page.getByRole('button', { name: finish, exact: true }).click();
  await page.getByTestId('session-end-screen').waitFor();
  await page.getByTestId(rows).first().waitFor();
}
