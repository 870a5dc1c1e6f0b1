// The preview's shared session page: the same script-free iframe as the legal pages, whose link
// clicks go through the screen's navigation rule.
import { LegalWebView } from '../consent/LegalWebView';
import type { SharedSessionWebViewProps } from './shared-session-web-view-types';

const WEB_ORIGINS = ['http://*', 'https://*'];

export function SharedSessionWebView({
  url,
  onShouldStartLoad,
  onLoadEnd,
  onError,
}: SharedSessionWebViewProps) {
  return (
    <LegalWebView
      source={{ uri: url }}
      originWhitelist={WEB_ORIGINS}
      onShouldStartLoad={onShouldStartLoad}
      onLoadStart={() => undefined}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onCanGoBackChange={() => undefined}
    />
  );
}
