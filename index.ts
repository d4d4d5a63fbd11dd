import './src/platform/runtime';

import { AppRegistry, Platform } from 'react-native';

import { createApp } from './src/app/App';
import { appShell } from './src/platform/appShell';
import { rootFlows } from './src/screens/flows/rootFlows';

export const APP_REGISTRY_NAME = 'FotobaApp';

// The root composes the app: the root view (src/app) shows the flows the screens layer lists.
const App = createApp(rootFlows);

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  appShell.register();
}
