// A sign-in that outlives its access token, as on a busy machine: the stand-in ages every token at
// each step of the road (a reload, a quick start, its save and record, the history list), and each
// time the app renews it from the refusal and goes on, with no sign-out and no notice.
import type { Page, Response } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { greetingPassed, until, type Harness } from './harness';
import { finishOntoRecord, startQuickStart } from './quick-start';

const ACCOUNT_PROFILE = '我的资料，打开通用设置';
const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');
// The notices a lost sign-in would bring; none may show on this road.
const SIGNED_OUT_TEXTS = ['登录已过期，请重新登录', '登录状态已变化，请重试', '当前游客模式'];

async function assertStillSignedIn(page: Page, step: string): Promise<void> {
  for (const text of SIGNED_OUT_TEXTS) {
    if (await page.getByText(text).first().isVisible()) {
      throw new Error(`after the sign-in aged (${step}) the page shows "${text}"`);
    }
  }
}

export async function agedSignInRoad({ page, url, service, shot }: Harness): Promise<void> {
  let renewals = 0;
  const countRenewal = (response: Response) => {
    if (new URL(response.url()).pathname.endsWith('/auth/refresh') && response.ok()) renewals += 1;
  };
  page.on('response', countRenewal);
  const age = () => service.accounts.ageAccessTokens();
  // Each step waits for its own renewal, so no step passes on a token it never had to renew.
  const renewedSince = async (before: number, step: string) => {
    await until(() => renewals > before, `the aged sign-in renewed (${step})`);
    await assertStillSignedIn(page, step);
  };

  age();
  let before = renewals;
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: ACCOUNT_PROFILE }).waitFor();
  await renewedSince(before, 'the start');
  await shot('aged-sign-in-home');

  age();
  before = renewals;
  service.history.saved.length = 0;
  await startQuickStart(page);
  const transcript = page.getByTestId('live-transcript');
  await transcript.getByText(ENGLISH[0] ?? '', { exact: true }).waitFor();
  await renewedSince(before, 'the session start');

  // Aged while the session runs: its save at the finish renews the sign-in once more.
  age();
  before = renewals;
  await transcript.getByText(ENGLISH[1] ?? '', { exact: true }).waitFor();
  await finishOntoRecord(page, shot, 'aged-sign-in-record');
  await until(() => service.history.saved.length === 1, 'the session saved for the account');
  await renewedSince(before, 'the save');
  await page.getByRole('button', { name: '返回' }).first().click();

  age();
  before = renewals;
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  const list = page.getByTestId('history-screen');
  await list.getByText('今天', { exact: true }).waitFor();
  await renewedSince(before, 'the history list');
  await shot('aged-sign-in-history');
  await list.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
  page.off('response', countRenewal);
}
