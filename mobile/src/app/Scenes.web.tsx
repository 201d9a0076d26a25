import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { StartSplash } from '../account/components/StartSplash';
import { theme } from '../core/ui';
import { firstSceneDecision } from './firstSceneStart';
import { whenFirstScreenDrawn } from './firstScreen';
import { HomeLayer, HomeSlot } from './KeptHome';
import { onNavigatorNeeded } from './navigation';
import type { Navigator as NavigatorView, SceneScreens } from './Navigator';

/** The navigator and every scene but home: one part of the bundle, loaded after home draws. */
const loadNavigator = () => import('./Navigator').then((m) => m.Navigator);

/** How long the drawn grid is left alone before the rest of the app loads. */
const NAVIGATOR_DELAY_MS = 1500;
/** How long a start may take before the splash shows (a quick one goes straight to its scene). */
const SPLASH_DELAY_MS = 150;

const ownScreens: SceneScreens = { home: HomeSlot };

/**
 * The browser's scenes. At the app's own address, when the start leads home (the anonymous
 * sign-in, or a kept session: `firstSceneStart.ts` decides), home draws at once, before the
 * navigator and the other scenes have loaded; the navigator then takes home over as its first
 * scene. Any other start (another address, the login form, a failed sign-in, the sign-in
 * hand-back window) goes to the navigator, as on phones.
 */
export function Scenes() {
  const start = useSyncExternalStore(firstSceneDecision.subscribe, firstSceneDecision.current);
  const [Navigator, setNavigator] = useState<typeof NavigatorView | null>(null);
  const [handedOver, setHandedOver] = useState(false);
  const [splash, setSplash] = useState(false);

  // A start that takes a while shows the splash meanwhile.
  useEffect(() => {
    const timer = setTimeout(() => setSplash(true), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The navigator loads at once for a start that needs it, after home's grid otherwise, and at
  // once whenever a navigation waits for it.
  useEffect(() => {
    if (!start) return undefined;
    let active = true;
    let requested = false;
    const load = () => {
      if (requested) return;
      requested = true;
      loadNavigator()
        .then((view) => active && setNavigator(() => view))
        .catch((error: unknown) => {
          console.log('the app could not load its scenes', (error as Error)?.message);
          requested = false;
        });
    };
    onNavigatorNeeded(load);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting =
      start.kind === 'home'
        ? whenFirstScreenDrawn(() => {
            timer = setTimeout(load, NAVIGATOR_DELAY_MS);
          })
        : (load(), () => undefined);
    return () => {
      active = false;
      onNavigatorNeeded(null);
      stopWaiting();
      clearTimeout(timer);
    };
  }, [start]);

  const initialState = useMemo(
    () =>
      start?.kind === 'home'
        ? { routes: [{ name: 'root', state: { routes: [{ name: 'home', key: start.homeKey }] } }] }
        : undefined,
    [start],
  );

  const firstHome = start?.kind === 'home' && !handedOver;
  return (
    <View style={styles.scenes}>
      {Navigator ? (
        <Navigator
          initialState={initialState}
          screens={ownScreens}
          onReady={() => setHandedOver(true)}
        />
      ) : null}
      {firstHome ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <HomeSlot sceneRouteKey={start.homeKey} />
        </View>
      ) : null}
      {!Navigator && !firstHome ? (
        <View style={styles.waiting}>{splash ? <StartSplash /> : null}</View>
      ) : null}
      <HomeLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  scenes: { flex: 1, backgroundColor: theme.background },
  waiting: { flex: 1 },
});
