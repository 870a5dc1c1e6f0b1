// Where a load request of the shared session page may go: the page itself (with another query or
// fragment) loads; another share page becomes a new preview; any other page of the same service
// closes the preview; other sites open outside the app; other schemes are refused.
import { parseShareLink } from '../core/share-links';

export type SharedSessionNavigation =
  { kind: 'block' | 'allow' | 'current' | 'close' } | { kind: 'share' | 'external'; url: string };

function originOf(address: string): string | undefined {
  return /^https?:\/\/[^/?#]*/i.exec(address)?.[0].toLowerCase();
}

export function sharedSessionNavigation(target: string, current: string): SharedSessionNavigation {
  if (target === '') return { kind: 'block' };
  if (target === 'about:blank') return { kind: 'allow' };
  if (target === current || target.startsWith(`${current}?`) || target.startsWith(`${current}#`)) {
    return { kind: 'allow' };
  }
  const share = parseShareLink(target);
  if (share !== undefined)
    return share === current ? { kind: 'current' } : { kind: 'share', url: share };
  const origin = originOf(target);
  if (origin === undefined) return { kind: 'block' };
  return origin === originOf(current) ? { kind: 'close' } : { kind: 'external', url: target };
}
