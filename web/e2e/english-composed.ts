// Texts the app puts together from table texts, read in English: no two translated texts glued
// without their space ("BackHistory"), no Chinese list mark, quote or comma beside English words
// ("Listen、Speak", "「Quick interpreting」", "Host，Mic off"), and no table text in Chinese. Also
// the screens that show such texts and that the walk does not open otherwise: the live screen's
// drawer, a settings switch's turn-off question, a sentence's feedback toast, and the older
// design's mode settings with the device sheet they open.
import type { Page } from 'playwright-core';
import { LEADING_UI_MESSAGES } from '../../src/core/messages/leading-ui-messages';
import { MAIN_UI_MESSAGES } from '../../src/core/messages/main-ui-messages';
import { OVERRIDE_UI_MESSAGES } from '../../src/core/messages/override-ui-messages';
import { en, untranslatedTexts } from './english-checks';
import { openDesign } from './older-design';
import { until } from './harness';

type Finding = { screen: string; what: string };
type Findings = { add: (found: readonly Finding[]) => void };
type Shot = (name: string, page: Page) => Promise<void>;

const SETTLE_MS = 600;
// A Chinese list mark, quote or comma touching an English word; a person's Chinese words after
// an English label ("Play original: 大家好，…") are no fault.
const CHINESE_MARK_BY_WORD = /[A-Za-z][、「」，]|[、「」，][A-Za-z]/;

// Runs in the page: every visible text and accessibility label, as the untranslated check reads.
const READ_TEXTS = `(() => {
  const shown = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const own = [...el.childNodes].filter((node) => node.nodeType === 3).map((node) => node.nodeValue).join('');
    if (own.trim()) shown.push(own.trim());
    for (const name of ['aria-label', 'title']) {
      const value = el.getAttribute(name);
      if (value && value.trim()) shown.push(value.trim());
    }
  }
  return [...new Set(shown)];
})()`;

/** The texts on the page that glue two translations together or punctuate English in Chinese. */
export async function composedTextProblems(page: Page, where: string): Promise<Finding[]> {
  const shown = await page.evaluate<string[]>(READ_TEXTS);
  return shown
    .filter((text) => CHINESE_MARK_BY_WORD.test(text) || isGlued(text))
    .map((text) => ({ screen: where, what: `composed as "${text}"` }));
}

// The English texts of the table, any of which a screen may put beside another.
const ENGLISH: ReadonlySet<string> = new Set(
  [...LEADING_UI_MESSAGES, ...MAIN_UI_MESSAGES, ...OVERRIDE_UI_MESSAGES]
    .map(([, , english]) => english.trim())
    .filter((english) => english !== ''),
);

// Two table texts that meet letter to capital without a space: "Back" and "History".
function isGlued(text: string): boolean {
  for (let at = 1; at < text.length; at += 1) {
    if (!/^[a-z][A-Z]$/.test(text.slice(at - 1, at + 1))) continue;
    if (ENGLISH.has(text.slice(0, at)) && ENGLISH.has(text.slice(at))) return true;
  }
  return false;
}

export type ComposedScreens = {
  /** The screen shown now: composed texts and table texts in English. */
  check: (on: Page, screen: string) => Promise<void>;
  /** In a running session: the live screen's drawer with its share block, closed again. */
  walkLiveDrawer: (on: Page) => Promise<void>;
  /**
   * On a new English page, as a guest whose sign-in cannot run out meanwhile: the general
   * settings' AI consent given and its turn-off question declined, then the older design's mode
   * settings and the device sheet they open. Closes the page.
   */
  walkGuestSettings: (on: Page, url: string) => Promise<void>;
};

export function composedScreens(findings: Findings, shot: Shot): ComposedScreens {
  const check = async (on: Page, screen: string) => {
    await on.waitForTimeout(SETTLE_MS);
    findings.add(await untranslatedTexts(on, screen, screen));
    findings.add(await composedTextProblems(on, screen));
    await shot(`en-composed-${screen}`, on);
  };

  const walkLiveDrawer = async (on: Page) => {
    await on.getByRole('button', { name: en('更多设置') }).click();
    await on.getByTestId('side-drawer').waitFor();
    await check(on, 'side-drawer');
    await on.getByTestId('side-drawer-backdrop').click({ position: { x: 5, y: 5 } });
    await on.getByTestId('side-drawer').waitFor({ state: 'detached' });
  };

  const walkSwitchOff = async (on: Page) => {
    await on
      .getByRole('switch', { name: en('AI 数据授权'), checked: true })
      .first()
      .click();
    const title = on.getByText(en('关闭 AI 数据授权？'));
    await title.waitFor();
    await check(on, 'settings-switch-off');
    // The confirm turns the consent off; "Close" there would read as dismissing the question.
    const close = on.getByRole('button', { name: en('关闭'), exact: true });
    if ((await close.count()) > 0) {
      findings.add([{ screen: 'settings-switch-off', what: `a confirm reading "${en('关闭')}"` }]);
    }
    await on.getByRole('button', { name: 'Turn off', exact: true }).waitFor();
    // The backdrop shares the label; the drawn button holds the text.
    await on
      .getByRole('button', { name: en('取消'), exact: true })
      .filter({ hasText: en('取消') })
      .click();
    await title.waitFor({ state: 'detached' });
    await on
      .getByRole('switch', { name: en('AI 数据授权'), checked: true })
      .first()
      .waitFor();
  };

  const walkGuestSettings = async (on: Page, url: string) => {
    await openDesign(on, url, 'modern');
    await on.getByRole('button', { name: en('同意并继续') }).click();
    await on.getByRole('button', { name: en('游客，打开通用设置') }).click();
    await on.getByTestId('app-settings-screen').waitFor();
    await on
      .getByRole('switch', { name: en('AI 数据授权'), checked: false })
      .first()
      .click();
    await on.getByRole('button', { name: en('同意 AI 数据处理') }).click();
    await walkSwitchOff(on);

    await openDesign(on, url, 'older');
    await on.getByRole('button', { name: en('更多设置') }).click();
    await on.getByRole('button', { name: en('通用设置') }).click();
    await on.getByTestId('app-settings-screen').waitFor();
    await on.getByRole('tab', { name: en('模式设置') }).click();
    await until(
      async () =>
        (await on.getByText(en('查看设置不切换首页模式。'), { exact: false }).count()) > 0,
      'the older mode settings caption',
    );
    await check(on, 'older-settings-mode');
    // The device sheet's title quotes the mode it belongs to; the page under it stays in view.
    await on.getByRole('button', { name: new RegExp(`^${en('音频设备与播放设置')}`) }).click();
    await on.getByText(en('确认本次收音和播放设备')).waitFor();
    await check(on, 'older-settings-mode');
    await on.getByRole('button', { name: en('关闭设备设置') }).click();
    await on.getByText(en('确认本次收音和播放设备')).waitFor({ state: 'detached' });
    await on.close();
  };

  return { check, walkLiveDrawer, walkGuestSettings };
}
