// The record's pinned player: the whole received track plays with its clock running and the
// sentence being heard lit and in view, then a translated track is picked from the list and the
// speed is changed from the speed menu.
import { until, type Harness } from './harness';

const HEARD_ROW = '[data-testid="session-end-row"][aria-selected="true"]';

// Runs in the page: on every frame, notes which row is lit and whether it lies between the page's
// top and the bar pinned over its bottom, so that no lit row goes unseen however slowly the walk's
// own process looks.
const WATCH_LIT_ROWS = `(() => {
  const seen = { lit: [], inView: false, running: true };
  const look = () => {
    const rows = [...document.querySelectorAll('[data-testid="session-end-row"]')];
    const index = rows.findIndex((row) => row.getAttribute('aria-selected') === 'true');
    if (index >= 0 && seen.lit.at(-1) !== index) seen.lit.push(index);
    const bar = document.querySelector('[data-testid="session-end-audio-bar"]');
    if (index >= 0 && bar) {
      const top = rows[index].getBoundingClientRect().top;
      if (top >= 0 && top < bar.getBoundingClientRect().top) seen.inView = true;
    }
    if (seen.running) requestAnimationFrame(look);
  };
  look();
  window.__trelvoLitRows = seen;
})()`;

export async function recordPinnedPlayback({ page, shot }: Pick<Harness, 'page' | 'shot'>) {
  const clock = page.getByTestId('pinned-clock');
  const replay = page.getByRole('button', { name: /^播放原音频完整音频/ });
  const rowCount = await page.getByTestId('session-end-row').count();
  await page.getByTestId('pinned-player').waitFor();
  await page.evaluate(WATCH_LIT_ROWS);
  await page.getByTestId('pinned-play').click();
  // The lit row follows the sentence being heard: each in turn, from the first to the last, and
  // is kept between the page's top and the player while it plays.
  let shotTaken = false;
  await until(async () => {
    const isPlaying = (await page.locator(HEARD_ROW).count()) > 0;
    if (!shotTaken && isPlaying && (await clock.innerText()) !== '00:00') {
      await shot('record-pinned-playing');
      shotTaken = true;
    }
    // The player stops by itself at the track's end; the play button then offers to play again.
    return replay.isVisible();
  }, 'the whole track played to its end');
  const seen = await page.evaluate<{ lit: number[]; inView: boolean }>(
    '(() => { window.__trelvoLitRows.running = false; return window.__trelvoLitRows; })()',
  );
  if (!seen.inView) throw new Error('the sentence being heard was never lit and in view');
  const expected = Array.from({ length: rowCount }, (_row, index) => index);
  if (JSON.stringify(seen.lit) !== JSON.stringify(expected)) {
    throw new Error(`the lit rows went ${JSON.stringify(seen.lit)} over ${rowCount} sentences`);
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
