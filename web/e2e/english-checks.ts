// The two checks of the English walk, run on whatever a screen shows at the moment: no text or
// accessibility label is a table key left untranslated, and no text of a control or row runs out
// of its box, off the screen or under another control.
import type { Page } from 'playwright-core';
import type { UiLanguage } from '../../src/core/ui-language';
import { ANALYTICS_UI_MESSAGES } from '../../src/core/messages/analytics-ui-messages';
import { LEADING_UI_MESSAGES } from '../../src/core/messages/leading-ui-messages';
import { MAIN_UI_MESSAGES } from '../../src/core/messages/main-ui-messages';
import { OVERRIDE_UI_MESSAGES } from '../../src/core/messages/override-ui-messages';
import { settled } from './harness';

/** Table texts that a screen shows as written in every UI language, by the walk's screen names. */
export const SHOWN_AS_WRITTEN: readonly { text: string; screens: readonly string[] }[] = [
  // The side drawer's title copy is shown as composed.
  { text: '快速同传模式设置', screens: ['side-drawer'] },
  // The volume slider hands its screen-reader label to the platform as written.
  { text: '播放音量', screens: ['side-drawer', 'meeting-drawer', 'settings-mode'] },
  // The history card's title and mode label are shown as built.
  { text: '快速同传', screens: ['history-list', 'settings-mode'] },
  { text: '双麦多语', screens: ['history-list'] },
  { text: '双麦多语记录', screens: ['history-list'] },
  // A sentence the duo record's speaker said, which the table happens to hold: a person's words
  // are shown as they were said.
  { text: '你好，很高兴认识你。', screens: ['duo-record'] },
  // The settings mode tabs show their labels as written.
  { text: '会议', screens: ['settings-mode'] },
  // (and the mode label of a conversation card in the history, shown as built).
  { text: '对话', screens: ['settings-mode', 'history-list'] },
  // The conversation screens name a language by its own name, and a side's speak control speaks
  // that side's language.
  {
    text: '中文',
    screens: ['conversation-split', 'conversation-drawer', 'older-conversation-record'],
  },
  { text: '点击说话', screens: ['conversation-split', 'conversation-drawer'] },
  { text: '中文 ⇄ English', screens: ['older-conversation-record'] },
  // The older conversation cards speak to each side in its own language: the kind labels and the
  // prompt that names the card's tap target.
  { text: '原文', screens: ['older-conversation-cards'] },
  { text: '点按选择中文输入方', screens: ['older-conversation-cards'] },
  // The older design's mode settings: its chips show the labels of the modes as written.
  { text: '快速同传', screens: ['older-settings-mode'] },
  { text: '听', screens: ['older-settings-mode'] },
  { text: '说', screens: ['older-settings-mode'] },
  { text: '聊', screens: ['older-settings-mode'] },
  { text: '会议', screens: ['older-settings-mode'] },
  // (its language selects name each language by its own name, and its volume slider keeps its
  // label as written, as on the other settings screens).
  { text: '中文', screens: ['older-settings-mode'] },
  { text: '播放音量', screens: ['older-settings-mode'] },
  // The side drawer over a running session shows its title copy and share labels as written.
  { text: '会话设备', screens: ['side-drawer'] },
  { text: '分享实时同传', screens: ['side-drawer'] },
  // The older session's primary-language chips carry each language's short label.
  { text: '英', screens: ['older-quick-session'] },
  { text: '日', screens: ['older-quick-session'] },
];

// The later block's row wins, as in the app's own table.
const ROWS = new Map<string, readonly [string, string, string, string]>();
for (const block of [
  LEADING_UI_MESSAGES,
  MAIN_UI_MESSAGES,
  ANALYTICS_UI_MESSAGES,
  OVERRIDE_UI_MESSAGES,
]) {
  for (const [key, zhHant, english, ja, ko] of block) ROWS.set(key, [zhHant, english, ja, ko]);
}

export type WalkLanguage = 'en' | 'ja' | 'ko' | 'zh-Hant';
const COLUMN: Readonly<Record<WalkLanguage, 0 | 1 | 2 | 3>> = { 'zh-Hant': 0, en: 1, ja: 2, ko: 3 };

/** A table key's text in one UI language, for walking the screens by their shown names. */
export function textIn(language: UiLanguage, key: string): string {
  const row = ROWS.get(key) ?? ROWS.get(key.trim());
  if (row === undefined) throw new Error(`no table row for "${key}"`);
  return language === 'zh-Hans' ? key : row[COLUMN[language]];
}

export function en(key: string): string {
  return textIn('en', key);
}

const ENGLISH = new Map([...ROWS].map(([key, row]) => [key, row[1]]));

const UNTRANSLATED = [...ENGLISH]
  .filter(([key, english]) => key.trim() !== english.trim())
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

/**
 * Every visible text or label of the page that is a table key shown in Chinese, but for what the
 * screen shows as written; `where` names the screen and its width in the findings.
 */
export async function untranslatedTexts(
  page: Page,
  screen: string,
  where: string,
): Promise<Finding[]> {
  const shown = new Set(await page.evaluate<string[]>(READ_SHOWN_TEXTS));
  const asWritten = (key: string) =>
    SHOWN_AS_WRITTEN.some((kept) => kept.text === key && kept.screens.includes(screen));
  return UNTRANSLATED.filter((key) => shown.has(key) && !asWritten(key)).map((key) => ({
    screen: where,
    what: key,
  }));
}

// In the page: texts that let touches pass through to what lies under them are still drawn on
// top of it, so while the page is read they take the hit tests that tell what shows.
const LIFT_TEXTS = `const lifted = [...document.body.querySelectorAll('*')].filter((el) =>
    [...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim()) &&
    getComputedStyle(el).pointerEvents === 'none');
  const kept = lifted.map((el) => [el.style.getPropertyValue('pointer-events'), el.style.getPropertyPriority('pointer-events')]);
  for (const el of lifted) el.style.setProperty('pointer-events', 'auto', 'important');
  const unlift = () => lifted.forEach((el, at) => {
    const [value, priority] = kept[at];
    if (value) el.style.setProperty('pointer-events', value, priority);
    else el.style.removeProperty('pointer-events');
  });`;

// Runs in the page: for every text drawn on top inside a control (button, tab, radio, menu item,
// switch, field) or beside one in a row, the box its glyphs take. A text runs out when its glyphs
// pass the edge of a box that clips it, of its control, or of the window; it runs under when its
// glyphs cross a control it is not part of. A text cut with an ellipsis on one line is reported
// apart, with its text, so that the walk allows only titles and names.
const READ_LAYOUT = `(({ everyText, language }) => {
  const CONTROL = '[role="button"],[role="tab"],[role="radio"],[role="menuitem"],[role="switch"],' +
    '[role="checkbox"],[role="combobox"],[role="slider"],button,input,textarea,a[href]';
  const SLACK = 2;
  const PILL_INSET = 2;
  const problems = [];
  ${LIFT_TEXTS}
  const boxOf = (el) => el.getBoundingClientRect();
  // What the letters take, within the text's own box when that box cuts them off.
  const glyphs = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const g = range.getBoundingClientRect();
    const cs = getComputedStyle(el);
    if (cs.overflowX === 'visible' && cs.overflowY === 'visible') return g;
    const b = el.getBoundingClientRect();
    const left = Math.max(g.left, b.left), right = Math.min(g.right, b.right);
    const top = Math.max(g.top, b.top), bottom = Math.min(g.bottom, b.bottom);
    return { left, right, top, bottom, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  };
  // A text set over several lines crosses another only where its lines do: the box around all of
  // them also takes in the start of the text that follows it on its last line.
  const lines = (el) => {
    const cs = getComputedStyle(el);
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') return [glyphs(el)];
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    return rects.length > 0 ? rects : [glyphs(el)];
  };
  // A text is read where its first letters are drawn: a control lying over its end is what the
  // check is for. A control is read at its middle.
  const onTop = (el, box, atStart) => {
    const x = Math.min(Math.max(atStart ? box.left + Math.min(4, box.width / 2) : box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  // A control as large as half the window with no text of its own is a sheet's backdrop.
  const isBackdrop = (el) => {
    const b = boxOf(el);
    return b.width * b.height > (innerWidth * innerHeight) / 2;
  };
  // A tap target spread under a card's content draws nothing that a text could cross.
  const paints = (el) => [el, ...el.querySelectorAll('*')].some((node) => {
    if (node.matches('svg,img,canvas,input,textarea')) return true;
    const cs = getComputedStyle(node);
    return cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none' ||
      cs.boxShadow !== 'none' || ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(cs['border' + side + 'Width']) > 0);
  });
  // An icon control may reach past its icon to make a larger touch target: what it draws counts.
  const drawnBox = (el) => {
    const icon = el.querySelector('svg,img');
    return icon ? boxOf(icon) : boxOf(el);
  };
  // A word drawn on more than one line, when its pieces together are wider than its text's box
  // (the box is too narrow for the word itself) or when its tail is all the text's last line holds
  // ("おすす/め"). A longer CJK text may wrap within a word where its rules allow.
  const words = new Intl.Segmenter(language, { granularity: 'word' });
  const brokenWord = (el) => {
    const cs = getComputedStyle(el);
    const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const pieces = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== 3) continue;
      for (const { segment, index, isWordLike } of words.segment(node.nodeValue)) {
        if (!isWordLike) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length > 0) pieces.push({ segment, rects, lines: new Set(rects.map((r) => Math.round(r.top))) });
      }
    }
    const lastLine = Math.max(...pieces.flatMap(({ lines }) => [...lines]));
    for (const { segment, rects, lines } of pieces) {
      if (lines.size < 2 || [...segment].length < 2) continue;
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      const aloneOnLast = lines.has(lastLine) && pieces.every((other) => other.segment === segment || !other.lines.has(lastLine));
      if (width > room - SLACK || aloneOnLast) return segment;
    }
    return null;
  };
  const intersect = (r, c) => ({ left: Math.max(r.left, c.left), right: Math.min(r.right, c.right), top: Math.max(r.top, c.top), bottom: Math.min(r.bottom, c.bottom) });
  // What of a box its clipping ancestors (a scrolling area among them) let show.
  const clipped = (el, r) => {
    let shown = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const cs = getComputedStyle(up);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') shown = intersect(shown, boxOf(up));
    }
    return shown;
  };
  // A scrolling area shows part of what it holds: the rest is scrolled away, not cut.
  const scrolls = (el) => {
    const cs = getComputedStyle(el);
    return ['auto', 'scroll'].includes(cs.overflowX) || ['auto', 'scroll'].includes(cs.overflowY);
  };
  // A bar pinned over a scrolling area's top or bottom edge, as wide as the area: what scrolls
  // under it is scrolled away in part, not covered.
  const scrollerOf = (el) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) if (scrolls(up)) return up;
    return null;
  };
  const pinnedOver = (other, el) => {
    const area = scrollerOf(el);
    if (!area) return false;
    const a = boxOf(area);
    for (let up = other; up && up !== document.body; up = up.parentElement) {
      if (up.contains(area)) return false;
      const b = boxOf(up);
      const spans = b.left <= a.left + SLACK && b.right >= a.right - SLACK;
      if (spans && (Math.abs(b.bottom - a.bottom) <= SLACK || Math.abs(b.top - a.top) <= SLACK)) return true;
    }
    return false;
  };
  // A point inside an icon control's touch target but off the icon it draws.
  const reachOnly = (hit, x, y) => {
    const control = hit.closest(CONTROL);
    if (!control || control.textContent.trim() || !control.querySelector('svg,img')) return false;
    const d = drawnBox(control);
    return x < d.left || x > d.right || y < d.top || y > d.bottom;
  };
  // What lies over part of a text's lines when another part of them shows, or null.
  const coveredBy = (el) => {
    const cs = getComputedStyle(el);
    const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    const b = boxOf(el);
    let shows = false, cover = null;
    const lines = [...el.childNodes].filter((node) => node.nodeType === 3).flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()];
    }).map((r) => clipped(el, clips ? intersect(r, b) : r));
    for (const r of lines) {
      r.width = r.right - r.left; r.height = r.bottom - r.top;
      if (r.width < 1 || r.height < 1) continue;
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      for (const x of [r.left + Math.min(4, r.width / 2), r.left + r.width / 2, r.right - Math.min(4, r.width / 2)]) {
        const px = Math.min(Math.max(x, 0), innerWidth - 1);
        const hit = document.elementFromPoint(px, y);
        if (hit && (el.contains(hit) || hit.contains(el))) shows = true;
        else if (hit && !cover && !reachOnly(hit, px, y) && !pinnedOver(hit, el)) cover = hit;
      }
    }
    if (!shows || !cover) return null;
    const named = cover.closest(CONTROL) || cover;
    return (named.getAttribute('aria-label') || named.textContent || named.tagName).trim().slice(0, 40);
  };
  const texts = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"]')) continue;
    if (![...el.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim())) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = boxOf(el);
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    // A text that shows nowhere lies under a sheet and is not read; one that shows in part is
    // covered by what lies over the rest.
    const cover = coveredBy(el);
    if (cover && (everyText || el.closest(CONTROL))) problems.push({ kind: 'covered', text: el.textContent.trim().slice(0, 60), other: cover });
    if (!onTop(el, glyphs(el), true)) continue;
    texts.push(el);
  }
  const controls = [...document.body.querySelectorAll(CONTROL)].filter((el) => {
    const box = boxOf(el);
    return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && onTop(el, box, false);
  });
  for (const el of texts) {
    const text = el.textContent.trim().slice(0, 60);
    const style = getComputedStyle(el);
    const control = el.closest(CONTROL);
    const row = control || el.parentElement;
    const inRow = control || controls.some((other) => row && row.parentElement && row.parentElement.contains(other));
    if (!inRow && !everyText) continue;
    const broken = brokenWord(el);
    if (broken) problems.push({ kind: 'word broken', text: broken });
    const cut = el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK;
    const clipsItself = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const clamped = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    if (clipsItself && cut) {
      const title = !!el.closest('[role="heading"],h1,h2,h3,[data-testid$="-title"]');
      const value = !!control && control.hasAttribute('aria-expanded');
      problems.push({ kind: clamped ? 'ellipsis' : 'cut off', text, oneLine: title || value });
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
    if (clip && clip !== el && !scrolls(clip)) {
      const c = boxOf(clip);
      // A pill's letters keep clear of its rounded ends: letters touching them have run out.
      const cs = getComputedStyle(clip);
      const drawn = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(cs.borderTopWidth) > 0;
      const edge = drawn && parseFloat(cs.borderTopLeftRadius) >= c.height / 3 ? PILL_INSET : -SLACK;
      if (g.left < c.left - SLACK || g.right > c.right + SLACK || g.top < c.top + edge || g.bottom > c.bottom - edge) {
        problems.push({ kind: 'out of its box', text });
        continue;
      }
    }
    // Another text, or a control that draws no text of its own (a field, an icon), under it.
    const crossed = [
      ...texts.filter((other) => other !== el && !other.contains(el) && !el.contains(other)).map((other) => [other, lines(other)]),
      ...controls.filter((other) => !other.contains(el) && !el.contains(other) && !texts.some((t) => other.contains(t)) && !isBackdrop(other) && paints(other)).map((other) => [other, [drawnBox(other)]]),
    ];
    // What a scrolling area scrolls away crosses nothing; a wrapped text is read line by line.
    const own = lines(el).map((line) => clipped(el, line));
    const overlaps = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    for (const [other, boxes] of crossed) {
      if (pinnedOver(other, el)) continue;
      if (own.some((line) => boxes.some((box) => overlaps(line, clipped(other, box))))) {
        problems.push({ kind: 'crosses another', text, other: (other.getAttribute('aria-label') || other.textContent || '').trim().slice(0, 40) });
        break;
      }
    }
  }
  unlift();
  return problems;
})`;

type LayoutProblem = { kind: string; text: string; at?: string; other?: string; oneLine?: boolean };

const anyText = (key: string): RegExp[] =>
  (['en', 'ja', 'ko'] as const).map(
    (language) =>
      new RegExp(
        `^${textIn(language, key)
          .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          .replace(/\\\{\d\\\}/g, '.*')}$`,
      ),
  );

/**
 * Texts that their screens set on one line, cut with an ellipsis when long, besides page titles
 * and the values selects show: names, links and the line naming the current output device.
 */
const ONE_LINE_TEXTS: readonly RegExp[] = [
  // the person's own name, as the service made it or they typed it
  /^用户/,
  /^https?:\/\//,
  ...anyText('当前：{0}'),
];

export type LayoutOptions = {
  /** The UI language, whose word boundaries a broken word is read by. */
  language?: UiLanguage;
  /** Every visible text, not only those of controls and rows. */
  everyText?: boolean;
};

/**
 * Texts of controls and rows (or every text) that run out of their box, off the screen or under
 * another control or text, or that break inside a word; an ellipsis is allowed only on the texts
 * set on one line (titles, values, names).
 */
export async function layoutProblems(
  page: Page,
  screen: string,
  { language = 'en', everyText = false }: LayoutOptions = {},
): Promise<Finding[]> {
  const options = JSON.stringify({ language, everyText });
  await settled(page);
  const seen = await page.evaluate<LayoutProblem[]>(`(${READ_LAYOUT})(${options})`);
  const mayCut = (problem: LayoutProblem) =>
    problem.oneLine === true || ONE_LINE_TEXTS.some((text) => text.test(problem.text));
  return seen
    .filter((problem) => problem.kind !== 'ellipsis' || !mayCut(problem))
    .map((problem) => ({
      screen,
      what: `${problem.kind}: "${problem.text}"${problem.at ? ` at x ${problem.at}` : ''}${
        problem.other
          ? ` (${problem.kind === 'covered' ? 'under' : 'crosses'} "${problem.other}")`
          : ''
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

export type PhoneSize = { name: string; width: number; height: number };

/** The phone sizes the walks draw screens at; the small and rotated ones hold every text apart. */
export const PHONE_SIZES = {
  wide: { name: '390', width: 390, height: 844 },
  narrow: { name: '360', width: 360, height: 844 },
  small: { name: '320', width: 320, height: 568 },
  rotated: { name: 'rotated', width: 844, height: 390 },
} as const satisfies Record<string, PhoneSize>;

const CLOSE_READ_SIZES: readonly PhoneSize[] = [PHONE_SIZES.small, PHONE_SIZES.rotated];
const SIZE_SETTLE_MS = 600;

export type MeasureOptions = {
  language: UiLanguage;
  /** The screen under a sheet, whose texts shown as written the sheet's page shows too. */
  over?: string;
  sizes: readonly PhoneSize[];
  findings: ReturnType<typeof findingsLog>;
  shot: (name: string, target?: Page) => Promise<void>;
  /** The test id of the rows (a record's sentences) of which one at least must show at each size. */
  rowsInView?: string;
  /** Every visible text is read at each size, not only on the small phone and rotated. */
  everyTextAtEachSize?: boolean;
  /** A check of the caller's own, run at each size with the findings' place name. */
  eachSize?: (where: string) => Promise<void>;
};

// Runs in the page: whether a line of text of one of the rows lies whole within the window and
// whatever clips it, drawn on top, so that a person can read it.
const READ_ROW_SHOWN = `((testId) => {
  ${LIFT_TEXTS}
  const inside = (r, c) => r.left >= c.left - 1 && r.right <= c.right + 1 && r.top >= c.top - 1 && r.bottom <= c.bottom + 1;
  const clipsOf = (el) => {
    const boxes = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const cs = getComputedStyle(up);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') boxes.push(up.getBoundingClientRect());
    }
    return boxes;
  };
  for (const row of document.querySelectorAll('[data-testid="' + testId + '"]')) {
    for (const el of row.querySelectorAll('*')) {
      for (const node of el.childNodes) {
        if (node.nodeType !== 3 || !node.nodeValue.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clips = clipsOf(el);
        for (const r of range.getClientRects()) {
          if (r.width < 1 || !clips.every((c) => inside(r, c))) continue;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit && (el.contains(hit) || hit.contains(el))) {
            unlift();
            return true;
          }
        }
      }
    }
  }
  unlift();
  return false;
})`;

/**
 * The measurement pass of one screen as it shows now: at each size, the table texts left in
 * Chinese (in English) and the layout's faults, read from the page; on the small phone and
 * rotated, every visible text is read. The page is left at the wide phone's size.
 */
export async function measureScreen(
  page: Page,
  screen: string,
  {
    language,
    over,
    sizes,
    findings,
    shot,
    rowsInView,
    everyTextAtEachSize = false,
    eachSize,
  }: MeasureOptions,
): Promise<void> {
  const prefix = language === 'en' ? 'en' : language;
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(SIZE_SETTLE_MS);
    const where = `${language === 'en' ? '' : `${language} `}${screen} at ${size.name}`;
    if (language === 'en') findings.add(await untranslatedTexts(page, over ?? screen, where));
    const everyText = everyTextAtEachSize || CLOSE_READ_SIZES.includes(size);
    findings.add(await layoutProblems(page, where, { language, everyText }));
    await eachSize?.(where);
    if (
      rowsInView &&
      !(await page.evaluate<boolean>(`(${READ_ROW_SHOWN})(${JSON.stringify(rowsInView)})`))
    ) {
      findings.add([{ screen: where, what: `no line of a "${rowsInView}" row shows whole` }]);
    }
    await shot(`${prefix}-${screen}-${size.name}`, page);
  }
  await page.setViewportSize({ width: PHONE_SIZES.wide.width, height: PHONE_SIZES.wide.height });
  await page.waitForTimeout(SIZE_SETTLE_MS);
}
