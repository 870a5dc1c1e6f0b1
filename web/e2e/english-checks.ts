// The two checks of the English walk, run on whatever a screen shows at the moment: no text or
// accessibility label is a table key left untranslated, and no text of a control or row runs out
// of its box, off the screen or under another control.
import type { Page } from 'playwright-core';
import { ANALYTICS_UI_MESSAGES } from '../../src/core/messages/analytics-ui-messages';
import { LEADING_UI_MESSAGES } from '../../src/core/messages/leading-ui-messages';
import { MAIN_UI_MESSAGES } from '../../src/core/messages/main-ui-messages';
import { OVERRIDE_UI_MESSAGES } from '../../src/core/messages/override-ui-messages';

/**
 * Table texts that their screen shows as written, whatever the UI language: a language's own name,
 * the brand, and the texts their screens never look up.
 */
export const SHOWN_AS_WRITTEN: readonly string[] = [];

// The later block's row wins, as in the app's own table.
const ENGLISH = new Map<string, string>();
for (const block of [
  LEADING_UI_MESSAGES,
  MAIN_UI_MESSAGES,
  ANALYTICS_UI_MESSAGES,
  OVERRIDE_UI_MESSAGES,
]) {
  for (const [key, , english] of block) ENGLISH.set(key, english);
}

/** The English text of a table key, for walking the screens by their English names. */
export function en(key: string): string {
  const text = ENGLISH.get(key) ?? ENGLISH.get(key.trim());
  if (text === undefined) throw new Error(`no table row for "${key}"`);
  return text;
}

const UNTRANSLATED = [...ENGLISH]
  .filter(([key, english]) => key.trim() !== english.trim() && !SHOWN_AS_WRITTEN.includes(key))
  .map(([key]) => key.trim())
  .filter((key) => key !== '');

type Finding = { screen: string; what: string };

// Runs in the page: every text on screen, one per element's own text and per text node, and
// every accessibility label and placeholder, of what is drawn inside the window.
const READ_SHOWN_TEXTS = `(() => {
  const shown = [];
  const inView = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
      box.left < innerWidth && box.top < innerHeight;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"]') || !inView(el)) continue;
    const nodes = [...el.childNodes].filter((node) => node.nodeType === 3);
    const own = nodes.map((node) => node.nodeValue).join('');
    if (own.trim()) shown.push(own.trim());
    if (nodes.length > 1) for (const node of nodes) if (node.nodeValue.trim()) shown.push(node.nodeValue.trim());
    for (const name of ['aria-label', 'placeholder', 'title']) {
      const value = el.getAttribute(name);
      if (value && value.trim()) shown.push(value.trim());
    }
  }
  return [...new Set(shown)];
})()`;

/** Every visible text or label of the page that is a table key shown in Chinese. */
export async function untranslatedTexts(page: Page, screen: string): Promise<Finding[]> {
  const shown = new Set(await page.evaluate<string[]>(READ_SHOWN_TEXTS));
  return UNTRANSLATED.filter((key) => shown.has(key)).map((key) => ({ screen, what: key }));
}

// Runs in the page: for every text drawn on top inside a control (button, tab, radio, menu item,
// switch, field) or beside one in a row, the box its glyphs take. A text runs out when its glyphs
// pass the edge of a box that clips it, of its control, or of the window; it runs under when its
// glyphs cross a control it is not part of. A text cut with an ellipsis on one line is reported
// apart, with its text, so that the walk allows only titles and names.
const READ_LAYOUT = `(() => {
  const CONTROL = '[role="button"],[role="tab"],[role="radio"],[role="menuitem"],[role="switch"],' +
    '[role="checkbox"],[role="combobox"],[role="slider"],button,input,textarea,a[href]';
  const SLACK = 1;
  const problems = [];
  const boxOf = (el) => el.getBoundingClientRect();
  const glyphs = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };
  const onTop = (el, box) => {
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  const texts = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"]')) continue;
    if (![...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim())) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = boxOf(el);
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    if (!onTop(el, box)) continue;
    texts.push(el);
  }
  const controls = [...document.body.querySelectorAll(CONTROL)].filter((el) => {
    const box = boxOf(el);
    return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && onTop(el, box);
  });
  for (const el of texts) {
    const text = el.textContent.trim().slice(0, 60);
    const style = getComputedStyle(el);
    const control = el.closest(CONTROL);
    const row = control || el.parentElement;
    const inRow = control || controls.some((other) => row && row.parentElement && row.parentElement.contains(other));
    if (!inRow) continue;
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + SLACK) {
      problems.push({ kind: 'ellipsis', text });
      continue;
    }
    const g = glyphs(el);
    if (g.width === 0) continue;
    if (g.left < -SLACK || g.right > innerWidth + SLACK) {
      problems.push({ kind: 'off the screen', text, at: Math.round(g.left) + '..' + Math.round(g.right) });
      continue;
    }
    let clip = null;
    for (let up = el; up && up !== document.body; up = up.parentElement) {
      const cs = getComputedStyle(up);
      if (up === control || cs.overflowX !== 'visible' || cs.overflowY !== 'visible') { clip = up; break; }
    }
    if (clip && clip !== el) {
      const c = boxOf(clip);
      if (g.left < c.left - SLACK || g.right > c.right + SLACK || g.top < c.top - SLACK || g.bottom > c.bottom + SLACK) {
        problems.push({ kind: 'out of its box', text });
        continue;
      }
    }
    // Another text, or a control that draws no text of its own (a field, an icon), under it.
    const crossed = [
      ...texts.filter((other) => other !== el && !other.contains(el) && !el.contains(other)).map((other) => [other, glyphs(other)]),
      ...controls.filter((other) => !other.contains(el) && !el.contains(other) && !texts.some((t) => other.contains(t))).map((other) => [other, boxOf(other)]),
    ];
    for (const [other, o] of crossed) {
      const w = Math.min(g.right, o.right) - Math.max(g.left, o.left);
      const h = Math.min(g.bottom, o.bottom) - Math.max(g.top, o.top);
      if (w > SLACK && h > SLACK) {
        problems.push({ kind: 'crosses another', text, other: (other.getAttribute('aria-label') || other.textContent || '').trim().slice(0, 40) });
        break;
      }
    }
  }
  return problems;
})()`;

type LayoutProblem = { kind: string; text: string; at?: string; other?: string };

/**
 * Texts of controls and rows that run out of their box, off the screen or under another control;
 * an ellipsis is allowed for the texts that `mayCut` accepts (titles, names).
 */
export async function layoutProblems(
  page: Page,
  screen: string,
  mayCut: (text: string) => boolean,
): Promise<Finding[]> {
  const seen = await page.evaluate<LayoutProblem[]>(READ_LAYOUT);
  return seen
    .filter((problem) => problem.kind !== 'ellipsis' || !mayCut(problem.text))
    .map((problem) => ({
      screen,
      what: `${problem.kind}: "${problem.text}"${problem.at ? ` at x ${problem.at}` : ''}${
        problem.other ? ` (crosses "${problem.other}")` : ''
      }`,
    }));
}

/** Collects the findings of the whole walk, so one failure lists every screen's faults. */
export function findingsLog(): {
  add: (found: readonly Finding[]) => void;
  assertNone: () => void;
} {
  const all: Finding[] = [];
  return {
    add: (found) => {
      all.push(...found);
    },
    assertNone: () => {
      if (all.length === 0) return;
      const lines = all.map(({ screen, what }) => `  ${screen}: ${what}`);
      throw new Error(
        `the English walk found ${all.length} faults:\n${[...new Set(lines)].join('\n')}`,
      );
    },
  };
}
