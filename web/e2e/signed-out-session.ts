// A session whose account is signed out elsewhere while it runs: the account's refresh token is
// ended at the stand-in, then "停止同传". The session still finishes onto its record, with every
// sentence, the sign-out notice and the line that the record waits for the account; after the
// same account signs in again, the upload queue delivers it and the history lists it.
import type { Locator, Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION, SCRIPTED_CONVERSATION_EN } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { chooseMode, openDesign, startFrom } from './older-design';
import { startQuickStart } from './quick-start';

const PHONE = '13800138000';
const SENTENCES = 2;
const SOURCES = SCRIPTED_CONVERSATION.map((sentence) => sentence.source);
const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');
const NO_MORE_SENTENCES = Number.MAX_SAFE_INTEGER;

/** The refresh token the page keeps for its sign-in. */
async function refreshTokenOf(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    for (const key of Object.keys(window.sessionStorage)) {
      if (!key.startsWith('trelvo.credential:')) continue;
      try {
        const entry = JSON.parse(window.sessionStorage.getItem(key));
        const session = JSON.parse(entry.password);
        if (session && typeof session.refreshToken === 'string') return session.refreshToken;
      } catch {}
    }
    return '';
  })()`);
}

/** The login screen, from its phone field to the code the stand-in hands out. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('手机号（中国大陆 +86）').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const agree = page.getByRole('button', { name: '同意并继续' });
  const devHint = page.getByText(/测试环境验证码：\d{6}/);
  await Promise.race([agree.waitFor(), devHint.waitFor()]);
  if (await agree.isVisible()) await agree.click();
  await devHint.waitFor();
  const code = /(\d{6})/.exec(await devHint.innerText())?.[1];
  if (!code) throw new Error('no code in the development hint');
  await page.getByLabel('短信验证码').fill(code);
  await page.getByRole('button', { name: '登录或注册' }).click();
}

export async function signedOutSession({
  page,
  service,
  shot,
  expectFailedLoad,
}: Harness): Promise<void> {
  const stream = service.translate;
  await page.context().grantPermissions(['microphone'], { origin: new URL(page.url()).origin });
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  await page
    .getByTestId('live-transcript')
    .getByText(ENGLISH[SENTENCES - 1] ?? '', { exact: true })
    .waitFor();
  stream.switches.bytesPerSentence = NO_MORE_SENTENCES;
  const sessionId = stream.sessions().at(-1)?.sessionId ?? '';

  const refreshToken = await refreshTokenOf(page);
  if (!refreshToken) throw new Error('the page keeps no refresh token');
  const ended = await fetch(new URL('/api/auth/logout', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (!ended.ok) throw new Error(`the stand-in answered the logout with ${ended.status}`);

  // The save finds the sign-in gone, and so does its one refresh.
  expectFailedLoad(401, '/api/mobile/v1/consumer/history');
  expectFailedLoad(401, '/api/mobile/v1/auth/refresh');
  await page.getByRole('button', { name: '停止同传' }).click();
  const end = page.getByTestId('session-end-screen');
  const confirm = page.getByRole('button', { name: '结束', exact: true });
  await Promise.race([end.waitFor(), confirm.waitFor()]);
  if (await confirm.isVisible()) await confirm.click();
  await end.waitFor();
  await end.getByText('登录已过期，请重新登录').waitFor();
  await end.getByText('这条记录已保留在此设备，重新登录该账号后会存入历史记录。').waitFor();
  const record = await end.innerText();
  for (const source of SOURCES.slice(0, SENTENCES)) {
    if (record.split(source).length !== 2) throw new Error(`the record lacks "${source}"`);
  }
  delete stream.switches.bytesPerSentence;
  await shot('signed-out-record');
  if (service.history.saved.some((entry) => entry.body.sessionId === sessionId)) {
    throw new Error('the session was saved although its account was signed out');
  }

  await page.getByRole('button', { name: '返回' }).first().click();
  const { list, card } = await historyAfterSignIn(page, service, sessionId);
  await card.waitFor();
  await shot('signed-out-session-in-history');
  await list.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}

/** Waits until the page has been refused a refresh: the app now knows its sign-in is gone. */
async function learnsOfSignOut(page: Page): Promise<void> {
  await page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname.endsWith('/auth/refresh') && response.status() === 401,
    { timeout: 0 },
  );
}

/** The walk's own process ends the page's sign-in at the stand-in, as a second device would. */
async function endSignInElsewhere(page: Page, service: Harness['service']): Promise<void> {
  const refreshToken = await refreshTokenOf(page);
  if (!refreshToken) throw new Error('the page keeps no refresh token');
  const ended = await fetch(new URL('/api/auth/logout', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (!ended.ok) throw new Error(`the stand-in answered the logout with ${ended.status}`);
}

/** Every 401 the page is given from now on, one path each, for the console check to expect. */
function watchRefusals(page: Page): () => string[] {
  const paths: string[] = [];
  const onResponse = (response: { url(): string; status(): number }) => {
    if (response.status() === 401) paths.push(new URL(response.url()).pathname);
  };
  page.on('response', onResponse);
  return () => {
    page.off('response', onResponse);
    return paths;
  };
}

const EVERY_SENTENCE = [...SCRIPTED_CONVERSATION, ...SCRIPTED_CONVERSATION_EN];

/**
 * The scripted sentences the page shows now, by their sources: a sentence counts when its source
 * or one of its translations is shown (the listen scene shows only the translation).
 */
async function shownSources(page: Page, testId: string): Promise<string[]> {
  const text = await page
    .getByTestId(testId)
    .innerText()
    .catch(() => '');
  return EVERY_SENTENCE.filter(
    (sentence) =>
      text.includes(sentence.source) ||
      Object.values(sentence.translations).some((line) => line !== '' && text.includes(line)),
  ).map((sentence) => sentence.source);
}

/**
 * Ends the sign-in at the stand-in while the session runs; talking goes on until the app learns
 * of it (a refused refresh), then the session ends on its own, or at its stop control when that
 * is still there. Lands on the record with the notice and every sentence seen meanwhile, which it
 * answers.
 */
async function signOutUnderSession(
  { page, service }: Harness,
  transcript: string,
  stopNames: readonly string[],
): Promise<SignedOut> {
  const refusals = watchRefusals(page);
  await endSignInElsewhere(page, service);
  const seen = new Set<string>();
  const look = async () => {
    for (const source of await shownSources(page, transcript)) seen.add(source);
  };
  let isLearned = false;
  void learnsOfSignOut(page).then(() => {
    isLearned = true;
  });
  await until(async () => {
    await look();
    return isLearned;
  }, 'the app learning that its sign-in ended');
  const end = page.getByTestId('session-end-screen');
  await until(async () => {
    await look();
    if (await end.isVisible()) return true;
    for (const name of [...stopNames, '结束']) {
      const button = page.getByRole('button', { name, exact: true });
      if (await button.isVisible().catch(() => false)) {
        await button.click({ timeout: 1000 }).catch(() => undefined);
      }
    }
    return false;
  }, 'the session ending onto its record');
  await end.getByText('登录已过期，请重新登录').waitFor();
  await end.getByText('这条记录已保留在此设备，重新登录该账号后会存入历史记录。').waitFor();
  if (seen.size === 0) throw new Error('no sentence was seen before the end');
  const record = await end.innerText();
  for (const source of seen) {
    if (!record.includes(source)) throw new Error(`the record lacks "${source}"`);
  }
  return { seen, refusals };
}

/** The sentences seen before the end, and the 401s given since the sign-in ended. */
type SignedOut = { seen: Set<string>; refusals: () => string[] };

/**
 * From the home, signs the same account in again, waits for the upload queue to deliver the
 * session and opens the history list, answering the list and the session's card.
 */
async function historyAfterSignIn(
  page: Page,
  service: Harness['service'],
  sessionId: string,
): Promise<{ list: Locator; card: Locator }> {
  await page.getByRole('button', { name: '快速同传' }).waitFor();
  await page.getByRole('button', { name: '登录', exact: true }).first().click();
  await signIn(page);
  await page.getByRole('button', { name: '我的资料，打开通用设置' }).waitFor();
  await until(
    () => service.history.saved.some((entry) => entry.body.sessionId === sessionId),
    'the queue delivering the session at the next sign-in',
  );
  const historyId =
    service.history.saved.find((entry) => entry.body.sessionId === sessionId)?.id ?? '';
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  const list = page.getByTestId('history-screen');
  return { list, card: list.getByTestId(`history-card-${historyId}`) };
}

/** Signs the same account in again and opens the session from its history, every sentence in it. */
async function inHistoryAfterSignIn(
  { page, service, shot, expectFailedLoad }: Harness,
  sessionId: string,
  { seen, refusals }: SignedOut,
  name: string,
): Promise<void> {
  const { list, card } = await historyAfterSignIn(page, service, sessionId);
  for (const path of refusals()) expectFailedLoad(401, path);
  await card.click();
  const detail = page.getByTestId('session-end-screen');
  await detail.getByTestId('session-end-row').first().waitFor();
  await until(async () => {
    const shown = await shownSources(page, 'session-end-screen');
    return [...seen].every((source) => shown.includes(source));
  }, 'the history record holding every sentence');
  await shot(name);
  await detail.getByRole('button', { name: '历史记录' }).first().click();
  await list.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}

/**
 * The sign-in ends while a quick session runs and the app learns of it before anyone presses
 * stop: the session ends onto its record, and reaches the account's history at its next sign-in.
 */
export async function signedOutWhileRunning(harness: Harness): Promise<void> {
  const { page, service, shot } = harness;
  await page.context().grantPermissions(['microphone'], { origin: new URL(page.url()).origin });
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  await page
    .getByTestId('live-transcript')
    .getByText(ENGLISH[SENTENCES - 1] ?? '', { exact: true })
    .waitFor();
  const sessionId = service.translate.sessions().at(-1)?.sessionId ?? '';
  const signedOut = await signOutUnderSession(harness, 'live-transcript', ['停止同传']);
  if (signedOut.seen.size < SENTENCES) {
    throw new Error(`only ${signedOut.seen.size} sentences were seen`);
  }
  await shot('signed-out-while-running-record');
  await page.getByRole('button', { name: '返回' }).first().click();
  await inHistoryAfterSignIn(harness, sessionId, signedOut, 'signed-out-while-running-in-history');
}

/** The same for a conversation: its bottom side speaks when the sign-in ends. */
export async function signedOutConversation(harness: Harness): Promise<void> {
  const { page, service, shot } = harness;
  await page.getByRole('button', { name: '对话', exact: true }).click();
  await page.getByTestId('conversation-split').waitFor();
  const speak = page.getByTestId('conversation-speak-button-bottom');
  await speak.click();
  const consent = page.getByRole('button', { name: '同意 AI 数据处理' });
  await until(async () => {
    if (await consent.isVisible().catch(() => false)) await consent.click();
    return (await shownSources(page, 'conversation-split')).length >= SENTENCES;
  }, 'the bottom side speaking');
  const sessionId = service.translate.sessions().at(-1)?.sessionId ?? '';
  const signedOut = await signOutUnderSession(harness, 'conversation-split', ['完成']);
  await shot('signed-out-conversation-record');
  await page.getByRole('button', { name: '返回' }).first().click();
  await inHistoryAfterSignIn(harness, sessionId, signedOut, 'signed-out-conversation-in-history');
}

/** The older design's listen session, its sign-in ended while it runs. */
export async function signedOutOlderListen(harness: Harness): Promise<void> {
  const { page, url, service, shot } = harness;
  await openDesign(page, url, 'older');
  await chooseMode(page, '听', '听懂演讲、课堂与交流');
  const transcript = page.getByTestId('live-transcript');
  await startFrom(page, '开始同传听话', transcript);
  await transcript.getByText(ENGLISH[SENTENCES - 1] ?? '', { exact: true }).waitFor();
  const sessionId = service.translate.sessions().at(-1)?.sessionId ?? '';
  const signedOut = await signOutUnderSession(harness, 'live-transcript', ['停止同传']);
  await shot('signed-out-older-listen-record');
  await openDesign(page, url, 'modern');
  await inHistoryAfterSignIn(harness, sessionId, signedOut, 'signed-out-older-listen-in-history');
}
