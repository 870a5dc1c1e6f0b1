// The preview is opened by a link when its address carries "#open=" and the encoded link, at the
// start or later (a changed fragment arrives as a link event). The fragment is taken out once
// read, so a reload does not open the same link again and the same link can be sent twice.
const OPEN_PREFIX = '#open=';

function takeLinkFromHash(): string | null {
  if (typeof window === 'undefined') return null;
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(OPEN_PREFIX)) return null;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  try {
    return decodeURIComponent(hash.slice(OPEN_PREFIX.length));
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
