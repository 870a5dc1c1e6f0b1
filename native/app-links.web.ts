// The preview is opened by a link when its address carries "#open=" and the encoded link, at the
// start or later (a changed fragment arrives as a link event).
const OPEN_PREFIX = '#open=';

function linkInHash(): string | null {
  if (typeof window === 'undefined') return null;
  const { hash } = window.location;
  if (!hash.startsWith(OPEN_PREFIX)) return null;
  try {
    return decodeURIComponent(hash.slice(OPEN_PREFIX.length));
  } catch {
    return null;
  }
}

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(linkInHash());
}

export function subscribeLinks(listener: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHashChange = () => {
    const link = linkInHash();
    if (link !== null) listener(link);
  };
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
