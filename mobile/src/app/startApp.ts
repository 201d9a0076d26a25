/**
 * One-time start-up work that must happen before any screen draws or subscribes: the date
 * locale (imported by the root view) and the outside-service connections.
 */
let started = false;

export function startApp(): void {
  if (started) return;
  started = true;
}
