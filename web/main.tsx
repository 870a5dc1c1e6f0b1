// Entry of the web preview: the same root component as the device, on react-native-web.
import { AppRegistry } from 'react-native';
import { BUILD_CONFIG } from '../src/app/build-config';
import { PreviewRoot } from './preview-root';

AppRegistry.registerComponent(BUILD_CONFIG.appName, () => PreviewRoot);
AppRegistry.runApplication(BUILD_CONFIG.appName, { rootTag: document.getElementById('root') });
