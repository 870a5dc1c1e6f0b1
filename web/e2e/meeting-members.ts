// Two people and the members sheet: page A creates a meeting (and shows originals from its
// settings drawer) and page B, a guest, joins it after consenting to the record; both open the
// members sheet and see each other; A removes B, who is told so and goes home; A ends it. Then, in
// a new meeting A minimises and the stand-in revokes A's attendance: A's home offers "会议仍在进行",
// whose "重新进入" opens the join form with the code, and A's history shows the meeting's card until
// the stand-in ends the meeting.
import type { Page } from 'playwright-core';
import { greetingPassed, STEP_TIMEOUT_MS, until, type Harness } from './harness';
import {
  backToHome,
  createMeeting,
  fillEntry,
  leave,
  members,
  openMeetingScreen,
} from './meeting-road';

/** Creates a meeting as 王芳 in Chinese and answers its nine digits. */
async function hostMeeting(page: Page): Promise<string> {
  await fillEntry(page, '王芳', '中文');
  await createMeeting(page);
  const codeText = page.getByTestId('meeting-code');
  await codeText.waitFor();
  const code = (await codeText.innerText()).replace(/\s/g, '');
  if (!/^\d{9}$/.test(code)) throw new Error(`the meeting screen shows the code ${code}`);
  return code;
}

/** A new person's page that stays a guest: past the greeting and the consent, then the join. */
async function joinAsGuest(page: Page, url: string, code: string): Promise<void> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(url);
  await greetingPassed(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await openMeetingScreen(page);
  await fillEntry(page, 'Bob', '英语');
  await page.getByLabel('会议码或邀请链接').fill(code);
  await page.getByRole('button', { name: '加入会议', exact: true }).click();
  await page.getByRole('button', { name: '同意记录并加入' }).click();
  await page.getByTestId('meeting-code').waitFor();
}

/** Opens the members sheet and waits until it lists every name given. */
async function membersSheet(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: '会议成员', exact: true }).click();
  const sheet = page.getByTestId('meeting-members-sheet');
  await sheet.waitFor();
  for (const name of names) await sheet.getByText(name, { exact: false }).first().waitFor();
}

/** The room's settings drawer, with the other members' originals turned on. */
async function settingsDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '会议设置', exact: true }).click();
  const drawer = page.getByTestId('meeting-settings-drawer');
  await drawer.getByText('会议模式设置').waitFor();
  await drawer.getByRole('button', { name: '选择原译显示' }).click();
  await page.getByText('原文和译文').last().click();
  // The menu closes on the choice and the field shows it.
  await page.getByRole('menuitem', { name: '仅译文' }).waitFor({ state: 'detached' });
  await drawer.getByText('原文和译文').waitFor();
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  await page.getByTestId('history-screen').waitFor();
}

export async function meetingMembersRoad({
  page,
  url,
  shot,
  newPage,
  service,
}: Harness): Promise<void> {
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(url);
  await greetingPassed(page);
  await openMeetingScreen(page);
  const code = await hostMeeting(page);
  await settingsDrawer(page);
  await shot('members-host-drawer');
  await page
    .getByTestId('meeting-settings-drawer')
    .getByRole('button', { name: '关闭更多设置' })
    .click();
  await page.getByTestId('meeting-settings-drawer').waitFor({ state: 'detached' });

  const other = await newPage();
  await joinAsGuest(other, url, code);
  await members(page, 2);

  await membersSheet(page, ['王芳', 'Bob']);
  await membersSheet(other, ['王芳', 'Bob']);
  await shot('members-host-sheet');
  await shot('members-b-sheet', other);

  // The host removes B through the member's actions and their confirmation.
  await page.getByRole('button', { name: '更多操作，Bob' }).click();
  await page.getByRole('button', { name: '移出会议' }).click();
  await page.getByRole('button', { name: '移出', exact: true }).last().click();
  await other.getByText('你已被主持人移出会议').waitFor();
  await shot('members-b-removed', other);
  await other.getByRole('button', { name: '返回首页' }).last().click();
  await other.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await members(page, 1);
  await page.getByTestId('meeting-members-sheet').getByText('Bob').waitFor({ state: 'detached' });
  await shot('members-host-alone');
  await page.getByRole('button', { name: '关闭会议成员' }).click();
  await page.getByTestId('meeting-members-sheet').waitFor({ state: 'detached' });
  await other.close();

  await leave(page, '结束会议');
  await page.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await backToHome(page);

  // A second meeting whose attendance the service takes away while it runs.
  await openMeetingScreen(page);
  const revokedCode = await hostMeeting(page);
  const room = service.meetings.rooms.byCode(revokedCode);
  if (!room) throw new Error('the stand-in holds no meeting for the new code');
  const hostId = room.hostMemberId;
  await until(() => service.meetings.attached(room.id, hostId), 'the host listens to the meeting');
  // Away from the meeting screen, an attendance that ends unexpectedly is offered back at once.
  await page.getByRole('button', { name: '最小化会议' }).click();
  await page.getByTestId('meeting-screen').waitFor({ state: 'detached' });
  await shot('members-minimized');
  service.meetings.revokeAttendance(room.id, hostId);
  const prompt = page.getByText('会议仍在进行', { exact: true });
  await prompt.waitFor();
  await shot('members-rejoin-prompt');
  await page.getByRole('button', { name: '重新进入' }).click();
  const field = page.getByLabel('会议码或邀请链接');
  await field.waitFor();
  await until(
    async () => (await field.inputValue()).replace(/\D/g, '') === revokedCode,
    'the join form holds the revoked meeting code',
  );
  await shot('members-rejoin-form');
  await page.getByRole('button', { name: '返回首页' }).click();
  await page.getByTestId('meeting-screen').waitFor({ state: 'detached' });

  await openHistory(page);
  const card = page.getByTestId(`rejoinable-meeting-${room.id}`);
  await card.waitFor();
  await shot('members-history-card');
  service.meetings.rooms.end(room);
  await page.getByRole('button', { name: '返回' }).first().click();
  await openHistory(page);
  await card.waitFor({ state: 'detached' });
  await shot('members-history-ended');
  await page.getByRole('button', { name: '返回' }).first().click();
}
