// The device web view of the legal pages: page scripts off, navigation asked first when the screen
// intercepts, HTTP error statuses reported like load errors.
import { useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { color } from '../ui/design-tokens';
import type { LegalWebViewProps } from './legal-web-view-types';

export function LegalWebView({
  source,
  originWhitelist,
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
      originWhitelist={originWhitelist}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.spinner}>
          <ActivityIndicator color={color.link} />
        </View>
      )}
      onShouldStartLoadWithRequest={
        onShouldStartLoad ? (request) => onShouldStartLoad(request.url) : undefined
      }
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onHttpError={onError}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
