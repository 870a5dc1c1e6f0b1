// What the shared session screen needs of a web view: react-native-webview on the device, an
// iframe in the preview.
export type SharedSessionWebViewProps = {
  url: string;
  /** Every load request is asked first; false keeps the web view where it is. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadEnd: () => void;
  onError: () => void;
};

export const SHARE_USER_AGENT_NAME = 'TrelvoTransMobile';
