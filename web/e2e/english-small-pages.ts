// The English walk's page titles, menus and sheets read to their last edge on the small phone
// (320 x 568) and on its side (844 x 390): the live drawer's display menu, the settings pages'
// titles and the footer below the general page, the pages the settings open (an agreement, the
// read notices, my feedback and its report page), the host's members sheet, and the older
// design's drawer in Japanese, whose labels run on without spaces. Each fails on a title cut, a
// control past the window, texts run together, an option cut, or a list slipping under a bar.
import type { Page } from 'playwright-core';
import { en, PHONE_SIZES, textIn } from './english-checks';
import { measureWhole, wholeProblems } from './english-whole';
import type { SmallPhoneContext } from './english-small-phone';
import { greetingPassed } from './harness';
import { openDesign } from './older-design';

const SETTLE_MS = 600;
const SIZES = [PHONE_SIZES.small, PHONE_SIZES.rotated];
// Where the app keeps the UI language the user chose.
const UI_LANGUAGE_STORAGE_KEY = 'trelvo:ui-language:v1';

/** From the signed-in English home, back to it. */
export async function smallPages(page: Page, context: SmallPhoneContext): Promise<void> {
  const measure = async (screen: string, over?: string) => {
    await page.waitForTimeout(SETTLE_MS);
    await measureWhole(page, screen, { ...context, over, language: 'en', sizes: SIZES });
  };
  await displayMenu(page, measure);
  await settingsPages(page, context, measure);
  await olderDrawerIn(page, context, 'ja');
}

/** The host's members sheet, open now, in English. */
export async function hostMembersWhole(page: Page, context: SmallPhoneContext): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await measureWhole(page, 'meeting-members-host', { ...context, language: 'en', sizes: SIZES });
}

type Measure = (screen: string, over?: string) => Promise<void>;

async function displayMenu(page: Page, measure: Measure) {
  await page.getByRole('button', { name: en('更多设置') }).click();
  await page.getByTestId('side-drawer').waitFor();
  // Opened on the small phone, where the field is narrowest.
  await page.setViewportSize(PHONE_SIZES.small);
  await page.waitForTimeout(SETTLE_MS);
  await page.getByRole('button', { name: en('选择{0}').replace('{0}', en('原译显示')) }).click();
  await page.getByRole('menuitem', { name: en('原译混排') }).waitFor();
  await measure('display-menu', 'side-drawer');
  await page.getByRole('menuitem', { name: en('原译混排') }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.getByTestId('side-drawer-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('side-drawer').waitFor({ state: 'detached' });
}

async function settingsPages(page: Page, context: SmallPhoneContext, measure: Measure) {
  const settings = page.getByTestId('app-settings-screen');
  const back = async () => {
    await page
      .getByRole('button', { name: en('返回') })
      .first()
      .click();
    await settings.waitFor();
  };
  await page.getByRole('button', { name: en('我的资料，打开通用设置') }).click();
  await settings.waitFor();
  // The measurement pass read these pages already: here only what shows to the last edge, on
  // the tall phone too, where the footer stays pinned under the page.
  for (const size of [...SIZES, PHONE_SIZES.wide]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(SETTLE_MS);
    context.findings.add(await wholeProblems(page, `settings-general at ${size.name}`));
  }
  for (const [row, screen] of [
    ['用户服务协议', 'legal-page'],
    ['已读通知', 'read-notices'],
  ] as const) {
    await page
      .getByRole('button', { name: new RegExp(`^${en(row)}`) })
      .first()
      .click();
    await page.getByRole('heading', { name: en(row), exact: true }).waitFor();
    await measure(screen);
    await back();
  }
  await page.getByRole('button', { name: en('我的反馈'), exact: true }).click();
  await page.getByTestId('my-feedback-screen').waitFor();
  await measure('my-feedback');
  await page.getByRole('button', { name: en('新增问题反馈') }).click();
  await page.getByTestId('general-feedback-dialog').waitFor();
  await measure('feedback-report');
  await page
    .getByTestId('general-feedback-dialog')
    .getByRole('button', { name: en('返回') })
    .first()
    .click();
  await page.getByTestId('general-feedback-dialog').waitFor({ state: 'detached' });
  await page
    .getByTestId('my-feedback-screen')
    .getByRole('button', { name: en('返回') })
    .first()
    .click();
  await settings.waitFor();
  await page
    .getByRole('button', { name: en('模式设置') })
    .first()
    .click();
  await page.getByText(en('语言设置')).first().waitFor();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(SETTLE_MS);
    context.findings.add(await wholeProblems(page, `settings-mode at ${size.name}`));
  }
  await page.setViewportSize(PHONE_SIZES.wide);
  await page.goto(context.url);
  await greetingPassed(page);
  await page.getByRole('button', { name: en('快速同传') }).waitFor();
}

/** The older design's drawer in `language`; back to the modern design in English. */
async function olderDrawerIn(page: Page, context: SmallPhoneContext, language: 'ja') {
  const t = (key: string) => textIn(language, key);
  await page.evaluate(
    `localStorage.setItem(${JSON.stringify(UI_LANGUAGE_STORAGE_KEY)}, ${JSON.stringify(language)})`,
  );
  await openDesign(page, context.url, 'older');
  await page.getByRole('button', { name: t('更多设置') }).click();
  await page.getByTestId('side-drawer').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await measureWhole(page, 'older-drawer', { ...context, language, sizes: SIZES });
  await page.evaluate(`localStorage.setItem(${JSON.stringify(UI_LANGUAGE_STORAGE_KEY)}, 'en')`);
  await openDesign(page, context.url, 'modern');
  await page.getByRole('button', { name: en('快速同传') }).waitFor();
}
