import React, { Suspense } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { SharedStyles, theme } from '../core/ui';
import { BackControl } from './BackControl';
import { navigationRef } from './navigation';
import { scenesOf, type SceneEntry } from './sceneTable';
import { screens } from './screens';
import { webLinking } from './webAddresses';

const Top = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Validation = createNativeStackNavigator();

/** The bar options a scene's table entry asks for. */
export function sceneOptions({ options }: SceneEntry): NativeStackNavigationOptions {
  if (options.ownHeader) {
    return {
      headerShown: true,
      headerStyle: { backgroundColor: theme.toolbar },
      headerTitleStyle:
        SharedStyles.headerTitleStyle as NativeStackNavigationOptions['headerTitleStyle'],
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerBackVisible: false,
      contentStyle: { backgroundColor: theme.background },
    };
  }
  const base: NativeStackNavigationOptions = {
    headerShown: !options.hiddenBar,
    headerTransparent: Boolean(options.transparentBar),
    headerTitle: '',
    headerShadowVisible: false,
    headerBackVisible: false,
    headerStyle: options.transparentBar ? { backgroundColor: 'transparent' } : undefined,
    contentStyle: { backgroundColor: theme.background },
  };
  if (options.back) {
    const image = options.back;
    base.headerLeft = () => <BackControl image={image} />;
  }
  return base;
}

/** Hands a scene's parameter record to its screen as props. */
function sceneScreen(entry: SceneEntry) {
  const Screen = screens[entry.key];
  function Scene({ route }: { route: { params?: { key?: unknown } } }) {
    // A refresh hands over a fresh random `key`: the screen is then drawn anew from scratch.
    const { key, ...params } = route.params ?? {};
    // Screens other than the first ones arrive with their feature's code: a blank page meanwhile.
    return (
      <Suspense fallback={<View style={loadingStyle} />}>
        <Screen key={key === undefined ? undefined : String(key)} {...params} />
      </Suspense>
    );
  }
  Scene.displayName = `Scene(${entry.key})`;
  return Scene as React.ComponentType<object>;
}

const loadingStyle = { flex: 1, backgroundColor: theme.background };

const sceneComponents = new Map<string, ReturnType<typeof sceneScreen>>();
function componentOf(entry: SceneEntry) {
  let component = sceneComponents.get(entry.key);
  if (!component) {
    component = sceneScreen(entry);
    sceneComponents.set(entry.key, component);
  }
  return component;
}

function stackScreens(Stack: typeof Main, entries: SceneEntry[]) {
  return entries.map((entry) => (
    <Stack.Screen
      key={entry.key}
      name={entry.key}
      component={componentOf(entry)}
      options={sceneOptions(entry)}
    />
  ));
}

function MainStack() {
  return (
    <Main.Navigator initialRouteName="login">{stackScreens(Main, scenesOf('root'))}</Main.Navigator>
  );
}

function ValidationStack() {
  return (
    <Validation.Navigator initialRouteName="validationSms">
      {stackScreens(Validation, scenesOf('validation'))}
    </Validation.Navigator>
  );
}

/** The scene tree: the main stack, then the validation stack and the evaluation, both modal. */
export function Navigator({ onReady }: { onReady?: () => void }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => 'Tavela' }}
    >
      <Top.Navigator screenOptions={{ headerShown: false }}>
        <Top.Screen name="root" component={MainStack} />
        <Top.Group screenOptions={{ presentation: 'modal' }}>
          <Top.Screen name="validation" component={ValidationStack} />
          {scenesOf('modal').map((entry) => (
            <Top.Screen
              key={entry.key}
              name={entry.key}
              component={componentOf(entry)}
              options={{ ...sceneOptions(entry), headerShown: false }}
            />
          ))}
        </Top.Group>
      </Top.Navigator>
    </NavigationContainer>
  );
}
