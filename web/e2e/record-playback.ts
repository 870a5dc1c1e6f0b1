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

export async function recordPinnedPlayback({ page, shot }: Pick<Harness, 'page' | 'shot'>) {
  const clock = page.getByTestId('pinned-clock');
  await page.getByTestId('pinned-player').waitFor();
  await page.getByTestId('pinned-play').click();
  await until(async () => (await clock.innerText()) !== '00:00', 'the pinned clock running');
  await until(() => heardRowInView(page), 'the sentence being heard lit and in view');
  await shot('record-pinned-playing');
  // The player stops by itself at the track's end; the play button then offers to play again.
  await page.getByRole('button', { name: /^播放原音频完整音频/ }).waitFor({ timeout: 15000 });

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
