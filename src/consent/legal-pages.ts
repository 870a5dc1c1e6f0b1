// Legal page names, URLs, the page sanity test, the modern restyling, the fetch and the rule that
// decides where a link inside a shown page leads.
import { log } from '../../native/client-log';
import { getApiBaseUrl } from '../core/environment';
import type { BuiltInLegalSlug } from './built-in-legal-pages';

export type LegalSlug = BuiltInLegalSlug;

export const LEGAL_SLUGS: readonly LegalSlug[] = [
  'index',
  'user-agreement',
  'privacy-policy',
  'personal-info-list',
  'third-party-sharing',
  'app-permissions',
];

export const LEGAL_PAGE_TITLES: Readonly<Record<LegalSlug, string>> = {
  index: '协议与隐私',
  'user-agreement': '用户服务协议',
  'privacy-policy': '隐私政策',
  'personal-info-list': '个人信息收集清单',
  'third-party-sharing': '第三方信息共享清单',
  'app-permissions': 'App 权限说明',
};

export const LEGAL_LOAD_TIMEOUT_MS = 15000;
export const LEGAL_ERROR_TITLE = '协议页加载失败';
export const LEGAL_ERROR_HINT = '请检查网络后重试。';
export const LEGAL_RETRY_LABEL = '重试';
export const LEGAL_CACHE_STORAGE_KEY = 'tolvenix.legal-pages.v1';

const SERIF = '"Noto Serif SC","NotoSerifSC-Regular","Songti SC",serif';
const SERIF_SEMIBOLD = '"Noto Serif SC","NotoSerifSC-SemiBold","Songti SC",serif';

export const CANARY_LEGAL_CSS = [
  ':root{color-scheme:light;--bg:#FFFFFF;--card:#FFFFFF;--ink:#0A0F0A;--soft:rgba(10, 15, 10, 0.55);--line:#E6E9E6;--brand:#568157;--codebg:#F3F5F3}',
  'html,body{background:#FFFFFF}',
  `body{color:var(--ink);font-family:${SERIF};font-size:16px;line-height:24px}`,
  '.wrap{max-width:none;margin:0;padding:8px 16px calc(32px + env(safe-area-inset-bottom, 0px))}',
  '.nav{display:none}',
  '.doc{background:none;border:none;border-radius:0;padding:0}',
  'h1{display:none}',
  'h1+p{font-size:14px;line-height:21px;color:var(--soft)}',
  `h2,h3,strong,th{font-family:${SERIF_SEMIBOLD};font-weight:600}`,
  'h2{font-size:18px;line-height:27px;margin:24px 0 8px;padding-top:0}',
  'h3{font-size:16px;line-height:24px;margin:16px 0 4px}',
  'p,li{margin:8px 0}',
  'ul,ol{padding-left:20px}',
  'hr{display:none}',
  'blockquote{margin:16px 0;border-left:none;border-radius:8px;background:var(--codebg);color:var(--ink);padding:12px 16px}',
  'table{font-size:14px;line-height:21px}',
  '.index-list li{border-bottom:none}',
  '.index-list a{padding-top:12px;padding-bottom:12px;min-height:48px;align-items:center}',
  '.index-list .date{font-size:14px;color:var(--soft)}',
  '.foot{font-size:12px;line-height:18px;color:var(--soft);margin-top:32px}',
].join('\n');

export function isLegalSlug(value: unknown): value is LegalSlug {
  return typeof value === 'string' && (LEGAL_SLUGS as readonly string[]).includes(value);
}

export function legalPageTitle(slug: string | null | undefined): string {
  return isLegalSlug(slug) ? LEGAL_PAGE_TITLES[slug] : LEGAL_PAGE_TITLES.index;
}

/** Where the page is fetched from; the index is "/legal" itself. */
export function legalUrl(slug?: string, baseUrl: string = getApiBaseUrl()): string {
  return slug && slug !== 'index' ? `${baseUrl}/legal/${slug}` : `${baseUrl}/legal`;
}

/** Where the older design's web view loads the page. */
export function legalPageUrl(slug?: LegalSlug, baseUrl: string = getApiBaseUrl()): string {
  return slug ? `${baseUrl}/legal/${slug}` : `${baseUrl}/legal`;
}

export function legalOriginWhitelist(baseUrl: string = getApiBaseUrl()): string[] {
  return baseUrl.startsWith('http://') ? ['http://*', 'https://*'] : ['https://*'];
}

export function looksLikeLegalPage(text: unknown): text is string {
  return typeof text === 'string' && /<html[\s>]/i.test(text) && text.includes('class="doc"');
}

/** Pages shown from text load with the blank base, so their service links are made absolute. */
export function absoluteLegalLinks(html: string, baseUrl: string = getApiBaseUrl()): string {
  return html.replace(
    /href="(\/legal[^"]*)"/g,
    (_match, path: string) => `href="${baseUrl}${path}"`,
  );
}

export function canaryLegalHtml(
  html: string,
  bottomInset: number,
  baseUrl: string = getApiBaseUrl(),
): string {
  const insetRule =
    bottomInset > 0
      ? `\n.wrap{padding-bottom:calc(32px + max(env(safe-area-inset-bottom, 0px), ${Math.ceil(bottomInset)}px))}`
      : '';
  const style = `<style>${CANARY_LEGAL_CSS}${insetRule}</style>`;
  const linked = absoluteLegalLinks(html, baseUrl);
  const headEnd = linked.search(/<\/head>/i);
  return headEnd < 0
    ? `${style}${linked}`
    : `${linked.slice(0, headEnd)}${style}${linked.slice(headEnd)}`;
}

/** The slug text a URL under the service's "/legal" names, or null for any other URL. */
export function legalSlugFromUrl(url: string, baseUrl: string = getApiBaseUrl()): string | null {
  const root = `${baseUrl}/legal`;
  if (url !== root && !url.startsWith(`${root}/`)) return null;
  const rest = url.slice(root.length + 1);
  const end = rest.search(/[?#]/);
  const named = end < 0 ? rest : rest.slice(0, end);
  return named === '' ? 'index' : named;
}

/** A page name the service may publish beside the carried ones: it stays one path segment. */
export function isServiceLegalSlug(value: string): boolean {
  return /^[a-z0-9-]+$/.test(value);
}

export type LegalNavigation =
  { kind: 'allow' } | { kind: 'open'; slug: string } | { kind: 'external' } | { kind: 'block' };

/**
 * Where an intercepted navigation leads. A service page stays in the app only while its name is
 * plain lower-case letters, digits and dashes, so a page's content never chooses another path to
 * fetch; with `carriedOnly` (a built-in copy on screen) only the pages the app carries do.
 */
export function legalNavigation(
  url: string,
  {
    baseUrl = getApiBaseUrl(),
    carriedOnly = false,
  }: { baseUrl?: string; carriedOnly?: boolean } = {},
): LegalNavigation {
  if (url === 'about:blank') return { kind: 'allow' };
  const named = legalSlugFromUrl(url, baseUrl);
  if (named !== null && (carriedOnly ? isLegalSlug(named) : isServiceLegalSlug(named))) {
    return { kind: 'open', slug: named };
  }
  if (url.startsWith('https://')) return { kind: 'external' };
  return { kind: 'block' };
}

export async function fetchLegalHtml(slug: string): Promise<string> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('legal_timeout'));
    }, LEGAL_LOAD_TIMEOUT_MS);
  });
  const request = (async () => {
    const response = await fetch(legalUrl(slug), {
      headers: { Accept: 'text/html' },
      signal: controller?.signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`legal_http_${response.status}`);
    }
    return response.text();
  })();
  try {
    return await Promise.race([request, timeout]);
  } catch (error) {
    log('warn', 'legal_fetch_failed', {
      code: error instanceof Error ? error.message : 'legal_failed',
      detail: legalUrl(slug, ''),
    });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
