// The system back button: listeners run most recently added first until one takes the press.
import { BackHandler } from 'react-native';

export type BackPressListener = () => boolean | null | undefined;
export type BackPressSubscription = { remove(): void };

export function addBackPressListener(listener: BackPressListener): BackPressSubscription {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Leaves the app, as a back press that nobody takes does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
