// Browser only (the browser's scenes use it); phones draw home inside the navigator.
import React, { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { HomeScreen } from '../booking/home/HomeScreen';
import { keptScenes } from './keptScenes';

/**
 * Home, kept out of the navigator in the browser: the first scene draws it before the navigator
 * has loaded, and the navigator's home scenes then show the same screen, with its state, where
 * their slot is.
 */
const homes = keptScenes<HTMLElement, HTMLElement>({
  createHost() {
    const host = document.createElement('div');
    // Lays its screen out as a view filling the slot would.
    host.style.cssText =
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
    return host;
  },
  place: (host, container) => container.appendChild(host),
  remove: (host, container) => {
    if (host.parentNode === container) container.removeChild(host);
  },
  later: (task) => setTimeout(task, 0),
});

/** Where home shows: drawn by the first scene, then by the navigator for its home route. */
export function HomeSlot({
  sceneRouteKey,
  sceneRefreshKey,
}: {
  sceneRouteKey: string;
  sceneRefreshKey?: string;
}) {
  const slot = useRef<View>(null);
  const drawKey = sceneRefreshKey ?? '';
  useLayoutEffect(() => {
    const container = slot.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    homes.attach(sceneRouteKey, drawKey, container);
    return () => homes.detach(sceneRouteKey, container);
  }, [sceneRouteKey, drawKey]);
  return <View ref={slot} style={styles.slot} />;
}

/** Draws each home a slot holds, into its host element. Mounted once, for the app's lifetime. */
export function HomeLayer() {
  const scenes = useSyncExternalStore(homes.subscribe, homes.current);
  return (
    <>
      {scenes.map((scene) =>
        createPortal(<HomeScreen key={scene.drawKey} />, scene.host, scene.routeKey),
      )}
    </>
  );
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
