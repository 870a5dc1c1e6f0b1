// The preview is opened by a link when its address carries "open=" and the encoded link in its
// fragment (beside other keys such as "design=", joined by "&"), at the start or later (a changed
// fragment arrives as a link event). The link is taken out once read, so a reload does not open
// the same link again and the same link can be sent twice; the other keys stay.
import { fragmentValue, fragmentWithout } from './page-fragment';

const OPEN_KEY = 'open';

function takeLinkFromHash(): string | null {
  if (typeof window === 'undefined') return null;
  const { hash, pathname, search } = window.location;
  const encoded = fragmentValue(hash, OPEN_KEY);
  if (encoded === null) return null;
  const rest = fragmentWithout(hash, OPEN_KEY);
  window.history.replaceState(window.history.state, '', `${pathname}${search}${rest}`);
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(takeLinkFromHash());
}

export function subscribeLinks(listener: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHashChange = () => {
    const link = takeLinkFromHash();
    if (link !== null) listener(link);
  };
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
