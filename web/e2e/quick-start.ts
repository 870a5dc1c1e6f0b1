// A quick-start session, end to end, in the signed-in app: the browser's fake microphone feeds
// the session, the stand-in answers with its scripted conversation, and the walk reads the
// captions and the playback highlight, pauses (the clock and the uplink stop), resumes and
// finishes onto the record. Then the unhappy roads: a refused preflight shows the start failure
// card whose retry starts the session, and a socket dropped mid-sentence resumes with every
// caption row shown once.
import type { Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { until, type Harness } from './harness';

const CLOCK = /^\d{2}:\d{2}:\d{2}$/;
// Longer than the sheets' and dialogs' fades, so screenshots show them settled.
const SETTLE_MS = 600;
// Long enough for a few of the stand-in's paced sentences to pass, were the uplink still running.
const PAUSE_WATCH_MS = 2500;

const SOURCES = SCRIPTED_CONVERSATION.map((sentence) => sentence.source);
const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');

async function clockText(page: Page): Promise<string> {
  const clock = page.getByTestId('quick-start-session-controls').getByText(CLOCK);
  return clock.innerText();
}

/**
 * Keeps, in the page, each translation line whose speaker mark lights up (the line being played),
 * as the page changes: a highlight that passes between two reads of a slow walk is still seen.
 */
async function watchPlayingLines(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const lit = [];
    const read = () => {
      for (const mark of document.querySelectorAll('[data-testid="translation-speaker"]')) {
        if (getComputedStyle(mark).opacity !== '1') continue;
        const line = (mark.parentElement ? mark.parentElement.textContent : '') || '';
        if (lit[lit.length - 1] !== line) lit.push(line);
      }
    };
    const observer = new MutationObserver(read);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    window.__playingLines = { lit, observer };
  })()`);
}

/** The scripted sentences whose translation was seen playing, by their index. */
function litSentencesOf(lit: string[]): Set<number> {
  return new Set(
    lit.map((line) => ENGLISH.findIndex((text) => line.includes(text))).filter((at) => at >= 0),
  );
}

async function playingLinesSeen(page: Page): Promise<string[]> {
  return page.evaluate('window.__playingLines.lit.slice()');
}

async function stopWatchingPlayingLines(page: Page): Promise<void> {
  await page.evaluate('window.__playingLines.observer.disconnect()');
}

async function countOf(page: Page, text: string): Promise<number> {
  return page.getByTestId('live-transcript').getByText(text, { exact: true }).count();
}

/** Every scripted sentence is shown once, source and English, in the order spoken. */
async function expectScriptOnce(page: Page): Promise<void> {
  for (const text of [...SOURCES, ...ENGLISH]) {
    await page.getByTestId('live-transcript').getByText(text, { exact: true }).waitFor();
    const shown = await countOf(page, text);
    if (shown !== 1) throw new Error(`"${text}" is shown ${shown} times`);
  }
  const order = await page.getByTestId('live-transcript').innerText();
  const positions = SOURCES.map((text) => order.indexOf(text));
  if (positions.some((at, index) => index > 0 && at < (positions[index - 1] ?? 0))) {
    throw new Error(`the captions are out of order: ${positions.join(', ')}`);
  }
}

/** The start control, then the questions a first start asks, up to the session controls. */
export async function startQuickStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '快速同传' }).click();
  const aiConsent = page.getByRole('button', { name: '同意 AI 数据处理' });
  const controls = page.getByTestId('quick-start-session-controls');
  // A refused start may show its failure card before the controls were ever drawn.
  const refused = page.getByRole('button', { name: '重试' });
  await Promise.race([aiConsent.waitFor(), controls.waitFor(), refused.waitFor()]);
  if (await aiConsent.isVisible()) await aiConsent.click();
}

export async function finishOntoRecord(
  page: Page,
  shot: Harness['shot'],
  name: string,
): Promise<void> {
  await page.getByRole('button', { name: '停止同传' }).click();
  const end = page.getByTestId('session-end-screen');
  const confirm = page.getByRole('button', { name: '结束', exact: true });
  await Promise.race([end.waitFor(), confirm.waitFor()]);
  if (await confirm.isVisible()) await confirm.click();
  await end.waitFor();
  await page.getByTestId('session-end-row').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await shot(name);
}

export async function backToLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}

export async function quickStartSession({
  page,
  service,
  shot,
  expectFailedLoad,
}: Harness): Promise<void> {
  // The voice-clone question arrives as a browser confirm: the walk keeps the preset voice.
  page.on('dialog', (dialog) => {
    void (dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept());
  });
  const stream = service.translate;

  await watchPlayingLines(page);
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  await shot('session-started');

  // The highlight follows the speech from line to line while the captions arrive.
  try {
    await until(
      async () => litSentencesOf(await playingLinesSeen(page)).size >= 2,
      'the playback highlight moving',
    );
  } catch {
    const lit = await playingLinesSeen(page);
    throw new Error(`the playback highlight did not move: ${JSON.stringify(lit)}`);
  } finally {
    await stopWatchingPlayingLines(page);
  }
  await expectScriptOnce(page);
  await shot('captions');

  const session = stream.sessions().at(-1);
  if (!session) throw new Error('the stand-in saw no session');

  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('button', { name: '继续' }).waitFor();
  // The service has heard the pause: every frame sent before it is counted.
  await until(() => !session.captureActive, 'the stand-in hearing the pause');
  await page.waitForTimeout(SETTLE_MS);
  const pausedClock = await clockText(page);
  const pausedBytes = session.pcmBytes;
  await page.waitForTimeout(PAUSE_WATCH_MS);
  if ((await clockText(page)) !== pausedClock) throw new Error('the clock ran while paused');
  if (session.pcmBytes !== pausedBytes) throw new Error('audio went up while paused');
  await shot('paused');

  await page.getByRole('button', { name: '继续' }).click();
  await page.getByRole('button', { name: '暂停' }).waitFor();
  await until(
    async () => session.pcmBytes !== pausedBytes && (await clockText(page)) !== pausedClock,
    'the session going on after resuming',
  );
  await shot('resumed');

  await finishOntoRecord(page, shot, 'record');
  // Consecutive sentences of one stream read as paragraphs; every sentence is there once.
  const rows = await page.getByTestId('session-end-row').count();
  if (rows < 1 || rows > SOURCES.length) throw new Error(`the record holds ${rows} rows`);
  const record = await page.getByTestId('session-end-screen').innerText();
  for (const source of SOURCES) {
    if (record.split(source).length !== 2) throw new Error(`the record shows "${source}" not once`);
  }
  // The modern meta line: mode label, the record time and the time spent.
  const meta = await page.getByTestId('session-end-meta').innerText();
  if (!/^快速同传：\u2002\d{4}-\d{2}-\d{2} \d{2}:\d{2}\u2002消耗\d+秒$/.test(meta)) {
    throw new Error(`the record shows the meta line "${meta}"`);
  }
  await backToLive(page);

  // A refused preflight: the failure card says why, and its retry starts the session.
  stream.switches.refusePreflight = 'too_many_requests';
  expectFailedLoad(429, '/api/mobile/v1/consumer/ws/session');
  await startQuickStart(page);
  const retry = page.getByRole('button', { name: '重试' });
  await retry.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await shot('start-refused');
  delete stream.switches.refusePreflight;

  // The socket drops in the middle of the second sentence; the session resumes on its own.
  stream.switches.dropAtSentence = 1;
  await retry.click();
  await page.getByTestId('quick-start-session-controls').waitFor();
  await expectScriptOnce(page);
  delete stream.switches.dropAtSentence;
  await shot('resumed-after-drop');
  await finishOntoRecord(page, shot, 'record-after-drop');
  await backToLive(page);
}
