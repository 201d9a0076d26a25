/**
 * Scenes whose screen lives outside the navigator and is only shown inside it. The navigator
 * draws a slot for the scene; the screen itself stays mounted in a layer of its own, drawn into a
 * host element that moves into whichever slot holds its route now. So the screen keeps its state
 * when its slot is drawn anew elsewhere (the browser's first scene is drawn before the navigator
 * has loaded, and the navigator then takes it over), and it goes away when no slot holds its route
 * any more, as a screen of the navigator would.
 */
export interface HostPlacement<Host, Container> {
  createHost(): Host;
  /** Puts the host into the container (taking it out of any other). */
  place(host: Host, container: Container): void;
  /** Takes the host out of the container. */
  remove(host: Host, container: Container): void;
  /** Runs `task` once every slot drawn in the same pass has been placed. */
  later(task: () => void): void;
}

export interface KeptScene<Host> {
  routeKey: string;
  /** Changes when the scene is refreshed: the screen is then drawn anew. */
  drawKey: string;
  host: Host;
}

interface Entry<Host, Container> extends KeptScene<Host> {
  container: Container | null;
}

export function keptScenes<Host, Container>(placement: HostPlacement<Host, Container>) {
  const entries = new Map<string, Entry<Host, Container>>();
  const listeners = new Set<() => void>();
  let snapshot: KeptScene<Host>[] = [];

  function changed() {
    snapshot = [...entries.values()].map(({ routeKey, drawKey, host }) => ({
      routeKey,
      drawKey,
      host,
    }));
    for (const listener of [...listeners]) listener();
  }

  return {
    /** A slot for `routeKey` was drawn into `container`: the scene's screen shows there. */
    attach(routeKey: string, drawKey: string, container: Container): void {
      let entry = entries.get(routeKey);
      const fresh = !entry;
      if (!entry) {
        entry = { routeKey, drawKey, host: placement.createHost(), container: null };
        entries.set(routeKey, entry);
      }
      entry.container = container;
      placement.place(entry.host, container);
      if (fresh || entry.drawKey !== drawKey) {
        entry.drawKey = drawKey;
        changed();
      }
    },

    /**
     * The slot in `container` went away. The screen goes too, unless another slot takes its
     * route in the same pass.
     */
    detach(routeKey: string, container: Container): void {
      const entry = entries.get(routeKey);
      if (!entry || entry.container !== container) return;
      placement.remove(entry.host, container);
      entry.container = null;
      placement.later(() => {
        if (entries.get(routeKey) !== entry || entry.container !== null) return;
        entries.delete(routeKey);
        changed();
      });
    },

    /** The scenes to draw now. */
    current: (): KeptScene<Host>[] => snapshot,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type KeptScenes<Host, Container> = ReturnType<typeof keptScenes<Host, Container>>;
