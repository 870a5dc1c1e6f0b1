/*
 * Checks the carried page texts and the pure helpers around them, with no fetch involved. The
 * first group reads the built-in HTML for shared structure, index links, chapter counts and dates;
 * the second covers titles, URLs, the origin list, the sanity test and the restyling; the third
 * pins where a followed link leads. Helpers that can take a base URL are handed one here, so no
 * result depends on the app's configured address. The tests share only constants and can run in
 * any order.
 */
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import {
  absoluteLegalLinks,
  canaryLegalHtml,
  CANARY_LEGAL_CSS,
  legalNavigation,
  legalOriginWhitelist,
  legalPageTitle,
  legalPageUrl,
  legalUrl,
  LEGAL_SLUGS,
  looksLikeLegalPage,
} from './legal-pages';

/**
 * Has no trailing slash, because the helpers append "/legal" directly and match URLs against that
 * exact prefix.
 */
const BASE = 'https://api.trelvo.example';

describe('built-in legal pages', () => {
  it.each(LEGAL_SLUGS)('%s is a complete page in the shared structure', (slug) => {
    const html = BUILT_IN_LEGAL_PAGES.pages[slug];
    expect(looksLikeLegalPage(html)).toBe(true);
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="zh-CN">/);
    expect(html).toContain('viewport-fit=cover');
    expect(html).toContain('<meta name="robots" content="noindex">');
    // The paragraph must follow the heading directly: the modern style hides the h1 and formats
    // the date line through the "h1+p" selector, which matches only the next sibling.
    expect(html).toMatch(/<div class="wrap">[\s\S]*<div class="doc">\n<h1>[^<]+<\/h1>\n<p>/);
    expect(html).toContain('<div class="foot">');
    // One comparison checks both directions: the index must lack the back link, and every other
    // page must have it.
    expect(html.includes('<div class="nav"><a href="/legal">← 协议与隐私</a></div>')).toBe(
      slug !== 'index',
    );
  });

  it('lists the five documents on the index in order, linking to their slugs', () => {
    // Matches come in document order and the comparison is exact, so a swapped, repeated or
    // missing link fails.
    const links = [...BUILT_IN_LEGAL_PAGES.pages.index.matchAll(/href="\/legal\/([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(links).toEqual(LEGAL_SLUGS.filter((slug) => slug !== 'index'));
    expect(BUILT_IN_LEGAL_PAGES.pages.index).toContain('<title>协议与隐私 · Trelvo翻译</title>');
  });

  it.each([
    ['user-agreement', 15],
    ['privacy-policy', 12],
  ] as const)('%s has %i numbered chapters', (slug, count) => {
    // The "+" lets two-character numerals such as 十二 count as one chapter number.
    const chapters = BUILT_IN_LEGAL_PAGES.pages[slug].match(/<h2>[一二三四五六七八九十]+、/g);
    expect(chapters).toHaveLength(count);
  });

  it('dates every document page and links only to known legal pages', () => {
    for (const slug of LEGAL_SLUGS.filter((name) => name !== 'index')) {
      const html = BUILT_IN_LEGAL_PAGES.pages[slug];
      expect(html).toContain('2026年11月14日');
      // Unlike the index test, this pattern also accepts an empty name, so a link to "/legal/"
      // yields '' and fails. The back link "/legal" has no second slash and is not examined.
      for (const [, target] of html.matchAll(/href="\/legal\/([^"]*)"/g)) {
        expect(LEGAL_SLUGS).toContain(target);
      }
    }
  });
});

describe('legal page helpers', () => {
  // Empty, missing and unknown slugs fall back to the index title instead of giving undefined.
  it.each([
    ['index', '协议与隐私'],
    ['privacy-policy', '隐私政策'],
    ['app-permissions', 'App 权限说明'],
    ['', '协议与隐私'],
    [undefined, '协议与隐私'],
    ['terms-of-sale', '协议与隐私'],
  ])('titles %p as %p', (slug, title) => {
    expect(legalPageTitle(slug)).toBe(title);
  });

  it('builds fetch and page URLs', () => {
    expect(legalUrl('index', BASE)).toBe(`${BASE}/legal`);
    expect(legalUrl('privacy-policy', BASE)).toBe(`${BASE}/legal/privacy-policy`);
    expect(legalPageUrl(undefined, BASE)).toBe(`${BASE}/legal`);
    // The two builders differ only here: legalUrl folds 'index' into "/legal", while legalPageUrl
    // drops the name only when no slug is given.
    expect(legalPageUrl('index', BASE)).toBe(`${BASE}/legal/index`);
  });

  it('allows plain http only for a plain-http service', () => {
    expect(legalOriginWhitelist(BASE)).toEqual(['https://*']);
    expect(legalOriginWhitelist('http://127.0.0.1:8787')).toEqual(['http://*', 'https://*']);
  });

  // The tag name must end at whitespace or ">", which rules out "<htmlx>", and the class is
  // matched with its closing quote, which rules out "docs". A number fails the type check before
  // either pattern runs.
  it.each([
    ['<html lang="zh"><div class="doc">', true],
    ['<HTML>\n<div class="doc">', true],
    ['<html><div class="docs">', false],
    ['<htmlx><div class="doc">', false],
    ['<div class="doc">', false],
    [42, false],
  ])('sanity test of %p is %p', (text, expected) => {
    expect(looksLikeLegalPage(text)).toBe(expected);
  });

  it('makes only double-quoted /legal links absolute', () => {
    expect(
      absoluteLegalLinks(
        '<a href="/legal/privacy-policy">a</a><a href=\'/legal\'>b</a><a href="/other">c</a>',
        BASE,
      ),
    ).toBe(
      `<a href="${BASE}/legal/privacy-policy">a</a><a href='/legal'>b</a><a href="/other">c</a>`,
    );
  });

  it('puts the modern style just before the first </head>, any case', () => {
    // The input closes its head twice. The first match is at index 12, after "<html><HEAD>", so
    // the style goes there and the tag keeps its upper case.
    const html = canaryLegalHtml('<html><HEAD></HEAD><body></body></html></head>', 0, BASE);
    expect(html).toBe(
      `<html><HEAD><style>${CANARY_LEGAL_CSS}</style></HEAD><body></body></html></head>`,
    );
  });

  it('puts the style first on a page without a head, with the rounded-up bottom inset', () => {
    // 20.2 rounds up to 21, so with no inset from the environment the bottom padding is 32 + 21 =
    // 53px. The extra rule comes after the base rules because, at equal specificity, the later one
    // wins.
    const html = canaryLegalHtml('<p><a href="/legal">x</a></p>', 20.2, BASE);
    expect(html).toBe(
      `<style>${CANARY_LEGAL_CSS}\n.wrap{padding-bottom:calc(32px + max(env(safe-area-inset-bottom, 0px), 21px))}</style><p><a href="${BASE}/legal">x</a></p>`,
    );
  });

  it('has the twenty modern rules, one per line', () => {
    expect(CANARY_LEGAL_CSS.split('\n')).toHaveLength(20);
  });
});

describe('where a link inside a page leads', () => {
  // Names are tested as raw text after the query or fragment is cut. Dots, percent signs, further
  // slashes, capitals and underscores all fail the pattern, and the URL then falls to the scheme
  // test: https goes outside, anything else is blocked. "minors-2027" opens although the app does
  // not carry it, since carriedOnly is off.
  it.each([
    ['about:blank', { kind: 'allow' }],
    [`${BASE}/legal`, { kind: 'open', slug: 'index' }],
    [`${BASE}/legal/`, { kind: 'open', slug: 'index' }],
    [`${BASE}/legal/privacy-policy?from=app`, { kind: 'open', slug: 'privacy-policy' }],
    [`${BASE}/legal/privacy-policy#rights`, { kind: 'open', slug: 'privacy-policy' }],
    [`${BASE}/legal/app-permissions`, { kind: 'open', slug: 'app-permissions' }],
    [`${BASE}/legal/cookie-policy`, { kind: 'open', slug: 'cookie-policy' }],
    [`${BASE}/legal/minors-2027`, { kind: 'open', slug: 'minors-2027' }],
    [`${BASE}/legal/../api/consumer/profile`, { kind: 'external' }],
    [`${BASE}/legal/%2e%2e`, { kind: 'external' }],
    [`${BASE}/legal/cookie-policy/v2`, { kind: 'external' }],
    [`${BASE}/legal/Cookie-Policy`, { kind: 'external' }],
    [`${BASE}/legal/cookie_policy`, { kind: 'external' }],
    [`${BASE}/legalese`, { kind: 'external' }],
    ['https://www.example.org/page', { kind: 'external' }],
    ['http://www.example.org/page', { kind: 'block' }],
    ['mailto:help@example.org', { kind: 'block' }],
    ['javascript:alert(1)', { kind: 'block' }],
  ])('%s → %p', (url, expected) => {
    expect(legalNavigation(url, { baseUrl: BASE })).toEqual(expected);
  });

  // With carriedOnly the name must be one of the carried slugs, so "cookie-policy" fails and its
  // https address sends it outside.
  it.each([
    [`${BASE}/legal/privacy-policy`, { kind: 'open', slug: 'privacy-policy' }],
    [`${BASE}/legal/cookie-policy`, { kind: 'external' }],
  ])('over a built-in copy leads %s → %p', (url, expected) => {
    expect(legalNavigation(url, { baseUrl: BASE, carriedOnly: true })).toEqual(expected);
  });

  // The service prefix is tested before the scheme, so a plain-http service page can still open. A
  // refused name has no https to fall back on and is blocked, where an https service would give
  // 'external'.
  it.each([
    ['http://127.0.0.1:8787/legal/cookie-policy', { kind: 'open', slug: 'cookie-policy' }],
    ['http://127.0.0.1:8787/legal/a%2Fb', { kind: 'block' }],
  ])('on a plain-http service leads %s → %p', (url, expected) => {
    expect(legalNavigation(url, { baseUrl: 'http://127.0.0.1:8787' })).toEqual(expected);
  });
});
