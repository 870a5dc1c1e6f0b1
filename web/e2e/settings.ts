// The settings of a signed-in user: the profile button opens the general page with the account's
// masked phone; the mode tab shows a mode's languages; back returns to the general tab and then
// closes the settings.
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';

const ACCOUNT_PROFILE = '我的资料，打开通用设置';
// Longer than the modal's slide, so screenshots show it in place.
const SLIDE_SETTLE_MS = 600;
// The browser's fake microphones, as Chromium names them; its default stands for the system's.
const FAKE_MICROPHONE = /^Fake Audio Input/;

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

/** Opens a select of the page, or of the part of it given as `within`, and picks an item. */
async function choose(
  page: Page,
  field: string,
  item: string | RegExp,
  within: Page | Locator = page,
): Promise<void> {
  await within.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: item }).first().click();
}

async function fieldShows(page: Page, field: string, value: string | RegExp): Promise<void> {
  const shown = await page.getByRole('button', { name: field, exact: true }).innerText();
  const matches = typeof value === 'string' ? shown.includes(value) : value.test(shown);
  if (!matches) throw new Error(`${field} shows "${shown}", not ${String(value)}`);
}

/**
 * A user's own settings, end to end: the mode page's languages, display and microphone (the input
 * select lists the browser's fake microphones), then the app language, whose change redraws the
 * page at once; after a reload every choice is still there. The walk puts the language, the
 * languages and the display back for the walks after it.
 */
export async function settingsRoad({ page, shot }: Harness): Promise<void> {
  await page.getByRole('button', { name: ACCOUNT_PROFILE }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await page.getByRole('button', { name: '模式设置' }).first().click();
  await page.getByText('语言设置').first().waitFor();

  await choose(page, '选择输入语言', '韩语');
  await choose(page, '选择翻译语言', '日语');
  await choose(page, '选择原译显示', '只译文');
  const read = page.getByRole('button', { name: '读取可用音频设备' });
  if (await read.isVisible()) await read.click();
  await page.getByRole('button', { name: '选择输入设备', exact: true }).click();
  const microphone = page.getByRole('menuitem', { name: FAKE_MICROPHONE }).first();
  await microphone.waitFor();
  const microphoneName = (await microphone.innerText()).trim();
  await microphone.click();
  await fieldShows(page, '选择输入设备', microphoneName);
  await shot('settings-mode-chosen');

  await page.getByRole('button', { name: '返回' }).first().click();
  await choose(page, '选择界面语言', 'English');
  await page.getByTestId('ui-language-setting').getByText('App language').waitFor();
  if (await page.getByText('界面语言').first().isVisible())
    throw new Error('the page kept its Chinese texts');
  await shot('settings-in-english');

  await page.reload();
  await page.getByRole('button', { name: 'My profile, open General settings' }).click();
  await page.getByTestId('ui-language-setting').getByText('App language').waitFor();
  await page.getByRole('button', { name: 'Mode settings' }).first().click();
  await page.getByText('Language settings').first().waitFor();
  await fieldShows(page, 'Choose Input language', 'Korean');
  await fieldShows(page, 'Choose Translation language', 'Japanese');
  await fieldShows(page, 'Choose Original and translation display', 'Translation only');
  await fieldShows(page, 'Choose Input device', microphoneName);
  await shot('settings-kept-after-reload');

  await choose(page, 'Choose Input language', 'Japanese');
  await choose(page, 'Choose Translation language', 'English');
  await choose(
    page,
    'Choose Original and translation display',
    'Original and translation interleaved',
  );
  await page.getByRole('button', { name: 'Back' }).first().click();
  await choose(page, 'Choose app language', '简体中文');
  await page.getByTestId('ui-language-setting').getByText('界面语言').waitFor();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('app-settings-screen').waitFor({ state: 'detached' });
}

async function openModePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: ACCOUNT_PROFILE }).click();
  await page.getByTestId('app-settings-screen').waitFor();
  await page.getByRole('button', { name: '模式设置' }).first().click();
  await page.getByText('语言设置').first().waitFor();
}

async function closeSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByText('我的反馈').first().waitFor();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('app-settings-screen').waitFor({ state: 'detached' });
}

/** The conversation tab's two playback volumes, phone then headphones, as their sliders show them. */
async function conversationVolumes(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: '对话', exact: true }).click();
  await page.getByText('耳机译音').waitFor();
  const sliders = page.getByRole('slider');
  return [
    (await sliders.nth(0).getAttribute('aria-valuenow')) ?? '',
    (await sliders.nth(1).getAttribute('aria-valuenow')) ?? '',
  ];
}

async function stepSlider(page: Page, index: number, key: string, times: number): Promise<void> {
  await page.getByRole('slider').nth(index).focus();
  for (let pressed = 0; pressed < times; pressed += 1) await page.keyboard.press(key);
}

/**
 * Settings that stay as set (after a look at a setting's explanation, its recommended choice
 * badged): the device sheet saves the loudspeaker chosen beside a fake
 * microphone, and the conversation tab's two volumes, stepped with the arrow keys, are both still
 * there after a reload. The walk puts the output and the volumes back afterwards.
 */
export async function settingsKeptRoad({ page, shot }: Harness): Promise<void> {
  await openModePage(page);
  const read = page.getByRole('button', { name: '读取可用音频设备' });
  if (await read.isVisible()) await read.click();
  await page.getByRole('button', { name: '使用场景说明' }).click();
  await page.getByTestId('settings-info-badge').waitFor();
  await page.waitForTimeout(SLIDE_SETTLE_MS);
  await shot('settings-info-recommended');
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.getByTestId('settings-info-badge').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '音频设备与播放设置' }).click();
  const save = page.getByRole('button', { name: '保存设备设置' });
  await save.waitFor();
  const sheet = page.getByRole('dialog');
  await choose(page, '选择输入设备', FAKE_MICROPHONE, sheet);
  await choose(page, '选择输出设备', '扬声器', sheet);
  await shot('device-sheet-chosen');
  await save.click();
  await save.waitFor({ state: 'detached' });
  // The saved toast lies over the tabs until it goes.
  await page.getByText('设备设置已保存').waitFor({ state: 'detached' });
  await fieldShows(page, '选择输出设备', '手机扬声器');

  const before = await conversationVolumes(page);
  if (before.join() !== '100,100') throw new Error(`the volumes start at ${before.join()}`);
  await stepSlider(page, 0, 'ArrowLeft', 2);
  await stepSlider(page, 1, 'ArrowDown', 1);
  await page.getByText('90%').waitFor();
  await page.getByText('95%').waitFor();
  await shot('conversation-volumes-stepped');

  await page.reload();
  await openModePage(page);
  await fieldShows(page, '选择输出设备', '手机扬声器');
  const kept = await conversationVolumes(page);
  if (kept.join() !== '90,95') throw new Error(`after a reload the volumes are ${kept.join()}`);
  await shot('settings-kept-volumes');

  await stepSlider(page, 0, 'ArrowRight', 2);
  await stepSlider(page, 1, 'ArrowUp', 1);
  await page.getByText('95%').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '快速同传', exact: true }).click();
  await choose(page, '选择输出设备', '自动');
  await closeSettings(page);
}
