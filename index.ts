import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { deferSharedChunk } from './App/platform/sharedChunk';
import AppRoot from './App/shell/AppRoot';

// Before anything is loaded on demand.
deferSharedChunk();

// The platform starts the app under the name "Tavro"; Expo's runtimes (and the web build) start "main".
AppRegistry.registerComponent('Tavro', () => AppRoot);
registerRootComponent(AppRoot);
