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
    // Each step down: the node left, the segment taken and the node reached.
    const steps: { parent: Node<T>; segment: string; child: Node<T> }[] = [];
    let at = this.top;
    for (const segment of path) {
      const child = at.children.get(segment);
      if (!child) return;
      steps.push({ parent: at, segment, child });
      at = child;
    }
    at.here.delete(entry);
    // Drop the branches left empty, from the deepest up.
    for (const { parent, segment, child } of steps.reverse()) {
      if (child.here.size > 0 || child.children.size > 0) break;
      parent.children.delete(segment);
    }
  }

  /** Entries at `path` and at every location above it, the root's first. */
  above(path: readonly string[], visit: (entry: T, depth: number) => void): void {
    let at: Node<T> | undefined = this.top;
    for (const entry of at.here) visit(entry, 0);
    let depth = 0;
    for (const segment of path) {
      at = at.children.get(segment);
      if (!at) return;
      depth++;
      for (const entry of at.here) visit(entry, depth);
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
