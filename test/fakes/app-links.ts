// Stands in for native/app-links: a scripted launch link and link events the test sends.
type Listener = (link: string) => void;

let initialLink: string | null = null;
let listeners: Listener[] = [];

export const fakeAppLinks = {
  reset(): void {
    initialLink = null;
    listeners = [];
  },
  setInitial(link: string | null): void {
    initialLink = link;
  },
  /** Delivers a link event to every subscriber. */
  send(link: string): void {
    for (const listener of listeners) listener(link);
  },
  get subscribers(): number {
    return listeners.length;
  },
};

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(initialLink);
}

export function subscribeLinks(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}
