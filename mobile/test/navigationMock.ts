/**
 * Stand-in for the app's navigation module in screen tests:
 *
 *   jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());
 *   import { navigation } from '../app/navigation';
 *   expect(navigation.replace).toHaveBeenCalledWith('home', {});
 *
 * Focus hooks run their effect once, as if the scene came into view when mounted.
 */
export function navigationModule() {
  const React = require('react') as typeof import('react');
  const navigation = {
    open: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    refresh: jest.fn(),
    currentScene: jest.fn(() => undefined),
    mainStack: jest.fn(() => undefined),
  };
  return {
    navigation,
    useSceneHeader: jest.fn(),
    useSceneFocus: (effect: () => void | (() => void)) => {
      const latest = React.useRef(effect);
      latest.current = effect;
      React.useEffect(() => latest.current(), []);
    },
    useSceneIsFocused: () => true,
  };
}
