// The preview's legal web view: an iframe sandboxed without scripts. Same-origin access lets this
// page (not the framed one) see link clicks, so the screen's navigation rule applies to them too.
import { useEffect, useImperativeHandle, useRef } from 'react';
import type { LegalWebViewProps } from './legal-web-view-types';

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node && node.nodeName !== 'A') node = node.parentNode;
  return node as HTMLAnchorElement | null;
}

export function LegalWebView({
  source,
  onShouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onError,
  onCanGoBackChange,
  ref,
}: LegalWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const shouldStart = useRef(onShouldStartLoad);
  useEffect(() => {
    shouldStart.current = onShouldStartLoad;
  });
  useImperativeHandle(ref, () => ({
    goBack: () => frame.current?.contentWindow?.history.back(),
    stopLoading: () => frame.current?.contentWindow?.stop(),
  }));
  const isHtml = 'html' in source;
  const key = isHtml ? source.html : source.uri;

  // Each new page reports one load start; the handlers themselves may change on every render.
  const startedFor = useRef<string | null>(null);
  useEffect(() => {
    if (startedFor.current === key) return;
    startedFor.current = key;
    onLoadStart();
    onCanGoBackChange(false);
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
      if (!anchor) return;
      const decide = shouldStart.current;
      if (decide && !decide(anchor.href)) event.preventDefault();
    });
  };

  return (
    <iframe
      ref={frame}
      title="legal"
      sandbox="allow-same-origin"
      srcDoc={isHtml ? source.html : undefined}
      src={isHtml ? undefined : source.uri}
      onLoad={onLoad}
      onError={onError}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
