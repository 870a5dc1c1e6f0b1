// Whether a page can be scrolled sideways: a swipe or shift+wheel would move the app off the
// window. The page itself (the document, its body and the app's root) must never scroll sideways,
// nor may a scrolling area that scrolls up and down; only a list laid out to scroll sideways (a
// horizontal scroll view, which scrolls along x alone) may hold more than its width.
import type { Page } from 'playwright-core';

// Runs in the page: each box that scrolls sideways though it is not meant to, with its widths and
// the outermost things reaching past it, which are what widen it.
const READ_SIDEWAYS = `(() => {
  const SLACK = 1;
  const found = [];
  const nameOf = (el) => {
    const id = el.getAttribute('data-testid');
    if (id) return '[' + id + ']';
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
    return text ? '"' + text + '"' : el.tagName.toLowerCase();
  };
  const clips = (el) => getComputedStyle(el).overflowX !== 'visible';
  // What lies past the box's right or left edge with nothing between them to clip it.
  const reachingPast = (box) => {
    const edge = box === document.scrollingElement
      ? { left: 0, right: document.documentElement.clientWidth }
      : box.getBoundingClientRect();
    const right = box === document.scrollingElement ? edge.right : edge.left + box.clientWidth;
    const past = [];
    const walk = (el) => {
      for (const child of el.children) {
        const r = child.getBoundingClientRect();
        if ((r.width > 0 || r.height > 0) && (r.right > right + SLACK || r.left < edge.left - SLACK)) {
          past.push(nameOf(child) + ' at x ' + Math.round(r.left) + '..' + Math.round(r.right));
          continue;
        }
        if (!clips(child)) walk(child);
      }
    };
    walk(box === document.scrollingElement ? document.body : box);
    return past.slice(0, 3);
  };
  const page = document.scrollingElement;
  for (const box of [page, document.body, document.getElementById('root')]) {
    if (!box || (box !== page && !['auto', 'scroll'].includes(getComputedStyle(box).overflowX))) continue;
    if (box.scrollWidth > box.clientWidth + SLACK) {
      found.push({ box: box === page ? 'the page' : nameOf(box), width: box.scrollWidth, room: box.clientWidth, past: reachingPast(box) });
    }
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (el.id === 'root') continue;
    const cs = getComputedStyle(el);
    if (!['auto', 'scroll'].includes(cs.overflowX) || cs.overflowY === 'hidden') continue;
    if (el.scrollWidth > el.clientWidth + SLACK) {
      found.push({ box: nameOf(el), width: el.scrollWidth, room: el.clientWidth, past: reachingPast(el) });
    }
  }
  return found;
})()`;

type Sideways = { box: string; width: number; room: number; past: string[] };

/** What of the page can be scrolled sideways now, one line each; empty when nothing can. */
export async function sidewaysScrolls(page: Page): Promise<string[]> {
  const found = await page.evaluate<Sideways[]>(READ_SIDEWAYS);
  return found.map(
    ({ box, width, room, past }) =>
      `${box} scrolls sideways: ${width} wide in ${room}${
        past.length > 0 ? ` (past its edge: ${past.join(', ')})` : ''
      }`,
  );
}

/** Fails, naming the step, when any of the page can be scrolled sideways. */
export async function assertNoSidewaysScroll(page: Page, step: string): Promise<void> {
  const found = await sidewaysScrolls(page);
  if (found.length > 0) throw new Error(`at ${step}, ${found.join('; ')}`);
}

// In the page: a box past the window's edge, a vertical scrolling area holding a wide row, and a
// sideways list of wide items, each added in turn and then taken away again.
const PROBES = {
  pastTheWindow: `<div style="position:absolute;left:0;top:0;width:3000px;height:1px"></div>`,
  wideInVertical: `<div style="overflow-x:auto;overflow-y:auto;width:100px;height:10px"><div style="width:300px;height:1px"></div></div>`,
  sidewaysList: `<div style="overflow-x:auto;overflow-y:hidden;width:100px;height:10px"><div style="width:300px;height:1px"></div></div>`,
} as const;

/** The walks count on the sideways check: it must catch a page or a vertical area too wide. */
export async function sidewaysCheckCatchesWidePages(page: Page): Promise<void> {
  const seen: Partial<Record<keyof typeof PROBES, number>> = {};
  for (const [name, html] of Object.entries(PROBES) as [keyof typeof PROBES, string][]) {
    await page.evaluate(
      `(() => { const probe = document.createElement('div'); probe.id = 'sideways-probe';
        probe.innerHTML = ${JSON.stringify(html)}; document.body.append(probe); })()`,
    );
    seen[name] = (await sidewaysScrolls(page)).length;
    await page.evaluate(`document.getElementById('sideways-probe').remove()`);
  }
  if (!seen.pastTheWindow || !seen.wideInVertical || seen.sidewaysList !== 0) {
    throw new Error(`the sideways check read its probes wrongly: ${JSON.stringify(seen)}`);
  }
}
