import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  type NavigationState,
  type PartialState,
  type StackActionType,
} from '@react-navigation/native';
import {
  sceneEntry,
  type ResetTarget,
  type SceneKey,
  type SceneParamList,
  type SceneParams,
} from './sceneTable';

/**
 * The app's navigation operations, by scene key. Screens move only through this module; it is
 * the one place that knows the navigator library.
 *
 * Top level: a modal stack holding `root` (the main stack), `validation` (a second stack shown
 * modally) and the modal scene `evaluateService`.
 */
export const navigationRef = createNavigationContainerRef();

type StackGroup = 'root' | 'validation';

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function topRouteName(): string | undefined {
  const state = rootState();
  return state ? state.routes[state.index]?.name : undefined;
}

function groupRoute(group: StackGroup) {
  return rootState()?.routes.find((route) => route.name === group);
}

function stackKey(group: StackGroup): string | undefined {
  return (groupRoute(group)?.state as NavigationState | undefined)?.key;
}

function groupOf(key: SceneKey): 'root' | 'validation' | 'modal' {
  return sceneEntry(key).group;
}

/** The group that holds the scene now on top. */
function currentGroup(): 'root' | 'validation' | 'modal' {
  const top = topRouteName();
  if (top === 'validation') return 'validation';
  if (top === 'root' || top === undefined) return 'root';
  return 'modal';
}

type StackAction = StackActionType;

function dispatchOn(group: StackGroup, action: StackAction) {
  const target = stackKey(group);
  navigationRef.dispatch(target ? { ...action, target } : action);
}

/** Shows the validation stack with exactly this scene in it. */
function resetValidationTo(key: SceneKey, params: SceneParams) {
  const state = rootState();
  const main = state?.routes.find((route) => route.name === 'root');
  const routes = [
    (main ?? { name: 'root' }) as PartialState<NavigationState>['routes'][number],
    { name: 'validation', state: { routes: [{ name: key, params }] } },
  ];
  navigationRef.dispatch(CommonActions.reset({ index: 1, routes }));
}

/** Closes whatever is shown modally over the main stack. */
function closeModals() {
  const state = rootState();
  if (!state || state.index === 0) return;
  const main = state.routes.find((route) => route.name === 'root') ?? { name: 'root' };
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [main as PartialState<NavigationState>['routes'][number]],
    }),
  );
}

function openScene(key: SceneKey, params: SceneParams): void {
  const group = groupOf(key);
  if (group === 'modal') {
    navigationRef.dispatch(StackActions.push(key, params));
    return;
  }
  if (group === 'validation') {
    if (sceneEntry(key).options.resetType || !groupRoute('validation')) {
      if (sceneEntry(key).options.resetType) return resetValidationTo(key, params);
      navigationRef.dispatch(StackActions.push('validation', { screen: key, params }));
      return;
    }
    dispatchOn('validation', StackActions.push(key, params));
    return;
  }
  dispatchOn('root', StackActions.push(key, params));
}

/**
 * Puts the named scene in the place of the current one. Across groups the current scene goes
 * away (closing its modal group when it was alone there) and the named scene takes the place of
 * the top of its own stack: registration → SMS validation leaves login under the validation
 * stack, and SMS validation → home puts home where login was.
 */
function replaceScene(key: SceneKey, params: SceneParams): void {
  const from = currentGroup();
  const to = groupOf(key);
  if (from === to && to !== 'modal') {
    dispatchOn(to, StackActions.replace(key, params));
    return;
  }
  if (from === 'root') {
    const main = groupRoute('root')?.state as NavigationState | undefined;
    if (main && main.routes.length > 1) dispatchOn('root', StackActions.pop());
    openScene(key, params);
    return;
  }
  closeModals();
  if (to === 'root') dispatchOn('root', StackActions.replace(key, params));
  else openScene(key, params);
}

function reset(target: ResetTarget): void {
  if (target === 'validation') return resetValidationTo('validationSms', {});
  const first = target === 'root' ? 'login' : 'home';
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'root', state: { routes: [{ name: first }] } }],
    }),
  );
}

function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function popTo(key: SceneKey): void {
  const group = groupOf(key);
  if (group === 'modal') return;
  if (group === 'root' && currentGroup() !== 'root') closeModals();
  const stack = groupRoute(group)?.state as NavigationState | undefined;
  if (!stack) return;
  const index = stack.routes.map((route) => route.name).lastIndexOf(key);
  const count = stack.routes.length - 1 - index;
  // The scene comes back with the parameters it had.
  if (index >= 0 && count > 0) dispatchOn(group, StackActions.pop(count));
}

/** Gives the current scene new parameters (a fresh random `key` draws it anew). */
function refresh(params: { key: number | string } & SceneParams): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(params));
}

/** The key of the scene on top, for diagnosis and tests. */
function currentScene(): string | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name
    : undefined;
}

/** A scene's parameter record: required when the scene has required parameters. */
export type ParamsArg<K extends SceneKey> =
  Record<never, never> extends SceneParamList[K]
    ? [params?: SceneParamList[K]]
    : [params: SceneParamList[K]];

/** Pushes the scene onto its stack: `navigation.open('scheduled', { idSchedule })`. */
function open<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
  openScene(key, (params ?? {}) as SceneParams);
}

/** Puts the named scene in the place of the current one. */
function replace<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
  replaceScene(key, (params ?? {}) as SceneParams);
}

export const navigation = { open, replace, reset, pop, popTo, refresh, currentScene };
export type Navigation = typeof navigation;

export interface SceneHeader {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
}

/** For scenes that declare their own header: title, left control and right element. */
export function useSceneHeader(header: SceneHeader): void {
  const nav = useNavigation();
  useLayoutEffect(() => {
    nav.setOptions({
      headerShown: true,
      title: header.title,
      headerLeft: header.left === undefined ? undefined : () => header.left,
      headerRight: () => header.right ?? null,
    });
  }, [nav, header.title, header.left, header.right]);
}

/** Runs `effect` whenever the scene comes into view; its cleanup runs when it leaves. */
export function useSceneFocus(effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  latest.current = effect;
  useFocusEffect(useCallback(() => latest.current(), []));
}

/** Whether the scene is the one in view. */
export const useSceneIsFocused = useIsFocused;
