import 'expo';

import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { appShell } from './src/platform/appShell';

export const APP_REGISTRY_NAME = 'FotobaApp';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  appShell.register();
}
