// The preview's shared session page: an iframe sandboxed without scripts. Same-origin access lets
// this page see link clicks inside it, so the screen's navigation rule applies to them too.
import { useEffect, useRef } from 'react';
import type { SharedSessionWebViewProps } from './shared-session-web-view-types';

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node && node.nodeName !== 'A') node = node.parentNode;
  return node as HTMLAnchorElement | null;
}

export function SharedSessionWebView({
  url,
  onShouldStartLoad,
  onLoadEnd,
  onError,
}: SharedSessionWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const shouldStart = useRef(onShouldStartLoad);
  useEffect(() => {
    shouldStart.current = onShouldStartLoad;
  });

  const onLoad = () => {
    onLoadEnd();
    let document: Document | null | undefined;
    try {
      document = frame.current?.contentDocument;
    } catch {
      document = null;
    }
    document?.addEventListener('click', (event) => {
      const anchor = anchorOf(event.target);
      if (anchor && !shouldStart.current(anchor.href)) event.preventDefault();
    });
  };

  return (
    <iframe
      ref={frame}
      title="shared-session"
      sandbox="allow-same-origin"
      src={url}
      onLoad={onLoad}
      onError={onError}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
