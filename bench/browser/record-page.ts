// The record page with a short and a long record (40 and 4,000 sentences) in one run: the longest
// blocked stretch while the page opens, while a display change runs, while the recorded tracks
// are probed (a probe answers every 2 s), and the time a jump to the record's end takes until its
// last sentence shows; medians of three rounds, each on records of its own (fresh, so the title is
// still being made while the page opens). A blocked stretch is the longest gap between two
// animation frames, so a page that never blocks still reads as about one frame and every ratio has
// a figure to divide.
import type { Page } from 'playwright-core';
import { firstStart } from '../../web/e2e/first-start';
import type { Harness } from '../../web/e2e/harness';
import type { BrowserBench } from './run';

const PHONE = '13800138000';
const SIZES = [40, 4000] as const;
const SETTLE_MS = 1500;
/** About five probe answers (one every 2000 ms) after the page has settled. */
const PROBE_WINDOW_MS = 10_500;
const SCROLL_LIMIT_MS = 30_000;
const ROUNDS = 3;

type Figures = {
  open: number;
  display: number;
  probe: number;
  scroll: number;
  /** The longest stretch after the first drawing, through every step above. */
  afterFirstDrawing: number;
};

/** Starts watching frames: the page keeps the longest gap since the last `takeGap`. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const watch = { last: performance.now(), longest: 0 };
    window.__frames = watch;
    const tick = (now) => {
      watch.longest = Math.max(watch.longest, now - watch.last);
      watch.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function takeGap(page: Page): Promise<number> {
  const gap = await page.evaluate(`(() => {
    const watch = window.__frames;
    const gap = Math.max(watch.longest, performance.now() - watch.last);
    watch.longest = 0;
    return gap;
  })()`);
  return Math.round(Number(gap));
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  await page.getByTestId('history-screen').waitFor();
}

async function measure(page: Page, id: string, sentences: number): Promise<Figures> {
  const card = page.getByTestId(`history-card-${id}`);
  await card.waitFor();
  await takeGap(page);
  await card.click();
  await page.getByTestId('session-end-row').first().waitFor();
  const firstDrawing = await takeGap(page);
  await page.waitForTimeout(SETTLE_MS);
  const settling = await takeGap(page);
  const open = Math.max(firstDrawing, settling);
  let afterFirstDrawing = settling;

  let display = 0;
  for (const mode of ['译文', '原文+译文']) {
    await page.getByTestId('record-display-menu-button').click();
    await page.getByRole('radio', { name: mode, exact: true }).click();
    await page.getByTestId('record-display-menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);
    display = Math.max(display, await takeGap(page));
  }
  afterFirstDrawing = Math.max(afterFirstDrawing, display);

  await page.waitForTimeout(PROBE_WINDOW_MS);
  const probe = await takeGap(page);
  afterFirstDrawing = Math.max(afterFirstDrawing, probe);

  const scrolled = await page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="session-end-scroll"]');
    const last = '(${sentences})';
    const started = performance.now();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const lastShown = () => Array.from(document.querySelectorAll('[data-testid="session-end-row"]'))
      .some((row) => {
        if (!row.innerText.includes(last)) return false;
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
    while (!lastShown()) {
      if (performance.now() - started > ${SCROLL_LIMIT_MS}) return -1;
      list.scrollTop = list.scrollHeight;
      await frame();
    }
    return performance.now() - started;
  })()`);
  const scroll = Math.round(Number(scrolled));
  if (scroll < 0) throw new Error(`the end of the ${sentences}-sentence record never showed`);
  await page.waitForTimeout(SETTLE_MS);
  afterFirstDrawing = Math.max(afterFirstDrawing, await takeGap(page));

  await page.getByRole('button', { name: '返回历史记录', exact: true }).click();
  await page.getByTestId('history-screen').waitFor();
  return { open, display, probe, scroll, afterFirstDrawing };
}

function line(what: string, unit: string, figures: readonly number[]): string {
  const [small = 0, large = 0] = figures;
  const ratio = small > 0 ? (large / small).toFixed(2) : 'n/a';
  return `record page ${what}: ${SIZES[0]} sentences ${small} ${unit}, ${SIZES[1]} sentences ${large} ${unit} (ratio ${ratio})`;
}

async function recordPageBench(harness: Harness): Promise<void> {
  const { page, service } = harness;
  await firstStart(harness);
  const seeded = Array.from({ length: ROUNDS }, () =>
    SIZES.map((size) => service.history.seedLongRecord(PHONE, size)),
  );
  await watchFrames(page);
  await openHistory(page);
  const rounds: Figures[][] = [];
  for (const records of seeded) {
    const figures: Figures[] = [];
    for (const [at, size] of SIZES.entries()) {
      const record = records[at];
      if (!record) continue;
      // Saved just now, as after a session: its title is still being made while the page opens.
      record.savedAtMs = Date.now();
      figures.push(await measure(page, record.id, size));
    }
    rounds.push(figures);
  }
  const median = (values: number[]) => values.toSorted((a, b) => a - b)[values.length >> 1] ?? 0;
  const results: Figures[] = SIZES.map((_size, at) => {
    const of = (pick: (figures: Figures) => number) =>
      median(rounds.map((figures) => pick(figures[at] as Figures)));
    return {
      open: of((each) => each.open),
      display: of((each) => each.display),
      probe: of((each) => each.probe),
      scroll: of((each) => each.scroll),
      afterFirstDrawing: of((each) => each.afterFirstDrawing),
    };
  });
  const of = (pick: (figures: Figures) => number) => results.map(pick);
  console.log(
    line(
      'longest task while opening',
      'ms',
      of((each) => each.open),
    ),
  );
  console.log(
    line(
      'longest task while a display change runs',
      'ms',
      of((each) => each.display),
    ),
  );
  console.log(
    line(
      'longest task at the probe answers',
      'ms',
      of((each) => each.probe),
    ),
  );
  console.log(
    line(
      'time to scroll to the end',
      'ms',
      of((each) => each.scroll),
    ),
  );
  // The goal's bound, not a ratio: what the long record blocks once its first rows are drawn.
  console.log(
    `  after the first drawing of ${SIZES[1]} sentences the longest task is ${results[1]?.afterFirstDrawing ?? 0} ms`,
  );
}

export const recordPage: BrowserBench = { name: 'recordPage', run: recordPageBench };
