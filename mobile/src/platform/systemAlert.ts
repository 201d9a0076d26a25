import { Alert, Platform } from 'react-native';

/** An alert with one "OK" button, drawn by the platform on phones and by the app in browsers. */
export interface SystemAlert {
  /** Without one, phones show the message as the title (browsers show "Tavela"). */
  title?: string;
  message: string;
  onOk?: () => void;
}

type Watcher = () => void;

let queue: SystemAlert[] = [];
const watchers = new Set<Watcher>();

function changed() {
  for (const watcher of [...watchers]) watcher();
}

/**
 * What the browser's host draws: the first alert waiting. The browser's own alert box blocks the
 * page and looks foreign to the app, so on the web the app's own dialog stands in for it.
 */
export const webAlerts = {
  current(): SystemAlert | null {
    return queue[0] ?? null;
  },
  /** Closes the alert shown and runs its "OK". */
  confirm(): void {
    const [shown, ...rest] = queue;
    if (!shown) return;
    queue = rest;
    changed();
    shown.onOk?.();
  },
  subscribe(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  reset(): void {
    queue = [];
    changed();
  },
};

/** Shows the alert; `onOk` runs when its only button is pressed. */
export function showSystemAlert(alert: SystemAlert): void {
  if (Platform.OS === 'web') {
    queue = [...queue, alert];
    changed();
    return;
  }
  const buttons = [{ text: 'OK', onPress: alert.onOk }];
  if (alert.title !== undefined) {
    Alert.alert(alert.title, alert.message, buttons, { cancelable: false });
  } else if (alert.onOk) {
    Alert.alert(alert.message, undefined, buttons);
  } else {
    Alert.alert(alert.message);
  }
}
