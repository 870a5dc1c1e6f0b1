// What the legal pages screen needs of a web view, served by react-native-webview on the device
// and by a sandboxed iframe in the web preview.
import type { Ref } from 'react';

export type LegalWebSource = { html: string; baseUrl: string } | { uri: string };

export type LegalWebViewHandle = { goBack(): void; stopLoading(): void };

export type LegalWebViewProps = {
  source: LegalWebSource;
  /** Asked for every navigation, of any scheme; false keeps the web view where it is. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  onCanGoBackChange: (canGoBack: boolean) => void;
  ref?: Ref<LegalWebViewHandle>;
};
