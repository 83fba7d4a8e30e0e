import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { composePlatform } from './src/app/composition';
import { Root } from './src/app/Root';

composePlatform();

AppRegistry.registerComponent('halcyrene', () => Root);

if (Platform.OS === 'web') {
  // The browser runs the app under its own name.
  AppRegistry.runApplication('halcyrene', { rootTag: document.getElementById('root') });
} else {
  // Expo's native host asks for "main"; this also registers it with Expo's dev tools.
  registerRootComponent(Root);
}
