// The device web view of the legal pages: page scripts off, every navigation asked first (any
// origin passes the web view's own filter, so no scheme reaches the system past the screen's rule),
// HTTP error statuses reported like load errors.
import { useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { color } from '../ui/design-tokens';
import type { LegalWebViewProps } from './legal-web-view-types';

export function LegalWebView({
  source,
  onShouldStartLoad,
  onLoadStart,
  onLoadEnd,
  onError,
  onCanGoBackChange,
  ref,
}: LegalWebViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => webView.current?.goBack(),
    stopLoading: () => webView.current?.stopLoading(),
  }));
  return (
    <WebView
      ref={webView}
      source={source}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.spinner}>
          <ActivityIndicator color={color.link} />
        </View>
      )}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onHttpError={onError}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
      style={styles.page}
    />
  );
}

const ANY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
