import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { composePlatform } from './src/app/composition';
import { Root } from './src/app/Root';

composePlatform();

AppRegistry.registerComponent('halcyrene', () => Root);

if (Platform.OS === 'web') {
  // The browser runs the app under its own name. The web build's page already holds the landing screen, drawn
  // by the same components: the app takes those elements over (hydrates them) instead of drawing anew.
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('halcyrene', { rootTag, hydrate: !!rootTag?.firstElementChild });
} else {
  // Expo's native host asks for "main"; this also registers it with Expo's dev tools.
  registerRootComponent(Root);
}
