// The frame shared by the built-in legal pages. Their structure (div.wrap, div.nav, div.doc with
// h1, h2 chapters, div.table-wrap, div.foot) is what the sanity test, the modern restyling and the
// link handling rely on, so every page is built here.
import { OPERATOR, PRODUCT_NAME } from '../core/product-config';

/**
 * Both strings go into the page as HTML, so plain text with special characters must pass through
 * escapeHtml first.
 */
export type LegalChapter = { title: string; body: string };

export type LegalDocumentParts = {
  documentTitle: string;
  heading: string;
  /** The first paragraph's HTML: dates and facts. */
  facts?: string;
  /** Numbered chapters, separated by rules. */
  chapters?: readonly LegalChapter[];
  /** Content that takes the place of chapters (the index list). */
  content?: string;
  /**
   * False suits the index page, since the link leads to the index itself.
   */
  withNav: boolean;
};

/**
 * Looked up by chapter position from zero. Past the sixteenth entry legalDocument falls back to
 * digits.
 */
const CHINESE_ORDINALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
];

/**
 * The ampersand must be replaced first, or the '&' of a new '&lt;' would be escaped again into
 * '&amp;lt;'. For example, 'a<b & c' becomes 'a&lt;b &amp; c'. Single quotes stay as they are, so
 * an attribute holding the result needs double quotes.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Operator facts, escaped for the page. */
export const OP = {
  name: escapeHtml(OPERATOR.registeredName),
  address: escapeHtml(OPERATOR.registeredAddress),
  email: escapeHtml(OPERATOR.supportEmail),
  phone: escapeHtml(OPERATOR.supportPhone),
  icp: escapeHtml(OPERATOR.icpFiling),
  aiFiling: escapeHtml(OPERATOR.aiServiceFiling),
  product: escapeHtml(PRODUCT_NAME),
};

/**
 * Cells are inserted as HTML and may hold markup, so the caller escapes plain text. Rows are not
 * checked against the number of headings. The wrapping div lets a wide table scroll sideways
 * without widening the page.
 */
export function table(headings: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const head = headings.map((cell) => `<th>${cell}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`)
    .join('\n');
  return `<div class="table-wrap"><table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table></div>`;
}

/**
 * Items are inserted as HTML too, and an empty array gives an empty ul.
 */
export function list(items: readonly string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
}

/**
 * Colours are custom properties on :root, and the dark scheme redefines only those, so the rules
 * below serve both schemes. A new colour needs a value in each block.
 */
const STYLE = `
:root{color-scheme:light dark;--bg:#F4F6F4;--card:#FFFFFF;--ink:#0A0F0A;--soft:rgba(10,15,10,0.55);--line:#E6E9E6;--brand:#568157;--codebg:#F3F5F3}
@media (prefers-color-scheme:dark){:root{--bg:#0E120E;--card:#171C17;--ink:#EEF2EE;--soft:rgba(238,242,238,0.6);--line:#2A312A;--brand:#8DB58E;--codebg:#20261F}}
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:var(--bg)}
body{color:var(--ink);font-family:-apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif;font-size:16px;line-height:1.7;-webkit-text-size-adjust:100%}
a{color:var(--brand)}
.wrap{max-width:760px;margin:0 auto;padding:16px 16px calc(32px + env(safe-area-inset-bottom,0px))}
.nav{margin:4px 0 12px;font-size:14px}
.nav a{text-decoration:none}
.doc{background:var(--card);border:1px solid var(--line);border-radius:16px;padding:24px 20px}
h1{font-size:22px;line-height:1.4;margin:0 0 12px}
h1+p{color:var(--soft);font-size:14px}
h2{font-size:18px;margin:28px 0 8px}
h3{font-size:16px;margin:18px 0 6px}
hr{border:0;border-top:1px solid var(--line);margin:24px 0}
ul,ol{padding-left:20px}
blockquote{margin:16px 0;padding:12px 16px;border-left:3px solid var(--brand);background:var(--codebg);border-radius:8px}
.table-wrap{overflow-x:auto;margin:12px 0}
table{border-collapse:collapse;width:100%;font-size:14px;line-height:1.5}
th,td{border:1px solid var(--line);padding:8px;text-align:left;vertical-align:top}
th{background:var(--codebg)}
.index-list{list-style:none;padding:0;margin:0}
.index-list li{border-bottom:1px solid var(--line)}
.index-list a{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:14px 0;text-decoration:none;color:var(--ink)}
.index-list .date{color:var(--soft);font-size:14px;white-space:nowrap}
.foot{color:var(--soft);font-size:12px;line-height:18px;margin-top:24px;text-align:center}
`.trim();

/**
 * Assembles the page from its parts without escaping any of them. Omitted chapters, facts or
 * content leave no trace in the markup. If content and chapters are both given, content comes
 * first.
 */
export function legalDocument(parts: LegalDocumentParts): string {
  // Index 0 gives the heading '一、' and index 16 gives '17、', as the ordinals end at index 15.
  // Joining puts a rule between chapters but none before the first or after the last.
  const chapters = (parts.chapters ?? [])
    .map(
      (chapter, index) =>
        `<h2>${CHINESE_ORDINALS[index] ?? index + 1}、${chapter.title}</h2>\n${chapter.body}`,
    )
    .join('\n<hr>\n');
  const nav = parts.withNav ? '<div class="nav"><a href="/legal">← 协议与隐私</a></div>\n' : '';
  // Placed directly after the h1 because the 'h1+p' style, which makes this paragraph small and
  // soft, applies only to an adjacent sibling.
  const facts = parts.facts ? `<p>${parts.facts}</p>\n` : '';
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
<title>${parts.documentTitle}</title>
<style>
${STYLE}
</style>
</head>
<body>
<div class="wrap">
${nav}<div class="doc">
<h1>${parts.heading}</h1>
${facts}${parts.content ?? ''}${chapters}
</div>
<div class="foot">${OP.name}</div>
</div>
</body>
</html>
`;
}
