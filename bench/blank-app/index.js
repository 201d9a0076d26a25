// A blank Expo app: one text on an empty screen. Written without JSX so that it needs no setup.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Olá'),
  );
}

registerRootComponent(App);
