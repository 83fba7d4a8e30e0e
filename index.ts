import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './src/app/Root';

// Registered as "halcyrene"; registerRootComponent also sets up Expo's runtime on web.
AppRegistry.registerComponent('halcyrene', () => Root);
registerRootComponent(Root);
