import { AppRegistry, Platform } from 'react-native';

import { name as appName } from './app.json';
import AppRoot from './src/app/AppRoot';

AppRegistry.registerComponent(appName, () => AppRoot);

// A browser has no app platform to start the registered root, so the page starts it itself.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
