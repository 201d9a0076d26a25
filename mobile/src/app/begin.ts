import { Platform } from 'react-native';
import { whenFirstSceneDecided } from './firstSceneStart';
import { startApp } from './startApp';

// Imported first by the entry, so that the start-up's first request leaves before the rest of
// the app's scripts have run.
startApp();

/** How long the browser's first drawing waits for the start-up to decide the first scene. */
const FIRST_DRAWING_WAIT_MS = 150;

/**
 * Draws the app: on phones at once; in the browser once the first scene is decided (a few
 * milliseconds after the scripts have run, the anonymous token being on its way already), so that
 * the first drawing is that scene and home's requests leave before it.
 */
export function drawApp(draw: () => void): void {
  if (Platform.OS !== 'web') {
    draw();
    return;
  }
  whenFirstSceneDecided(draw, FIRST_DRAWING_WAIT_MS);
}
