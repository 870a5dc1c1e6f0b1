// Main-thread work per sentence on the live screen, with about 40 rows and with about 2,000 rows
// in one quick-start session. The stand-in repeats its script (every sentence numbered) and holds
// each sentence back until the benchmark lets it go, so the rows fill fast and every measured
// sentence arrives on its own. A sentence's work is the page's main-thread task time (Chrome's
// own count, read over the DevTools protocol) in a fixed window after its release, less that of
// an equal window with nothing released: the uplink's and the clocks' steady work is not counted.
import type { CDPSession, Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { firstStart } from '../../web/e2e/first-start';
import { until, type Harness } from '../../web/e2e/harness';
import { startQuickStart } from '../../web/e2e/quick-start';

/** Sentences measured at each size; the median is printed. */
const MEASURED = 15;
const SIZES = [40, 2000] as const;
/** Long enough for a sentence's captions, its speech (160 ms) and its highlight to come and go. */
const WINDOW_MS = 1500;
/** Sentences let go at once while the rows fill. */
const FILL_BATCH = 100;
const FILL_TIMEOUT_MS = 600_000;

function sourceOf(index: number): string {
  const sentence = SCRIPTED_CONVERSATION[index % SCRIPTED_CONVERSATION.length];
  return `#${index + 1} ${sentence?.source ?? ''}`;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  return seconds * 1000;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function shown(page: Page, index: number): Promise<boolean> {
  return page
    .getByTestId('live-transcript')
    .getByText(sourceOf(index), { exact: true })
    .isVisible();
}

function muteButton(page: Page, label: '静音' | '取消静音') {
  return page.getByTestId('quick-start-session-controls').getByRole('button', { name: label });
}

export async function liveTranscriptBench(harness: Harness): Promise<void> {
  const { page, service } = harness;
  page.on('dialog', (dialog) => {
    void (dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept());
  });
  const largest = SIZES[SIZES.length - 1] ?? 0;
  const switches = service.translate.switches;
  switches.scriptSentences = largest + MEASURED;
  switches.bytesPerSentence = 1;
  switches.holdAtSentence = 0;

  await firstStart(harness);
  await startQuickStart(page);
  await page.getByTestId('quick-start-session-controls').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  let released = 0;
  const fillTo = async (count: number) => {
    // The speech of a thousand sentences would still be playing when the measuring starts.
    await muteButton(page, '静音').click();
    while (released < count) {
      released = Math.min(count, released + FILL_BATCH);
      switches.holdAtSentence = released;
      const newest = released - 1;
      await until(() => shown(page, newest), `sentence ${released} shown`, FILL_TIMEOUT_MS);
    }
    await muteButton(page, '取消静音').click();
    await page.waitForTimeout(WINDOW_MS);
  };
  const windowMs = async (release: boolean): Promise<number> => {
    const before = await taskMs(cdp);
    if (release) {
      released += 1;
      switches.holdAtSentence = released;
    }
    await page.waitForTimeout(WINDOW_MS);
    return (await taskMs(cdp)) - before;
  };

  const perSentence: number[] = [];
  const idle: number[] = [];
  for (const size of SIZES) {
    await fillTo(size - Math.ceil(MEASURED / 2));
    const works: number[] = [];
    const quiet: number[] = [];
    for (let i = 0; i < MEASURED; i += 1) {
      quiet.push(await windowMs(false));
      works.push(await windowMs(true));
      if (!(await shown(page, released - 1))) {
        throw new Error(`sentence ${released} was not shown within ${WINDOW_MS} ms`);
      }
    }
    const quietMs = median(quiet);
    idle.push(quietMs);
    perSentence.push(Math.max(0, median(works) - quietMs));
  }
  await cdp.detach();

  const [small = 0, large = 0] = perSentence;
  const [smallSize, largeSize] = SIZES;
  console.log(
    `live transcript idle main-thread work per ${WINDOW_MS} ms: ` +
      idle.map((ms, at) => `${ms.toFixed(1)} ms at ${SIZES[at]} rows`).join(', '),
  );
  console.log(
    `live transcript main-thread work per sentence: ${small.toFixed(1)} ms at ${smallSize} rows, ` +
      `${large.toFixed(1)} ms at ${largeSize} rows (ratio ${(large / Math.max(small, 0.1)).toFixed(2)})`,
  );
}
