import { drawApp } from './src/app/begin';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';

// The native host starts the component registered as "tavela"; Expo's own host (and the web
// build) starts the one registerRootComponent registers.
AppRegistry.registerComponent('tavela', () => App);
drawApp(() => registerRootComponent(App));
