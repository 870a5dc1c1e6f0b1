// Legal pages: "/legal" and "/legal/<slug>" as HTML, the same copies the app carries.
import { BUILT_IN_LEGAL_PAGES, type BuiltInLegalSlug } from '../src/consent/built-in-legal-pages';
import type { DevReply } from './http-kit';
import type { DevArea } from './http-kit';

/**
 * Widened from the page table's own type so that a slug taken straight from a request path can be
 * used as a key.
 */
const PAGES: Readonly<Record<string, string>> = BUILT_IN_LEGAL_PAGES.pages;

/**
 * Null means the path lies outside "/legal" and the next route may try; 'unknown' means it lies
 * under it but names no page, which becomes a 404. For example, "/legal/abc" is cut after its
 * first 7 characters to "abc".
 */
function slugOf(path: string): BuiltInLegalSlug | 'unknown' | null {
  if (path === '/legal' || path === '/legal/') return 'index';
  if (!path.startsWith('/legal/')) return null;
  const slug = path.slice('/legal/'.length);
  // An own-property check, so an inherited name such as "constructor" also ends as 'unknown'.
  return Object.hasOwn(PAGES, slug) ? (slug as BuiltInLegalSlug) : 'unknown';
}

export const legalArea: DevArea = {
  routes: [
    (request): DevReply | undefined => {
      if (request.method !== 'GET') return undefined;
      const slug = slugOf(request.path);
      if (slug === null) return undefined;
      if (slug === 'unknown') {
        return {
          status: 404,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: '<p>页面不存在</p>',
        };
      }
      return {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
        body: PAGES[slug] ?? '',
      };
    },
  ],
};
