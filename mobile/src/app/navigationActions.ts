import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type StackActionType,
} from '@react-navigation/native';
import type { NavigatorOperations } from './navigation';
import { sceneEntry, type ResetTarget, type SceneKey, type SceneParams } from './sceneTable';

/**
 * The navigation operations on the navigator library's state, which `navigation.ts` hands the
 * app's calls to once the navigator is drawn.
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

interface StackState {
  key?: string;
  stale?: boolean;
  routes: { name: string }[];
}

function mainStack(): string[] | undefined {
  const main = groupRoute('root')?.state as StackState | undefined;
  if (!main?.key || main.stale) return undefined;
  return main.routes.map((route) => route.name);
}

export const navigatorOperations: NavigatorOperations = {
  open: openScene,
  replace: replaceScene,
  reset,
  pop,
  popTo,
  refresh,
  currentScene,
  mainStack,
};
