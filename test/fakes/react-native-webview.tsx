// Stand-in for react-native-webview in Jest: renders nothing of a page, keeps the props of the
// latest web view so tests can play its events, and records goBack and stopLoading calls.
import { useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';

export type FakeWebViewProps = {
  source: { html?: string; baseUrl?: string; uri?: string };
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  onHttpError?: () => void;
  onNavigationStateChange?: (state: { canGoBack: boolean }) => void;
  ref?: Ref<{ goBack(): void; stopLoading(): void }>;
};

export const fakeWebView = {
  mounts: 0,
  props: null as FakeWebViewProps | null,
  calls: [] as string[],
  reset(): void {
    this.mounts = 0;
    this.props = null;
    this.calls = [];
  },
  current(): FakeWebViewProps {
    if (!this.props) throw new Error('no web view shown');
    return this.props;
  },
};

export function WebView(props: FakeWebViewProps) {
  useLayoutEffect(() => {
    fakeWebView.props = props;
  });
  useImperativeHandle(
    props.ref,
    () => {
      fakeWebView.mounts += 1;
      return {
        goBack: () => fakeWebView.calls.push('goBack'),
        stopLoading: () => fakeWebView.calls.push('stopLoading'),
      };
    },
    [],
  );
  return <View testID="web-view" />;
}
