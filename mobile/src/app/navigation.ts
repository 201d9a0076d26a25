import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ResetTarget, SceneKey, SceneParamList, SceneParams } from './sceneTable';

/**
 * The app's navigation operations, by scene key. Screens move only through this module, which
 * does not know the navigator library: the navigator installs its operations here once it is
 * drawn (`navigationActions.ts` holds them), and this module hands every call on. In the browser
 * the navigator arrives a moment after the first screen; a call made before that waits for it
 * (and asks for it), in order.
 */
export interface NavigatorOperations {
  open(key: SceneKey, params: SceneParams): void;
  replace(key: SceneKey, params: SceneParams): void;
  reset(target: ResetTarget): void;
  pop(): void;
  popTo(key: SceneKey): void;
  refresh(params: { key: number | string } & SceneParams): void;
  currentScene(): string | undefined;
  mainStack(): string[] | undefined;
}

let installed: NavigatorOperations | null = null;
const waiting: ((operations: NavigatorOperations) => void)[] = [];
let whenNeeded: (() => void) | null = null;

function run(call: (operations: NavigatorOperations) => void): void {
  if (installed && waiting.length === 0) {
    call(installed);
    return;
  }
  waiting.push(call);
  whenNeeded?.();
}

/**
 * The drawn navigator's operations. The calls that waited run next, in order, once the navigator
 * has finished settling in (the browser's history takes its first scene first, so that a waiting
 * call's scene gets a history entry of its own).
 */
export function installNavigator(operations: NavigatorOperations | null): void {
  installed = operations;
  if (!operations || waiting.length === 0) return;
  setTimeout(() => {
    if (installed !== operations) return;
    for (const call of waiting.splice(0)) call(operations);
  }, 0);
}

/** Called when a navigation waits for a navigator that is not drawn yet (once per call). */
export function onNavigatorNeeded(listener: (() => void) | null): void {
  whenNeeded = listener;
}

/** A scene's parameter record: required when the scene has required parameters. */
export type ParamsArg<K extends SceneKey> =
  Record<never, never> extends SceneParamList[K]
    ? [params?: SceneParamList[K]]
    : [params: SceneParamList[K]];

/** Pushes the scene onto its stack: `navigation.open('scheduled', { idSchedule })`. */
function open<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
  run((operations) => operations.open(key, (params ?? {}) as SceneParams));
}

/** Puts the named scene in the place of the current one. */
function replace<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
  run((operations) => operations.replace(key, (params ?? {}) as SceneParams));
}

/** Starts over: the main stack with login (`root`) or home alone, or SMS validation alone. */
function reset(target: ResetTarget): void {
  run((operations) => operations.reset(target));
}

/** Back one scene, when there is one to go back to. */
function pop(): void {
  run((operations) => operations.pop());
}

/** Back to the latest `key` in its stack, which shows with the parameters it had. */
function popTo(key: SceneKey): void {
  run((operations) => operations.popTo(key));
}

/** Gives the current scene new parameters (a fresh random `key` draws it anew). */
function refresh(params: { key: number | string } & SceneParams): void {
  run((operations) => operations.refresh(params));
}

/** The key of the scene on top, for diagnosis and tests; nothing before the navigator is drawn. */
function currentScene(): string | undefined {
  return installed?.currentScene();
}

/**
 * The scene keys of the main stack, bottom first, once the navigator has drawn it (nothing while
 * it is being built anew after a reset, or before the navigator is drawn).
 */
function mainStack(): string[] | undefined {
  return installed?.mainStack();
}

export const navigation = { open, replace, reset, pop, popTo, refresh, currentScene, mainStack };
export type Navigation = typeof navigation;

/** What a scene's hooks need from the navigator: its options, focus and focus events. */
export interface SceneControl {
  setOptions(options: object): void;
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Given by the navigator to each scene it draws. */
export const SceneControlContext = createContext<SceneControl | null>(null);

function useSceneControl(): SceneControl {
  const control = useContext(SceneControlContext);
  if (!control) throw new Error('scene hooks are used only inside a scene of the navigator');
  return control;
}

export interface SceneHeader {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
}

/** For scenes that declare their own header: title, left control and right element. */
export function useSceneHeader(header: SceneHeader): void {
  const control = useSceneControl();
  useLayoutEffect(() => {
    control.setOptions({
      headerShown: true,
      title: header.title,
      headerLeft: header.left === undefined ? undefined : () => header.left,
      headerRight: () => header.right ?? null,
    });
  }, [control, header.title, header.left, header.right]);
}

/**
 * Runs `effect` whenever the scene comes into view (at once when it is drawn in view); its
 * cleanup runs when it leaves the view or goes away.
 */
export function useSceneFocus(effect: () => void | (() => void)): void {
  const control = useSceneControl();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    let inView = false;
    let cleanup: void | (() => void);
    const enter = () => {
      if (inView) return;
      inView = true;
      cleanup = latest.current();
    };
    const leave = () => {
      if (!inView) return;
      inView = false;
      const done = cleanup;
      cleanup = undefined;
      if (typeof done === 'function') done();
    };
    if (control.isFocused()) enter();
    const stopFocus = control.addListener('focus', enter);
    const stopBlur = control.addListener('blur', leave);
    return () => {
      stopFocus();
      stopBlur();
      leave();
    };
  }, [control]);
}

/** Whether the scene is the one in view. */
export function useSceneIsFocused(): boolean {
  const control = useSceneControl();
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopFocus = control.addListener('focus', changed);
      const stopBlur = control.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [control],
  );
  return useSyncExternalStore(subscribe, () => control.isFocused());
}
