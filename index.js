// Device entry. The random-values polyfill must load before anything makes an id.
import 'react-native-get-random-values';
import { AppRegistry } from 'react-native';
import { App } from './src/app/App';
import { installTextDefaults } from './src/core/text-defaults';
import { name as appName } from './app.json';

installTextDefaults();
AppRegistry.registerComponent(appName, () => App);
// The native side starts this task to keep the script running while audio plays in the
// background, and ends it itself; the work never reports completion.
AppRegistry.registerHeadlessTask('TrelvoAudioKeepAlive', () => () => new Promise(() => {}));
