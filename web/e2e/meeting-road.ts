// Two people hold a meeting: page A (the account signed in at the first start) creates it and
// copies its invitation link, which a browser opens as a page naming the meeting; page B signs in
// with a second account and joins by pasting that link; both see the members, each sees the
// scripted captions in its own language; B leaves and A sees one member; B joins again through
// the scanner, leaves, and joins once more by opening the link ("#open=" in the preview); A ends
// the meeting: B shows "会议已结束", and A's app opens the record with the scripted sentences,
// which the stand-in's history holds as A's meeting record.
import type { Locator, Page } from 'playwright-core';
import { greetingPassed, STEP_TIMEOUT_MS, type Harness } from './harness';

const SECOND_PHONE = '13800138009';

/** A new person's page: past the greeting and the consent, signed in with the dev code. */
export async function signInSecondPerson(page: Page, url: string): Promise<void> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByLabel('手机号（中国大陆 +86）').fill(SECOND_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  const devHint = page.getByText(/测试环境验证码：\d{6}/);
  await devHint.waitFor();
  const code = /(\d{6})/.exec(await devHint.innerText())?.[1];
  if (!code) throw new Error('no code in the development hint');
  await page.getByLabel('短信验证码').fill(code);
  await page.getByRole('button', { name: '登录或注册' }).click();
  await page.getByText('帮助改进 Trelvo翻译').waitFor();
  await page.getByRole('button', { name: '开启', exact: true }).click();
  await page.getByText('帮助改进 Trelvo翻译').waitFor({ state: 'detached' });
}

export async function openMeetingScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '会议', exact: true }).click();
  await page.getByTestId('meeting-screen').waitFor();
}

/**
 * Runs `read` on the members sheet, as a user checks who is in the room: a sheet already open is
 * read as it stands; otherwise it is opened from the room's toolbar and closed again after.
 */
export async function inMembersSheet(
  page: Page,
  read: (sheet: Locator) => Promise<void>,
): Promise<void> {
  const sheet = page.getByTestId('meeting-members-sheet');
  if (await sheet.isVisible()) {
    await read(sheet);
    return;
  }
  // The control's name grows a request count while members wait to speak.
  await page.getByRole('button', { name: /^会议成员/ }).click();
  await sheet.waitFor();
  await read(sheet);
  await page.getByRole('button', { name: '关闭会议成员', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Waits until the members sheet lists `count` members. */
export async function members(page: Page, count: number): Promise<void> {
  await inMembersSheet(page, async () => {
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid="meeting-members-sheet"] [data-testid^="meeting-member-"]').length === ${count}`,
    );
  });
}

/** Waits until the page shows at least `count` captions and answers their texts. */
async function captions(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    `document.querySelectorAll('[data-testid="meeting-caption"]').length >= ${count}`,
  );
  return page.getByTestId('meeting-caption').allInnerTexts();
}

/** From the record screen a finished attendance opens (or from home), back to home. */
export async function backToHome(page: Page): Promise<void> {
  const meetingMode = page.getByRole('button', { name: '会议', exact: true });
  if (!(await meetingMode.isVisible()))
    await page.getByRole('button', { name: '返回' }).first().click();
  await meetingMode.waitFor();
}

/** Leaves the room through its confirmation, answering it with `choice`. */
export async function leave(page: Page, choice: '离开会议' | '结束会议'): Promise<void> {
  await page.getByRole('button', { name: '离开会议' }).click();
  // The dialog opens above the room, so its button is the last of that name.
  await page.getByRole('button', { name: choice }).last().click();
}

/** The entry form's name and, through my language's sheet, the meeting language. */
export async function fillEntry(page: Page, name: string, language: string): Promise<void> {
  await page.getByLabel('显示名称').fill(name);
  await page.getByRole('button', { name: /^我的语言：/ }).click();
  await page.getByRole('button', { name: `我的语言 ${language}` }).click();
  await page.getByRole('button', { name: '关闭选择语言', exact: true }).click();
  await page.getByRole('button', { name: `我的语言 ${language}` }).waitFor({ state: 'detached' });
}

/** Creates a meeting from the entry form (the form starts on "创建会议" for an account). */
export async function createMeeting(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '创建会议' }).click();
  await page.getByRole('button', { name: '开始会议' }).click();
}

export async function joinByCode(
  page: Page,
  name: string,
  language: string,
  code: string,
): Promise<void> {
  await fillEntry(page, name, language);
  await page.getByRole('tab', { name: '加入会议' }).click();
  await page.getByLabel('会议码或邀请链接').fill(code);
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByTestId('meeting-code').waitFor();
}

/** The host's invitation link, copied from the invite sheet as a person copies it to send it. */
async function copyInvitationLink(page: Page, url: string): Promise<string> {
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  await page.getByRole('button', { name: '会议邀请信息' }).click();
  await page.getByTestId('meeting-invite-qr').waitFor();
  await page.getByRole('button', { name: '复制会议链接' }).click();
  await page.getByText('链接已复制，可直接粘贴到浏览器打开。').first().waitFor();
  const link = await page.evaluate<string>('navigator.clipboard.readText()');
  await page.getByRole('button', { name: '关闭会议邀请' }).click();
  await page.getByTestId('meeting-invite').waitFor({ state: 'detached' });
  return link;
}

/** Pastes the invitation link into the entry form's code field, which shows the code it found. */
async function joinByLink(page: Page, name: string, language: string, link: string, code: string) {
  await fillEntry(page, name, language);
  await page.getByRole('tab', { name: '加入会议' }).click();
  await page.getByLabel('会议码或邀请链接').fill(link);
  await page.getByText('✓ 已从链接识别').waitFor();
  const shown = await page.getByLabel('会议码或邀请链接').inputValue();
  if (shown.replace(/\s/g, '') !== code) throw new Error(`the pasted link shows the code ${shown}`);
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByTestId('meeting-code').waitFor();
}

/** Opens the invitation link in the running app, as the system hands a tapped link over. */
async function joinByOpeningLink(page: Page, link: string): Promise<void> {
  await page.evaluate(
    `window.location.hash = ${JSON.stringify(`open=${encodeURIComponent(link)}`)}`,
  );
  await page.getByTestId('meeting-screen').waitFor();
  await page.getByText('✓ 已从链接识别').waitFor();
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByTestId('meeting-code').waitFor();
}

/** The link opened in a plain browser tab: the stand-in's page names the meeting and its code. */
async function openLinkInBrowser(newPage: Harness['newPage'], link: string, code: string) {
  const browserTab = await newPage();
  const response = await browserTab.goto(link);
  if (response?.status() !== 200)
    throw new Error(`the invitation link answers ${response?.status()}`);
  const text = await browserTab.locator('body').innerText();
  const grouped = code.replace(/(\d{3})(?=\d)/g, '$1 ');
  if (!text.includes('王芳的会议') || !text.includes(grouped)) {
    throw new Error(`the invitation page reads: ${text}`);
  }
  await browserTab.close();
}

/** Joins through the meeting scanner; the preview's scanner takes the link typed into it. */
async function joinByScan(page: Page, name: string, language: string, link: string) {
  await fillEntry(page, name, language);
  await page.getByRole('button', { name: '扫码加入会议' }).click();
  await page.getByText('扫描会议二维码').first().waitFor();
  await page.getByLabel('会议码或邀请链接').fill(link);
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByText('扫描会议二维码').first().waitFor({ state: 'detached' });
  await page.getByText('✓ 已从链接识别').waitFor();
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByTestId('meeting-code').waitFor();
}

export async function meetingRoad({ page, url, shot, newPage, service }: Harness): Promise<void> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(url);
  await greetingPassed(page);
  await openMeetingScreen(page);
  // The form starts from the quick-start language an earlier walk may have changed.
  await fillEntry(page, '王芳', '中文');
  await shot('meeting-entry');
  await createMeeting(page);
  const codeText = page.getByTestId('meeting-code');
  await codeText.waitFor();
  const code = (await codeText.innerText()).replace(/\s/g, '');
  if (!/^\d{9}$/.test(code)) throw new Error(`the meeting screen shows the code ${code}`);
  await shot('meeting-created');
  const link = await copyInvitationLink(page, url);
  if (!link.startsWith(new URL(url).origin)) throw new Error(`the copied link is ${link}`);
  await openLinkInBrowser(newPage, link, code);

  const other = await newPage();
  await signInSecondPerson(other, url);
  await openMeetingScreen(other);
  await joinByLink(other, 'Bob', '英语', link, code);
  await members(page, 2);
  await members(other, 2);
  await shot('meeting-two-members');
  await shot('meeting-b-joined', other);

  const hostLines = await captions(page, 2);
  const guestLines = await captions(other, 1);
  if (!hostLines.every((line) => /[\u4e00-\u9fff]/.test(line))) {
    throw new Error(`the host's captions are not all Chinese: ${hostLines.join(' / ')}`);
  }
  if (!guestLines.every((line) => /^[\x20-\x7e]+$/.test(line))) {
    throw new Error(`the English member's captions are not all English: ${guestLines.join(' / ')}`);
  }
  await shot('meeting-captions');
  await shot('meeting-b-captions', other);

  await leave(other, '离开会议');
  await other.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await shot('meeting-b-left', other);
  await members(page, 1);
  await shot('meeting-member-left');

  await backToHome(other);
  await openMeetingScreen(other);
  await joinByScan(other, 'Bob', '英语', link);
  await members(page, 2);
  await shot('meeting-b-joined-again', other);

  await leave(other, '离开会议');
  await other.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await members(page, 1);
  await backToHome(other);
  await joinByOpeningLink(other, link);
  await members(page, 2);
  await shot('meeting-b-joined-by-link', other);

  // The host has a signed-in member to hand over to: the confirmation offers both.
  await leave(page, '结束会议');
  await other.getByText('会议已结束').waitFor();
  await shot('meeting-b-ended', other);

  await page.getByTestId('session-end-screen').waitFor();
  await page.getByTestId('session-end-row').first().waitFor();
  const recorded = await page.getByTestId('session-end-screen').innerText();
  if (!hostLines.some((line) => recorded.includes(line))) {
    throw new Error('the record does not show the scripted sentences');
  }
  await shot('meeting-record');
  const saved = service.history.saved.filter((entry) => {
    const settings = entry.body.settings as
      { scene?: unknown; meeting?: { role?: unknown } } | undefined;
    return settings?.scene === 'meeting' && settings.meeting?.role === 'host';
  });
  if (saved.length !== 1)
    throw new Error(`the stand-in holds ${saved.length} host meeting records`);
  await other.close();
}

/**
 * The meeting form on its own: both tabs, my language's sheet, a meeting created and ended at once
 * (nothing was said, so there is no record to open), and back home.
 */
export async function meetingFormWalk({ page, url, shot }: Harness): Promise<void> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(url);
  await greetingPassed(page);
  await openMeetingScreen(page);
  await page.getByRole('tab', { name: '加入会议' }).click();
  await page.getByLabel('会议码或邀请链接').waitFor();
  await shot('meeting-form-join');
  await fillEntry(page, '王芳', '中文');
  await createMeeting(page);
  await page.getByTestId('meeting-code').waitFor();
  await shot('meeting-form-created');
  await leave(page, '结束会议');
  await page.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await backToHome(page);
}
