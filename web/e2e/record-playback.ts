// The record's pinned player: the whole received track plays with its clock running and the
// sentence being heard lit and in view, then a translated track is picked from the list and the
// speed is changed from the speed menu.
import { until, type Harness } from './harness';

const HEARD_ROW = '[data-testid="session-end-row"][aria-selected="true"]';

/** The lit row lies between the page's top and the bar pinned over its bottom. */
async function heardRowInView(page: Harness['page']): Promise<boolean> {
  const inView = await page.evaluate(`(() => {
    const row = document.querySelector('${HEARD_ROW}');
    const bar = document.querySelector('[data-testid="session-end-audio-bar"]');
    if (!row || !bar) return false;
    const box = row.getBoundingClientRect();
    return box.top >= 0 && box.top < bar.getBoundingClientRect().top;
  })()`);
  return inView === true;
}

/** The position of the lit row among the record's rows, or -1 while none is lit. */
async function heardRowIndex(page: Harness['page']): Promise<number> {
  const index = await page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('[data-testid="session-end-row"]')];
    return rows.findIndex((row) => row.getAttribute('aria-selected') === 'true');
  })()`);
  return typeof index === 'number' ? index : -1;
}

export async function recordPinnedPlayback({ page, shot }: Pick<Harness, 'page' | 'shot'>) {
  const clock = page.getByTestId('pinned-clock');
  const replay = page.getByRole('button', { name: /^播放原音频完整音频/ });
  const rowCount = await page.getByTestId('session-end-row').count();
  await page.getByTestId('pinned-player').waitFor();
  await page.getByTestId('pinned-play').click();
  // The lit row follows the sentence being heard: each in turn, from the first to the last.
  const lit: number[] = [];
  let inView = false;
  let shotTaken = false;
  const deadline = Date.now() + 15000;
  while (!(await replay.isVisible()) && Date.now() < deadline) {
    const index = await heardRowIndex(page);
    if (index >= 0 && lit.at(-1) !== index) lit.push(index);
    if (index >= 0 && !inView) inView = await heardRowInView(page);
    if (inView && !shotTaken && (await clock.innerText()) !== '00:00') {
      await shot('record-pinned-playing');
      shotTaken = true;
    }
    await page.waitForTimeout(80);
  }
  // The player stops by itself at the track's end; the play button then offers to play again.
  await replay.waitFor({ timeout: 5000 });
  if (!inView) throw new Error('the sentence being heard was never lit and in view');
  const expected = Array.from({ length: rowCount }, (_row, index) => index);
  if (JSON.stringify(lit) !== JSON.stringify(expected)) {
    throw new Error(`the lit rows went ${JSON.stringify(lit)} over ${rowCount} sentences`);
  }

  await page.getByTestId('pinned-track-selector').click();
  await page.getByRole('button', { name: /^选择英语译文音频/ }).waitFor();
  await shot('record-pinned-tracks');
  await page.getByRole('button', { name: /^选择英语译文音频/ }).click();
  await until(
    async () => (await page.getByTestId('pinned-track-selector').innerText()).includes('英语译文'),
    'the translated track in the pinned player',
  );

  await page.getByTestId('pinned-speed-chip').click();
  await page.getByTestId('pinned-speed-1.5').click();
  await until(
    async () => (await page.getByTestId('pinned-speed-chip').innerText()).includes('1.5x'),
    'the speed chip at 1.5x',
  );
  await page.getByTestId('pinned-play').click();
  await page.getByRole('button', { name: /^停止播放英语译文音频完整音频/ }).waitFor();
  await shot('record-pinned-translation');
  await page.getByRole('button', { name: /^停止播放英语译文音频完整音频/ }).click();
  await page.getByRole('button', { name: /^播放英语译文音频完整音频/ }).waitFor();
}
