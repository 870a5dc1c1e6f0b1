// Two members of one language hear each other: A (the account of the first start) opens the
// microphone on Chromium's fake device and B receives A's audio, read from the preview's voice
// layer as each remote user's inbound level; B turns listening off and the audio stops, then on
// again and hears A once more. Then the stand-in's voice relay goes down: both pages read the other
// member's microphone as syncing, and A, having closed the microphone, cannot open it again; the
// relay comes back and, without a new entry, A opens the microphone and B hears A again. A closes
// the microphone and B shows it closed.
import type { Page } from 'playwright-core';
import { greetingPassed, STEP_TIMEOUT_MS, type Harness } from './harness';
import {
  createMeeting,
  fillEntry,
  inMembersSheet,
  joinByCode,
  leave,
  members,
  openMeetingScreen,
  signInSecondPerson,
} from './meeting-road';

/** Above the noise a silent stream carries; the fake device's tone is far louder. */
const HEARD_LEVEL = 0.01;
const OPEN_MIC = /已开麦|正在说话|麦克风已开启|正在发言/;
const CLOSED_MIC = /已闭麦|麦克风已关闭/;
const SYNCING_MIC = /状态同步中|麦克风状态同步中/;

function loudestInbound(page: Page): Promise<number> {
  return page.evaluate<number>(
    'Math.max(0, ...Object.values(window.trelvoMeetingVoice?.inboundLevels() ?? {}))',
  );
}

async function waitForInbound(page: Page, heard: boolean): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const levels = Object.values(window.trelvoMeetingVoice?.inboundLevels() ?? {});
      const loudest = Math.max(0, ...levels);
      return ${heard ? `loudest > ${HEARD_LEVEL}` : 'levels.length > 0 && loudest === 0'};
    })()`,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/** The microphone state the members sheet reads out for a member. */
async function memberMic(page: Page, name: string, label: RegExp): Promise<void> {
  await inMembersSheet(page, async (sheet) => {
    await sheet.getByLabel(new RegExp(`^${name}，(${label.source})$`)).waitFor();
  });
}

export async function meetingVoiceRoad({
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
  // The form starts from the quick-start language an earlier walk may have changed.
  await fillEntry(page, '王芳', '中文');
  // Both join with the microphone closed, so opening it is the walk's own step.
  await page.getByLabel('开启麦克风').click();
  await createMeeting(page);
  const codeText = page.getByTestId('meeting-code');
  await codeText.waitFor();
  const code = (await codeText.innerText()).replace(/\s/g, '');

  const other = await newPage();
  await signInSecondPerson(other, url);
  await openMeetingScreen(other);
  await other.getByLabel('开启麦克风').click();
  await joinByCode(other, 'Bob', '中文', code);
  await members(page, 2);
  await members(other, 2);
  await memberMic(other, '王芳', CLOSED_MIC);
  await shot('voice-joined');
  await shot('voice-b-joined', other);

  await page.getByRole('button', { name: '开启麦克风' }).click();
  await page.getByRole('button', { name: '关闭麦克风' }).waitFor();
  await memberMic(other, '王芳', OPEN_MIC);
  await waitForInbound(other, true);
  console.log(`meeting voice: B hears A at ${(await loudestInbound(other)).toFixed(3)}`);
  await shot('voice-microphone-open');
  await shot('voice-b-hears-host', other);

  await other.getByRole('button', { name: '静音' }).click();
  await other.getByRole('button', { name: '开启收听' }).waitFor();
  await waitForInbound(other, false);
  await shot('voice-b-listening-off', other);
  await other.getByRole('button', { name: '开启收听' }).click();
  await other.getByRole('button', { name: '静音' }).waitFor();
  await waitForInbound(other, true);

  service.rtc.interrupt();
  await memberMic(other, '王芳', SYNCING_MIC);
  await memberMic(page, 'Bob', SYNCING_MIC);
  await page.getByRole('button', { name: '关闭麦克风' }).click();
  await page.getByRole('button', { name: '开启麦克风', disabled: true }).waitFor();
  await shot('voice-relay-down');
  await shot('voice-b-relay-down', other);
  service.rtc.restore();
  await page.getByRole('button', { name: '开启麦克风', disabled: false }).click();
  await page.getByRole('button', { name: '关闭麦克风' }).waitFor();
  await memberMic(other, '王芳', OPEN_MIC);
  await waitForInbound(other, true);
  await shot('voice-b-hears-host-again', other);

  await page.getByRole('button', { name: '关闭麦克风' }).click();
  await page.getByRole('button', { name: '开启麦克风' }).waitFor();
  await memberMic(other, '王芳', CLOSED_MIC);
  await shot('voice-microphone-closed');
  await shot('voice-b-host-microphone-closed', other);

  await leave(page, '结束会议');
  await other.getByText('会议已结束').waitFor();
  await other.close();
}
