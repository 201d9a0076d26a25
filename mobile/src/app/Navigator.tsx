import React, { createContext, Suspense, useContext, useEffect } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { SharedStyles, theme } from '../core/ui';
import { BackControl } from './BackControl';
import { installNavigator, SceneControlContext, type SceneControl } from './navigation';
import { navigationRef, navigatorOperations } from './navigationActions';
import { scenesOf, type SceneEntry, type SceneKey } from './sceneTable';
import { screens, type SceneScreen } from './screens';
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

/** Screens drawn in place of a scene's own (the browser's first scene draws home this way). */
export type SceneScreens = Partial<Record<SceneKey, SceneScreen>>;

/**
 * Hands a scene's parameter record to its screen as props, and the scene's navigator controls to
 * the scene hooks.
 */
function sceneScreen(entry: SceneEntry, Screen: SceneScreen, own: boolean) {
  function Scene({
    route,
    navigation,
  }: {
    route: { key: string; params?: { key?: unknown } };
    navigation: SceneControl;
  }) {
    // A refresh hands over a fresh random `key`: the screen is then drawn anew from scratch.
    const { key, ...params } = route.params ?? {};
    // The chat arrives with its own part of the bundle: a blank page meanwhile.
    return (
      <SceneControlContext.Provider value={navigation}>
        <Suspense fallback={<View style={loadingStyle} />}>
          {own ? (
            <Screen
              key={key === undefined ? undefined : String(key)}
              sceneRouteKey={route.key}
              sceneRefreshKey={key === undefined ? undefined : String(key)}
              {...params}
            />
          ) : (
            <Screen key={key === undefined ? undefined : String(key)} {...params} />
          )}
        </Suspense>
      </SceneControlContext.Provider>
    );
  }
  Scene.displayName = `Scene(${entry.key})`;
  return Scene as React.ComponentType<object>;
}

const loadingStyle = { flex: 1, backgroundColor: theme.background };

let sceneComponents = new Map<string, ReturnType<typeof sceneScreen>>();
let sceneComponentsFor: SceneScreens | undefined;
function componentOf(entry: SceneEntry, own: SceneScreens | undefined) {
  if (own !== sceneComponentsFor) {
    sceneComponents = new Map();
    sceneComponentsFor = own;
  }
  let component = sceneComponents.get(entry.key);
  if (!component) {
    const replacement = own?.[entry.key];
    component = sceneScreen(entry, replacement ?? screens[entry.key], replacement !== undefined);
    sceneComponents.set(entry.key, component);
  }
  return component;
}

function stackScreens(Stack: typeof Main, entries: SceneEntry[], own: SceneScreens | undefined) {
  return entries.map((entry) => (
    <Stack.Screen
      key={entry.key}
      name={entry.key}
      component={componentOf(entry, own)}
      options={sceneOptions(entry)}
    />
  ));
}

const OwnScreensContext = createContext<SceneScreens | undefined>(undefined);

function MainStack() {
  const own = useContext(OwnScreensContext);
  return (
    <Main.Navigator initialRouteName="login">
      {stackScreens(Main, scenesOf('root'), own)}
    </Main.Navigator>
  );
}

function ValidationStack() {
  const own = useContext(OwnScreensContext);
  return (
    <Validation.Navigator initialRouteName="validationSms">
      {stackScreens(Validation, scenesOf('validation'), own)}
    </Validation.Navigator>
  );
}

/**
 * The scene tree: the main stack, then the validation stack and the evaluation, both modal. Once
 * drawn it takes the app's navigation calls (and those that waited for it).
 *
 * `initialState` starts it on given scenes instead of the web address or login; `screens` draws
 * some scenes with other screens, which also get the scene's route key (`sceneRouteKey`) and its
 * refresh key (`sceneRefreshKey`).
 */
export function Navigator({
  onReady,
  initialState,
  screens: own,
}: {
  onReady?: () => void;
  initialState?: InitialState;
  screens?: SceneScreens;
}) {
  useEffect(() => () => installNavigator(null), []);
  return (
    <OwnScreensContext.Provider value={own}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={() => {
          installNavigator(navigatorOperations);
          onReady?.();
        }}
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
                component={componentOf(entry, own)}
                options={{ ...sceneOptions(entry), headerShown: false }}
              />
            ))}
          </Top.Group>
        </Top.Navigator>
      </NavigationContainer>
    </OwnScreensContext.Provider>
  );
}
