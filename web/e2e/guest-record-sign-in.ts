// A guest finishes a session, taps the record's sign-in and signs in: the record is saved for
// the account that signed in, so the guest notice goes, and a rename opens its dialog rather
// than waiting for a save that nothing performs.
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { backToLive, finishOntoRecord, startQuickStart } from './quick-start';
import { signIn } from './signed-out-session';

const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');
const NO_MORE_SENTENCES = Number.MAX_SAFE_INTEGER;

export async function guestRecordSignIn({
  page,
  service,
  shot,
  expectFailedLoad,
}: Harness): Promise<void> {
  const stream = service.translate;
  await page.getByRole('button', { name: '我的资料，打开通用设置' }).click();
  await page.getByText('退出登录', { exact: true }).first().click();
  await page.getByRole('button', { name: '退出登录', exact: true }).last().click();
  await page.getByRole('button', { name: '登录', exact: true }).first().waitFor();
  await page.getByRole('button', { name: '快速同传' }).waitFor();

  await page.context().grantPermissions(['microphone'], { origin: new URL(page.url()).origin });
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  await page
    .getByTestId('live-transcript')
    .getByText(ENGLISH[1] ?? '', { exact: true })
    .waitFor();
  stream.switches.bytesPerSentence = NO_MORE_SENTENCES;
  const sessionId = stream.sessions().at(-1)?.sessionId ?? '';
  await finishOntoRecord(page, shot, 'guest-record');
  delete stream.switches.bytesPerSentence;

  const end = page.getByTestId('session-end-screen');
  await end.getByTestId('session-end-guest-notice').waitFor();
  // The record is looked up first, which the service answers "not found", then saved.
  expectFailedLoad(404, '/api/mobile/v1/consumer/history/lookup');
  await end.getByTestId('session-end-guest-login').click();
  await signIn(page);
  await end.getByTestId('session-end-guest-notice').waitFor({ state: 'detached' });
  await until(
    () => service.history.saved.some((entry) => entry.body.sessionId === sessionId),
    'the guest record saved for the account that signed in',
  );
  await end.getByTestId('record-rename-button').click();
  const dialog = page.getByTestId('record-rename-dialog');
  await dialog.waitFor();
  await shot('guest-record-signed-in-rename');
  await dialog.getByRole('button', { name: '取消' }).first().click();
  await dialog.waitFor({ state: 'detached' });
  await backToLive(page);
}
