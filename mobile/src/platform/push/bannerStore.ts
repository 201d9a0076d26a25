import type { PushNotification } from '../push';

/** The notification the in-app banner shows, and what a tap on it does. */
export interface Banner {
  key: number;
  notification: PushNotification;
  onOpen: () => void;
}

type Watcher = () => void;

let current: Banner | null = null;
let counter = 0;
const watchers = new Set<Watcher>();

function changed() {
  for (const watcher of [...watchers]) watcher();
}

export const bannerStore = {
  show(notification: PushNotification, onOpen: () => void): void {
    counter += 1;
    current = { key: counter, notification, onOpen };
    changed();
  },
  /** Hides the banner, if it is still the one given (or any, without a key). */
  hide(key?: number): void {
    if (!current || (key !== undefined && current.key !== key)) return;
    current = null;
    changed();
  },
  current(): Banner | null {
    return current;
  },
  subscribe(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
};

/* Only one mounted host draws the banner, wherever it is placed. */
const hosts: number[] = [];
let hostCounter = 0;
const hostWatchers = new Set<Watcher>();

export const bannerHosts = {
  register(): number {
    hostCounter += 1;
    hosts.push(hostCounter);
    for (const watcher of [...hostWatchers]) watcher();
    return hostCounter;
  },
  unregister(id: number): void {
    const at = hosts.indexOf(id);
    if (at !== -1) hosts.splice(at, 1);
    for (const watcher of [...hostWatchers]) watcher();
  },
  isDrawing(id: number): boolean {
    return hosts[0] === id;
  },
  subscribe(watcher: Watcher): () => void {
    hostWatchers.add(watcher);
    return () => hostWatchers.delete(watcher);
  },
};
