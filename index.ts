import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import { App } from './src/app/App';

// The manifest's registered name, and Expo's own host name ("main"), both lead to App.
AppRegistry.registerComponent(appJson.expo.name, () => App);
registerRootComponent(App);
