// The device web view of a shared session page: no script bridge to the app, no cookies shared
// with the app or accepted from other sites, nothing kept after it closes, and every load request
// decided by the screen (other schemes included, so none of them reaches the system by itself).
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import {
  SHARE_USER_AGENT_NAME,
  type SharedSessionWebViewProps,
} from './shared-session-web-view-types';

const ANY_ORIGIN = ['*'];

export function SharedSessionWebView({
  url,
  onShouldStartLoad,
  onLoadEnd,
  onError,
}: SharedSessionWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={ANY_ORIGIN}
      applicationNameForUserAgent={SHARE_USER_AGENT_NAME}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      incognito
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onHttpError={onError}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
