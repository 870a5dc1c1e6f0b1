// What the measurement pass adds on screens that must show whole to the last edge: a page title
// cut, a control reaching past the window, two texts of a row run together with no room between
// them, an option of an open menu cut by the menu's edge while the window has room for it, and a
// list that scrolls on under a bar pinned below it that draws no edge of its own.
import type { Page } from 'playwright-core';
import { measureScreen, type MeasureOptions, type PhoneSize } from './english-checks';
import { settled } from './harness';

/**
 * Milliseconds measureWhole waits after each change of window size, before the page is read.
 * READ_WHOLE compares boxes against innerWidth and innerHeight at one instant, so a layout still
 * moving to the new size could give faults that are gone a moment later, or hide real ones. The
 * wait comes on top of the settled call in wholeProblems, and it is spent once per size, so three
 * sizes add 1.8 seconds to a screen.
 */
const SETTLE_MS = 600;

/**
 * One fault ready to report: `screen` is the label the caller passed and `what` is one string
 * built in the page, such as 'title cut: "..."'. READ_WHOLE drops equal strings through a Set, so
 * two elements with the same fault and the same text give one entry per reading. The same fault at
 * two sizes still gives two entries, because measureWhole puts the size's name in `screen`.
 */
type Finding = { screen: string; what: string };

// Runs in the page, on what shows now.
const READ_WHOLE = `(() => {
  const CONTROL = '[role="button"],[role="tab"],[role="radio"],[role="menuitem"],[role="switch"],' +
    '[role="checkbox"],[role="combobox"],[role="slider"],button,input,textarea,a[href]';
  const SLACK = 2;
  // Two texts side by side want at least this much room between them to read as two.
  const APART = 3;
  // A menu drawn up to this near the window's edge has been held to the room there.
  const MENU_MARGIN = 12;
  const problems = [];
  const boxOf = (el) => el.getBoundingClientRect();
  const shown = (el) => !el.closest('[aria-hidden="true"]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const ownText = (el) => [...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim());
  const label = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
  const onTop = (el, x, y) => {
    const hit = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1));
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  const scrollsX = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1;
  const scrollsY = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
  const texts = [...document.body.querySelectorAll('*')].filter((el) => {
    if (!ownText(el) || !shown(el)) return false;
    const b = boxOf(el);
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && onTop(el, b.left + Math.min(4, b.width / 2), b.top + b.height / 2);
  });

  // A text set on one line that its box cuts, by as little as a part of a letter: the layout's
  // rounding hides that from the box's own widths, not from its letters.
  const cutShort = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const cs = getComputedStyle(el);
    const room = el.getBoundingClientRect().width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) -
      parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth);
    return range.getBoundingClientRect().width > room + 0.01 || el.scrollWidth > el.clientWidth ||
      el.scrollHeight > el.clientHeight + SLACK;
  };
  // A page title and the options of an open menu are read whole.
  for (const el of texts) {
    const clips = getComputedStyle(el).overflowX !== 'visible';
    if (el.closest('[role="heading"],h1,h2,h3') && cutShort(el)) {
      problems.push('title cut: "' + el.textContent.trim().slice(0, 60) + '"');
    } else if (clips && el.closest('[role="menuitem"]') && cutShort(el)) {
      problems.push('option cut: "' + el.textContent.trim().slice(0, 60) + '"');
    }
  }

  // A control that draws a field or a pill keeps inside the window.
  for (const el of document.body.querySelectorAll(CONTROL)) {
    if (!shown(el)) continue;
    const b = boxOf(el);
    if (b.width === 0 || b.height === 0 || b.bottom < 0 || b.top > innerHeight) continue;
    const cs = getComputedStyle(el);
    const draws = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(cs.borderTopWidth) > 0;
    if (!draws || (b.left >= -SLACK && b.right <= innerWidth + SLACK)) continue;
    let scrolled = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) if (scrollsX(up)) scrolled = true;
    const middle = (Math.max(b.left, 0) + Math.min(b.right, innerWidth)) / 2;
    if (!scrolled && onTop(el, middle, b.top + b.height / 2)) {
      problems.push('control off the screen: "' + label(el) + '" at x ' + Math.round(b.left) + '..' + Math.round(b.right));
    }
  }

  // Texts that stand as blocks of their own (not runs inside one paragraph), side by side on a
  // line with no room between them, read as one ("Meeting size2 /"). The words of one text drawn
  // word by word, in a group read as that text, run on as they should.
  const lineBoxes = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  };
  const blocks = texts.filter((el) => {
    const parent = el.parentElement;
    return !!parent && !ownText(parent) && getComputedStyle(parent).display.includes('flex');
  }).map((el) => [el, lineBoxes(el)]);
  for (const [a, aLines] of blocks) {
    for (const [b, bLines] of blocks) {
      if (a === b || a.contains(b) || b.contains(a)) continue;
      if (a.parentElement === b.parentElement && a.parentElement.hasAttribute('aria-label')) continue;
      const together = aLines.some((r) => bLines.some((s) => {
        const shared = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
        const gap = s.left - r.right;
        return shared > Math.min(r.height, s.height) / 2 && gap > -SLACK && gap < APART;
      }));
      if (together) problems.push('run together: "' + a.textContent.trim().slice(0, 30) + '" and "' + b.textContent.trim().slice(0, 30) + '"');
    }
  }

  // An open menu shows every option whole unless it was held to the room the window has.
  for (const item of document.body.querySelectorAll('[role="menuitem"]')) {
    if (!shown(item)) continue;
    let list = item.parentElement;
    while (list && list !== document.body && !scrollsY(list)) list = list.parentElement;
    if (!list || list === document.body) continue;
    const r = boxOf(item), l = boxOf(list);
    const whole = r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
    const heldToRoom = l.bottom >= innerHeight - MENU_MARGIN || l.top <= MENU_MARGIN;
    if (!whole && r.bottom > l.top && r.top < l.bottom && !heldToRoom) {
      problems.push('menu item cut: "' + label(item) + '"');
    }
  }

  // A list that goes on below its edge, with a bar pinned right under it: the bar draws an edge,
  // or the list reads as slipping under it.
  const backgroundOf = (el) => {
    for (let up = el; up; up = up.parentElement) {
      const bg = getComputedStyle(up).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return 'rgba(0, 0, 0, 0)';
  };
  for (const list of document.body.querySelectorAll('*')) {
    if (!scrollsY(list) || !shown(list) || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) continue;
    const l = boxOf(list);
    if (l.height === 0 || l.bottom >= innerHeight - 1) continue;
    const bar = [...(list.parentElement ? list.parentElement.children : [])].find((other) => {
      if (other === list || !shown(other) || !other.textContent.trim()) return false;
      const b = boxOf(other);
      return Math.abs(b.top - l.bottom) <= 1 && Math.min(b.right, l.right) - Math.max(b.left, l.left) > l.width / 2;
    });
    if (!bar) continue;
    const cs = getComputedStyle(bar);
    const bg = cs.backgroundColor;
    const edge = parseFloat(cs.borderTopWidth) > 0 || cs.boxShadow !== 'none' ||
      (bg !== 'rgba(0, 0, 0, 0)' && bg !== backgroundOf(list));
    if (!edge) problems.push('list slips under: "' + label(bar) + '"');
  }
  return [...new Set(problems)];
})()`;

/** The faults of READ_WHOLE on the screen as it shows now, named `where`. */
export async function wholeProblems(page: Page, where: string): Promise<Finding[]> {
  // Settling has to come first, since the script takes a single reading and neither scrolls nor
  // retries. READ_WHOLE is a string holding a function that calls itself, so evaluate returns that
  // function's array. It runs in the page and can use nothing from this module, and the compiler
  // checks neither its code nor the string[] claimed here. Its limits decide what comes back: with
  // one text ending at x 100, a neighbour on the same line starting at 102 leaves a gap of 2,
  // under APART, and is reported, while one starting at 103 is not. A screen with no faults gives
  // an empty array.
  await settled(page);
  const seen = await page.evaluate<string[]>(READ_WHOLE);
  return seen.map((what) => ({ screen: where, what }));
}

/**
 * The measurement pass of one screen at each size, with READ_WHOLE's faults read too. The page
 * is left at the wide phone's size, as the pass leaves it.
 */
export async function measureWhole(
  page: Page,
  screen: string,
  options: MeasureOptions,
): Promise<void> {
  // The sizes go one after another because they share one page and its window. Each turn sets the
  // size itself instead of relying on the one before, as measureScreen may leave the page at
  // another size; for the same reason wholeProblems reads before measureScreen runs. The size
  // feeds straight into the limits: at a width of 390, a drawn control ending at 392 is within the
  // slack and one ending at 393 is a candidate fault. The spread replaces only `sizes`, so
  // measureScreen receives the same `findings` object and both sets of faults gather in one place.
  // With an empty `sizes` nothing is measured and the window stays as it was.
  for (const size of options.sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(SETTLE_MS);
    options.findings.add(await wholeProblems(page, whereOf(options.language, screen, size)));
    await measureScreen(page, screen, { ...options, sizes: [size] });
  }
}

/**
 * Builds the label that tells one reading from another. English carries no prefix, and any other
 * language puts its code and a space in front: a screen "settings" at a size named "small" becomes
 * "settings at small" for 'en' and "xx settings at small" for a language 'xx'. Only the size's
 * name goes in, not its width or height, so two sizes sharing a name would give labels that cannot
 * be told apart.
 */
function whereOf(language: MeasureOptions['language'], screen: string, size: PhoneSize): string {
  return `${language === 'en' ? '' : `${language} `}${screen} at ${size.name}`;
}
