// A person's first start: the greeting passes, they agree to the privacy consent, land on the
// live home as a guest with its dock, pick an input language, sign in with the code the stand-in
// hands out, and after a reload are still signed in, with the same language, without being asked
// for consent again; the analytics question comes once, right after the sign-in.
import type { Page } from 'playwright-core';
import { greetingPassed, type Harness } from './harness';

// Longer than the greeting's and the dialog's fades, so screenshots show them settled.
const FADE_SETTLE_MS = 600;
const PHONE = '13800138000';
const ACCOUNT_PROFILE = '我的资料，打开通用设置';

/** The home rail's input trigger names the chosen language. */
async function inputLanguageShown(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '输入语言', exact: true }).getByText(name).waitFor();
}

export async function firstStart({ page, url, shot }: Harness): Promise<void> {
  await page.goto(url);
  await page.getByText('一种声音，多种语言').first().waitFor();
  await page.waitForTimeout(FADE_SETTLE_MS);
  await shot('greeting');

  await greetingPassed(page);
  await page.getByText('欢迎使用 Trelvo翻译').waitFor();
  await shot('privacy-consent');
  await page.getByRole('button', { name: '同意并继续' }).click();

  await page.getByText('当前游客模式，点击登录后使用完整功能').waitFor();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
  await shot('live-as-guest');

  await page.getByRole('button', { name: '输入语言', exact: true }).click();
  await page.getByRole('button', { name: '输入语言 日语' }).click();
  await page.getByRole('button', { name: '关闭选择语言', exact: true }).click();
  await inputLanguageShown(page, '日语');
  await page.waitForTimeout(FADE_SETTLE_MS);
  await shot('input-language-chosen');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const phone = page.getByLabel('手机号（中国大陆 +86）');
  await phone.waitFor();
  await shot('login');
  await phone.fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();

  // The box is not ticked yet, so the screen asks for the agreement first.
  await page.getByText('确认勾选协议与政策').waitFor();
  await page.waitForTimeout(FADE_SETTLE_MS);
  await shot('login-consent-dialog');
  await page.getByRole('button', { name: '同意并继续' }).click();

  const devHint = page.getByText(/测试环境验证码：\d{6}/);
  await devHint.waitFor();
  const code = /(\d{6})/.exec(await devHint.innerText())?.[1];
  if (!code) throw new Error('no code in the development hint');
  await page.getByText(/^\d+s 后可重发$/).waitFor();
  await page.waitForTimeout(FADE_SETTLE_MS);
  await shot('code-sent');

  await page.getByLabel('短信验证码').fill(code);
  await shot('code-entered');
  await page.getByRole('button', { name: '登录或注册' }).click();

  await page.getByRole('button', { name: ACCOUNT_PROFILE }).waitFor();
  await inputLanguageShown(page, '日语');
  // A new account is asked once whether analytics may run.
  await page.getByText('帮助改进 Trelvo翻译').waitFor();
  await page.waitForTimeout(FADE_SETTLE_MS);
  await shot('analytics-consent');
  await page.getByRole('button', { name: '开启', exact: true }).click();
  await page.getByText('帮助改进 Trelvo翻译').waitFor({ state: 'detached' });
  await shot('signed-in');

  await page.reload();
  await page.getByText('一种声音，多种语言').first().waitFor();
  await greetingPassed(page);
  await page.getByRole('button', { name: ACCOUNT_PROFILE }).waitFor();
  await inputLanguageShown(page, '日语');
  if (await page.getByText('欢迎使用 Trelvo翻译').isVisible()) {
    throw new Error('the privacy consent was asked again after a reload');
  }
  if (await page.getByText('帮助改进 Trelvo翻译').isVisible()) {
    throw new Error('the analytics question was asked again after a reload');
  }
  await shot('signed-in-after-reload');
}
