import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Config } from './Config';
import { sceneEntry, sceneTable, scenesOf, type AddressParams, type SceneKey } from './sceneTable';

/**
 * Web addresses of the scenes ("/agendamentos/:idSchedule", "/perfil" …), so that the address
 * bar follows the customer, the browser's back and forward buttons move between scenes, and a
 * reload keeps the place: a scene that can be rebuilt from its address comes back above home;
 * any other address shows home. Without a customer's stored session a reload starts as the app
 * always does, with the login scene's start-up decision.
 */

type Options = Parameters<typeof defaultPathFromState>[1];
type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];

function pathsOf(group: 'root' | 'validation') {
  return Object.fromEntries(scenesOf(group).map((scene) => [scene.key, scene.path]));
}

export const linkingConfig = {
  screens: {
    root: { screens: pathsOf('root') },
    validation: { screens: pathsOf('validation') },
    ...Object.fromEntries(scenesOf('modal').map((scene) => [scene.key, scene.path])),
  },
};

const SCENE_KEYS = new Set<string>(sceneTable.map((scene) => scene.key));

function isScene(name: string): name is SceneKey {
  return SCENE_KEYS.has(name);
}

/** The address parameters of a scene's record: those its path names, as texts. */
function addressParams(key: SceneKey, params: Record<string, unknown> | undefined): AddressParams {
  const entry = sceneEntry(key);
  if (entry.address) return entry.address(params ?? {});
  const names = [...entry.path.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1] ?? '');
  return Object.fromEntries(names.map((name) => [name, String(params?.[name] ?? '')]));
}

function withAddressParams(state: State): State {
  const routes = state.routes.map((route): Route => {
    const nested = route.state ? withAddressParams(route.state as State) : undefined;
    const params = isScene(route.name)
      ? addressParams(route.name, route.params as Record<string, unknown> | undefined)
      : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) } as Route;
  });
  return { ...state, routes } as State;
}

/** The address of a navigation state: the scene on top, with only its path's parameters. */
export function addressOfState(state: State, options?: Options): string {
  const path = defaultPathFromState(withAddressParams(state) as NavigationState, options);
  return path.replace(/\?.*$/, '');
}

/** The scene on top of a state and its parameters (the deepest focused route). */
function topRoute(state: State | undefined): Route | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (topRoute(route.state as State) ?? route) : route;
}

function mainStack(routes: Route[]): PartialState<NavigationState> {
  return {
    routes: [{ name: 'root', state: { routes, index: routes.length - 1 } as never }],
  } as PartialState<NavigationState>;
}

/**
 * The state a web address opens on: a rebuildable scene above home, any other address home,
 * and nothing (the app's own start) without a customer's session.
 */
export function stateOfAddress(
  path: string,
  hasSession: boolean,
  options?: Options,
): PartialState<NavigationState> | undefined {
  if (!hasSession) return undefined;
  const parsed = defaultStateFromPath(path, options) as State | undefined;
  const top = topRoute(parsed);
  const home: Route = { name: 'home' } as Route;
  if (!top || !isScene(top.name) || top.name === 'home') return mainStack([home]);
  const entry = sceneEntry(top.name);
  if (!entry.rebuild || entry.group !== 'root') return mainStack([home]);
  const params = entry.rebuild((top.params ?? {}) as AddressParams);
  return mainStack([home, { name: top.name, params } as Route]);
}

/** Whether a customer's session is stored (the store is the browser's local storage). */
function hasStoredSession(): boolean {
  try {
    const store = globalThis.localStorage;
    return store?.getItem('type_login') === Config.NO_ANONYMOUS && Boolean(store.getItem('token'));
  } catch {
    return false;
  }
}

export const webLinking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state, options) => addressOfState(state as State, options),
  getStateFromPath: (path, options) => stateOfAddress(path, hasStoredSession(), options),
};
