/**
 * Listens kept in a tree of path segments, so that a write finds the listeners it concerns by
 * walking its own path instead of asking every connection.
 */

interface Node<T> {
  here: Set<T>;
  children: Map<string, Node<T>>;
}

function node<T>(): Node<T> {
  return { here: new Set(), children: new Map() };
}

export class ListenIndex<T> {
  private readonly top: Node<T> = node();

  add(path: readonly string[], entry: T): void {
    let at = this.top;
    for (const segment of path) {
      let next = at.children.get(segment);
      if (!next) at.children.set(segment, (next = node()));
      at = next;
    }
    at.here.add(entry);
  }

  remove(path: readonly string[], entry: T): void {
    const trail: Node<T>[] = [this.top];
    for (const segment of path) {
      const next = trail[trail.length - 1].children.get(segment);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].here.delete(entry);
    // Drop the branches left empty.
    for (let i = path.length; i > 0; i--) {
      const n = trail[i];
      if (n.here.size > 0 || n.children.size > 0) break;
      trail[i - 1].children.delete(path[i - 1]);
    }
  }

  /** Entries at `path` and at every location above it, the root's first. */
  above(path: readonly string[], visit: (entry: T, depth: number) => void): void {
    let at: Node<T> | undefined = this.top;
    for (let depth = 0; at; depth++) {
      for (const entry of at.here) visit(entry, depth);
      if (depth === path.length) return;
      at = at.children.get(path[depth]);
    }
  }

  /** Entries strictly below `path`. */
  below(path: readonly string[], visit: (entry: T) => void): void {
    let at: Node<T> | undefined = this.top;
    for (const segment of path) {
      at = at.children.get(segment);
      if (!at) return;
    }
    const stack = [...at.children.values()];
    while (stack.length) {
      const n = stack.pop()!;
      for (const entry of n.here) visit(entry);
      for (const child of n.children.values()) stack.push(child);
    }
  }
}
