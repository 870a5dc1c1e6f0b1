// A conversation across the phone, end to end: the conversation scene opens on its split, each
// side picks its language from its speak control, the top side speaks English (its lines on top,
// their Chinese translations below), the turn passes to the bottom side, which speaks Chinese,
// the top side's language changes to Japanese while the bottom side speaks on, a second tap pauses
// (no more audio reaches the stand-in), and "完成" lands on the record, which keeps every
// translation shown before the change. Reopened from the history list (whose record now leads with
// Japanese, a language the earlier turns were never translated into), the record shows the same
// rows, and its subtitles give each sentence the translation it had, never itself.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION, SCRIPTED_CONVERSATION_EN } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';
import { exportDocuments } from './record-export';

const SETTLE_MS = 600;
const PAUSE_WATCH_MS = 2500;

const half = (page: Page, side: 'top' | 'bottom'): Locator =>
  page.getByTestId(`conversation-half-${side}`);

async function pickLanguage(page: Page, side: 'top' | 'bottom', name: string): Promise<void> {
  await page.getByTestId(`conversation-language-${side}`).click();
  await page.getByRole('radio', { name, exact: true }).click();
  await page.getByTestId('conversation-language-menu').waitFor({ state: 'detached' });
}

/** Waits for the side to listen, answering the AI consent a first start may ask. */
async function expectListening(page: Page, side: 'top' | 'bottom'): Promise<void> {
  const button = page.getByTestId(`conversation-speak-button-${side}`);
  const consent = page.getByRole('button', { name: '同意 AI 数据处理' });
  await until(async () => {
    if (((await button.getAttribute('aria-label')) ?? '').includes('正在听')) return true;
    if (await consent.isVisible().catch(() => false)) await consent.click();
    return false;
  }, `the ${side} speak control listening`);
}

async function waitForText(area: Locator, text: string): Promise<void> {
  await area.getByText(text, { exact: true }).first().waitFor();
}

/** The cues of a SubRip document, each as its text lines. */
function cueLines(srt: string): string[][] {
  return srt
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\n\n')
    .map((block) => block.split('\n').slice(2));
}

/**
 * Opens the conversation's record from the history list: its rows read as on the record the
 * finish opened, and its subtitles pair each sentence with its turn's translation alone.
 */
async function reopenFromHistory(
  harness: Harness,
  historyId: string,
  finishedRows: readonly string[],
): Promise<void> {
  const { page, shot } = harness;
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  const list = page.getByTestId('history-screen');
  await page.getByTestId(`history-card-${historyId}`).click();
  const end = page.getByTestId('session-end-screen');
  await end.waitFor();
  const rows = page.getByTestId('session-end-row');
  await until(async () => (await rows.count()) === finishedRows.length, 'the reopened rows');
  const reopenedRows = await rows.allInnerTexts();
  reopenedRows.forEach((text, index) => {
    if (text !== finishedRows[index]) {
      throw new Error(
        `reopened row ${index} reads ${JSON.stringify(text)}, not ${JSON.stringify(finishedRows[index])}`,
      );
    }
  });
  await page.waitForTimeout(SETTLE_MS);
  await shot('conversation-reopened');

  const documents = await exportDocuments(harness, 'conversation-export');
  const srt = documents.get('srt');
  if (!srt) throw new Error('no subtitles among the exported documents');
  const cues = cueLines((await readFile(await srt.path())).toString('utf8'));
  const expected = [
    ...SCRIPTED_CONVERSATION_EN.map((s) => [s.source, s.translations.zh]),
    ...SCRIPTED_CONVERSATION.map((s) => [s.source, s.translations.en]),
    ...SCRIPTED_CONVERSATION.map((s) => [s.source, s.translations.ja]),
  ];
  if (JSON.stringify(cues) !== JSON.stringify(expected)) {
    throw new Error(`the subtitles read ${JSON.stringify(cues)}`);
  }

  await end.getByRole('button', { name: '历史记录' }).click();
  await list.waitFor();
  await list.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}

export async function conversationSession(harness: Harness): Promise<void> {
  const { page, service, shot } = harness;
  const earlierRecords = new Set(service.history.saved.map((entry) => entry.id));
  await page.getByRole('button', { name: '对话', exact: true }).click();
  await page.getByTestId('conversation-split').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await shot('conversation-entered');

  // The menus leave out the other side's language, so the sides pass through Japanese.
  await pickLanguage(page, 'top', '日语');
  await pickLanguage(page, 'bottom', '中文');
  await pickLanguage(page, 'top', '英语');
  await shot('conversation-languages');

  await page.getByTestId('conversation-speak-button-top').click();
  await expectListening(page, 'top');
  for (const sentence of SCRIPTED_CONVERSATION_EN) {
    await waitForText(half(page, 'top'), sentence.source);
    await waitForText(half(page, 'bottom'), sentence.translations.zh ?? '');
  }
  await shot('conversation-top-speaks');

  await page.getByTestId('conversation-speak-button-bottom').click();
  await expectListening(page, 'bottom');
  for (const sentence of SCRIPTED_CONVERSATION) {
    await waitForText(half(page, 'bottom'), sentence.source);
    await waitForText(half(page, 'top'), sentence.translations.en ?? '');
  }
  for (const sentence of SCRIPTED_CONVERSATION_EN) {
    await waitForText(half(page, 'top'), sentence.source);
  }
  await shot('conversation-bottom-speaks');

  // The top side's language changes while the bottom side holds the turn: the session pauses on
  // the change, the bottom side's tap goes on with the new pair, and its sentences now come in
  // Japanese on top.
  await pickLanguage(page, 'top', '日语');
  await page.getByText('已暂停', { exact: false }).first().waitFor();
  await page.getByTestId('conversation-speak-button-bottom').click();
  await expectListening(page, 'bottom');
  for (const sentence of SCRIPTED_CONVERSATION) {
    await waitForText(half(page, 'top'), sentence.translations.ja ?? '');
  }
  await shot('conversation-language-changed');

  const session = service.translate.sessions().at(-1);
  if (!session) throw new Error('the stand-in saw no session');
  await page.getByTestId('conversation-speak-button-bottom').click();
  await page.getByTestId('conversation-turn-status').waitFor();
  // The service has heard the pause: every frame sent before it is counted.
  await until(() => !session.captureActive, 'the stand-in hearing the pause');
  await page.waitForTimeout(SETTLE_MS);
  const pausedBytes = session.pcmBytes;
  await page.waitForTimeout(PAUSE_WATCH_MS);
  if (session.pcmBytes !== pausedBytes) throw new Error('audio went up while paused');
  await shot('conversation-paused');

  await page.getByRole('button', { name: '完成', exact: true }).click();
  const end = page.getByTestId('session-end-screen');
  await end.waitFor();
  await page.getByTestId('session-end-row').first().waitFor();
  const rows = await page.getByTestId('session-end-row').count();
  const spoken = 2 * SCRIPTED_CONVERSATION.length + SCRIPTED_CONVERSATION_EN.length;
  if (rows !== spoken) throw new Error(`the record holds ${rows} rows, not ${spoken}`);
  const record = await end.innerText();
  // Every translation shown before the change is on the record, beside the ones after it.
  const shown = [
    ...SCRIPTED_CONVERSATION.flatMap((s) => [s.source, s.translations.en, s.translations.ja]),
    ...SCRIPTED_CONVERSATION_EN.flatMap((s) => [s.source, s.translations.zh]),
  ];
  for (const text of shown) {
    if (!record.includes(text ?? '?')) throw new Error(`the record lacks "${text}"`);
  }
  if (record.includes('该句未返回译文')) throw new Error('the record lost a translation');
  const finishedRows = await page.getByTestId('session-end-row').allInnerTexts();
  await page.waitForTimeout(SETTLE_MS);
  await shot('conversation-record');
  const saved = () =>
    service.history.saved.find(
      (entry) =>
        !earlierRecords.has(entry.id) && entry.body.completionReason !== 'client_checkpoint',
    );
  await until(() => saved() !== undefined, 'the conversation saved');
  await page.getByRole('button', { name: '返回' }).first().click();
  // Back on the conversation's idle split, its back button leaves the scene for the home.
  await page.getByTestId('conversation-back').click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
  await reopenFromHistory(harness, saved()?.id ?? '', finishedRows);
}
