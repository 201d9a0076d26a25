/*
 * Keeps a set of callbacks for each push event and calls them in the order they were added. Each
 * call of the factory makes its own sets, and a listener added twice is called once.
 */
import type { PushEventName, PushListeners } from '../push';

/** The listeners of the three push events, as a client keeps them. */
export function pushListenerSets() {
  const sets: { [K in PushEventName]: Set<PushListeners[K]> } = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  return {
    add<K extends PushEventName>(event: K, listener: PushListeners[K]) {
      sets[event].add(listener);
    },
    remove<K extends PushEventName>(event: K, listener: PushListeners[K]) {
      sets[event].delete(listener);
    },
    emit<K extends PushEventName>(event: K, ...args: Parameters<PushListeners[K]>) {
      // Goes over a copy, so listeners added or removed during the call don't change this round;
      // the catch lets the rest run after one throws.
      for (const listener of [...sets[event]]) {
        try {
          (listener as (...a: Parameters<PushListeners[K]>) => void)(...args);
        } catch (error) {
          console.log(`push ${event} listener failed`, (error as Error)?.message ?? error);
        }
      }
    },
    size(event: PushEventName) {
      return sets[event].size;
    },
  };
}
