/*
 * Drives the kept scenes with plain strings as hosts and containers, checking where each host ends
 * up, which scenes are listed and how often subscribers are told. Deferred removals queue up until
 * a test calls `settle`, which plays the end of a drawing pass, so slots can come and go in either
 * order before it.
 */
import { keptScenes } from './keptScenes';

/** Containers as lists of the hosts placed in them; `later` runs when the test says. */
function setup() {
  const containers: Record<string, string[]> = { a: [], b: [] };
  const pending: (() => void)[] = [];
  let made = 0;
  const scenes = keptScenes<string, string>({
    createHost: () => `host${++made}`,
    // Leaves its old list first, as a DOM node does when appended elsewhere; otherwise a moved
    // host would show in both.
    place: (host, container) => {
      for (const list of Object.values(containers)) {
        const at = list.indexOf(host);
        if (at >= 0) list.splice(at, 1);
      }
      containers[container]?.push(host);
    },
    remove: (host, container) => {
      const list = containers[container] ?? [];
      if (list.includes(host)) list.splice(list.indexOf(host), 1);
    },
    later: (task) => pending.push(task),
  });
  const changes = jest.fn();
  scenes.subscribe(changes);
  // Empties the queue before running it, so a task added meanwhile waits for the next call.
  const settle = () => pending.splice(0).forEach((task) => task());
  return { scenes, containers, changes, settle };
}

describe('kept scenes', () => {
  it('keeps the screen when its slot is drawn anew elsewhere in the same pass', () => {
    const { scenes, containers, changes, settle } = setup();
    scenes.attach('home-1', '', 'a');
    expect(scenes.current()).toEqual([{ routeKey: 'home-1', drawKey: '', host: 'host1' }]);
    // The navigator's slot arrives, then the first scene's slot goes away.
    scenes.attach('home-1', '', 'b');
    // The entry's container is already `b`, so this detach returns early and queues no removal.
    scenes.detach('home-1', 'a');
    settle();
    expect(containers).toEqual({ a: [], b: ['host1'] });
    expect(scenes.current()).toEqual([{ routeKey: 'home-1', drawKey: '', host: 'host1' }]);
    // The one call comes from the first attach; moving a host under the same draw key tells
    // nobody.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps it when the slot goes away first and comes back before the pass ends', () => {
    const { scenes, containers, settle } = setup();
    scenes.attach('home-1', '', 'a');
    scenes.detach('home-1', 'a');
    expect(containers.a).toEqual([]);
    // The container is set again before the queued removal runs, which then leaves the entry
    // alone.
    scenes.attach('home-1', '', 'b');
    settle();
    expect(scenes.current().map((scene) => scene.host)).toEqual(['host1']);
    expect(containers.b).toEqual(['host1']);
  });

  it('lets the screen go when no slot holds its route any more', () => {
    const { scenes, settle } = setup();
    scenes.attach('home-1', '', 'a');
    scenes.detach('home-1', 'a');
    // The host has left its container, but the scene stays listed until the queued task runs.
    expect(scenes.current()).toHaveLength(1);
    settle();
    expect(scenes.current()).toEqual([]);
    // A later home is a new screen.
    scenes.attach('home-2', '', 'a');
    expect(scenes.current()).toEqual([{ routeKey: 'home-2', drawKey: '', host: 'host2' }]);
  });

  it('draws the screen anew on a refresh, and ignores a slot that no longer holds it', () => {
    const { scenes, containers, changes, settle } = setup();
    scenes.attach('home-1', '', 'a');
    scenes.attach('home-1', '', 'b');
    scenes.detach('home-1', 'a');
    scenes.attach('home-1', '0.42', 'b');
    settle();
    // A refresh changes the draw key and keeps the host, so the two changes are the first attach
    // and this one.
    expect(scenes.current()).toEqual([{ routeKey: 'home-1', drawKey: '0.42', host: 'host1' }]);
    expect(containers.b).toEqual(['host1']);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
