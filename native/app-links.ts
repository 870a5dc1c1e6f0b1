// Links that open the app: the one it was launched with and those that arrive while it runs.
import { Linking } from 'react-native';

export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function subscribeLinks(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
