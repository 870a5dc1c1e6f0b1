// react-native-web's Alert draws nothing and never calls a button, so every question the app asks
// with it would wait forever in the preview. The browser's own dialogs stand in: one button is
// an alert, more are a confirm whose OK presses the first button that is not the cancel one.
import { Alert, type AlertButton } from 'react-native';

function press(button: AlertButton | undefined): void {
  button?.onPress?.();
}

export function installBrowserAlert(): void {
  Alert.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    const text = message ? `${title}\n\n${message}` : title;
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    if (list.length === 1) {
      window.alert(text);
      press(list[0]);
      return;
    }
    const cancel = list.find((button) => button.style === 'cancel') ?? list[0];
    const accept = list.find((button) => button !== cancel) ?? list[0];
    press(window.confirm(text) ? accept : cancel);
  };
}
