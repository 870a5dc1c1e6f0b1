// Device entry. The random-values polyfill must load before anything makes an id.
import 'react-native-get-random-values';
import { AppRegistry, Text } from 'react-native';
import { createElement } from 'react';
import { name as appName } from './app.json';

function PlaceholderRoot() {
  return createElement(Text, null, 'Trelvo');
}

AppRegistry.registerComponent(appName, () => PlaceholderRoot);
