// The history road: a session whose save the service refuses reaches it through the upload
// queue; a second one saves at once; the history list, opened from the settings sheet, shows
// both under today with the titles the stand-in made, newest first; a record opens onto the
// record screen with its own sentences, and the way back finds the list as it was.
import type { Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { backToLive, finishOntoRecord, startQuickStart } from './quick-start';

const SETTLE_MS = 600;
const SOURCES = SCRIPTED_CONVERSATION.map((sentence) => sentence.source);
const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');
// More uplinked audio than a session of this walk sends: no sentence follows.
const NO_MORE_SENTENCES = Number.MAX_SAFE_INTEGER;

/** A quick start finished onto its record once `sentences` sentences were captioned. */
async function sessionOf(
  { page, service, shot }: Harness,
  sentences: number,
  name: string,
): Promise<string> {
  const stream = service.translate;
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  const transcript = page.getByTestId('live-transcript');
  await transcript.getByText(ENGLISH[sentences - 1] ?? '', { exact: true }).waitFor();
  stream.switches.bytesPerSentence = NO_MORE_SENTENCES;
  const sessionId = stream.sessions().at(-1)?.sessionId ?? '';
  await finishOntoRecord(page, shot, name);
  delete stream.switches.bytesPerSentence;
  // The record joins a stream's sentences into paragraphs: each sentence shows once.
  const record = await page.getByTestId('session-end-screen').innerText();
  for (const source of SOURCES.slice(0, sentences)) {
    if (record.split(source).length !== 2)
      throw new Error(`the record of ${name} lacks "${source}"`);
  }
  await backToLive(page);
  return sessionId;
}

async function cardIds(page: Page): Promise<string[]> {
  return page.evaluate(`Array.from(document.querySelectorAll('[data-testid^="history-card-"]'))
    .map((card) => card.getAttribute('data-testid').slice('history-card-'.length))`);
}

export async function historyListWalk(harness: Harness): Promise<void> {
  const { page, service, shot, expectFailedLoad } = harness;
  const history = service.history;
  // An earlier walk may have set the page's permissions to the clipboard alone.
  await page.context().grantPermissions(['microphone'], { origin: new URL(page.url()).origin });
  // The list of this walk holds its own two sessions only.
  history.saved.length = 0;

  history.refuseSaves(1);
  expectFailedLoad(503, '/api/mobile/v1/consumer/history');
  const first = await sessionOf(harness, 2, 'history-a-record');
  await until(
    () => history.saved.some((entry) => entry.body.sessionId === first),
    'the queue delivering the refused session',
  );
  const attempts = history.saveAttempts.filter((attempt) => attempt.sessionId === first);
  if (attempts[0]?.status !== 503 || !attempts.some((attempt) => attempt.status === 201)) {
    throw new Error(`the first session was saved as ${JSON.stringify(attempts)}`);
  }
  await shot('history-a-delivered');

  const second = await sessionOf(harness, SOURCES.length, 'history-b-record');
  await until(
    () => history.saved.some((entry) => entry.body.sessionId === second),
    'the second session saved',
  );
  const idOf = (sessionId: string) =>
    history.saved.find((entry) => entry.body.sessionId === sessionId)?.id ?? '';

  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  const list = page.getByTestId('history-screen');
  await list.getByText('今天', { exact: true }).waitFor();
  // Each title the stand-in makes from the first sentence replaces the pending fallback.
  const title = Array.from(SOURCES[0]?.split('。')[0] ?? '')
    .slice(0, 13)
    .join('');
  await list.getByText(title, { exact: true }).nth(1).waitFor();
  const cards = await cardIds(page);
  if (JSON.stringify(cards) !== JSON.stringify([idOf(second), idOf(first)])) {
    throw new Error(`the list shows the cards ${JSON.stringify(cards)}`);
  }
  if ((await list.getByText('更早记录', { exact: true }).count()) !== 0) {
    throw new Error('a record of today is listed as earlier');
  }
  await page.waitForTimeout(SETTLE_MS);
  await shot('history-list');

  await page.getByTestId(`history-card-${idOf(first)}`).click();
  const end = page.getByTestId('session-end-screen');
  await end.waitFor();
  await end.getByText(SOURCES[1] ?? '').waitFor();
  const opened = await end.innerText();
  for (const source of SOURCES.slice(0, 2)) {
    if (opened.split(source).length !== 2) throw new Error(`the opened record lacks "${source}"`);
  }
  await page.waitForTimeout(SETTLE_MS);
  await shot('history-opened');

  await end.getByRole('button', { name: '历史记录' }).click();
  await list.waitFor();
  if (JSON.stringify(await cardIds(page)) !== JSON.stringify(cards)) {
    throw new Error('the list changed after the visit');
  }
  await shot('history-back');
  await list.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}
