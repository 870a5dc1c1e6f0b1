// The preview's shared session page. A share page is the service's own and runs its scripts (a
// live share keeps its captions current), but in a frame that cannot reach the app: the sandbox
// gives it an opaque origin (no access to the app's page, storage or cookies), no popups and no
// navigation of the app's window. Its text is fetched here and framed with a small bridge that
// hands every link it follows and form it sends to the screen's navigation rule; a load the frame
// makes on its own, past that rule, is undone by framing the approved page again.
import { useEffect, useRef, useState } from 'react';
import { framedSharePage, SHARE_FRAME_SANDBOX, SHARE_NAVIGATE_MESSAGE } from './share-frame-page';
import type { SharedSessionWebViewProps } from './shared-session-web-view-types';

type Framed = { url: string; html: string; generation: number };

export function SharedSessionWebView({
  url,
  onShouldStartLoad,
  onLoadEnd,
  onError,
}: SharedSessionWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [target, setTarget] = useState(url);
  const [framed, setFramed] = useState<Framed | undefined>(undefined);
  const handlers = useRef({ onShouldStartLoad, onLoadEnd, onError });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onLoadEnd, onError };
  });
  // Loads seen of the framed page: the first is its own, any later one the frame made itself.
  const loads = useRef(0);

  useEffect(() => {
    let current = true;
    // The rule lets a page go to a blank page, which has nothing to fetch.
    const page =
      target === 'about:blank'
        ? Promise.resolve({ ok: true, text: async () => '' })
        : fetch(target, { cache: 'no-store', credentials: 'omit' });
    page
      .then(async (reply) => {
        const html = await reply.text();
        if (!current) return;
        if (!reply.ok) handlers.current.onError();
        loads.current = 0;
        setFramed((previous) => ({
          url: target,
          html: framedSharePage(html, target),
          generation: (previous?.generation ?? 0) + 1,
        }));
      })
      .catch(() => {
        if (current) handlers.current.onError();
      });
    return () => {
      current = false;
    };
  }, [target]);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, href } = data as { type?: unknown; href?: unknown };
      if (type !== SHARE_NAVIGATE_MESSAGE || typeof href !== 'string') return;
      if (handlers.current.onShouldStartLoad(href)) setTarget(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!framed) return null;
  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) {
      handlers.current.onLoadEnd();
      return;
    }
    // The page went somewhere without asking: put the approved page back.
    loads.current = 0;
    setFramed({ ...framed, generation: framed.generation + 1 });
  };
  return (
    <iframe
      key={framed.generation}
      ref={frame}
      title="shared-session"
      sandbox={SHARE_FRAME_SANDBOX}
      src={framed.url}
      srcDoc={framed.html}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
