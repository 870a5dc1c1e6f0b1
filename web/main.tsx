// Entry of the web preview: the same root component as the device, on react-native-web.
import './fonts.css';
import { AppRegistry } from 'react-native';
import { App } from '../src/app/App';
import { BUILD_CONFIG } from '../src/core/build-config';
import { installTextDefaults } from '../src/core/text-defaults';
import { installBrowserAlert } from './browser-alert';
import { followUiLanguage } from './document-language';

installTextDefaults();
installBrowserAlert();
followUiLanguage();
AppRegistry.registerComponent(BUILD_CONFIG.appName, () => App);
AppRegistry.runApplication(BUILD_CONFIG.appName, { rootTag: document.getElementById('root') });
