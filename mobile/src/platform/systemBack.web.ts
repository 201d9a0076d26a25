/**
 * Browsers have no system back action of the app's own: their back button moves through the
 * scenes' web addresses instead. Nothing to listen to.
 */
export function onSystemBack(_handler: () => boolean): () => void {
  return () => undefined;
}
