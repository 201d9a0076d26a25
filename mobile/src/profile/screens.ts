import type { FeatureScreens } from '../app/screens';
import { MenuScreen } from './menu/MenuScreen';

/** The screens this feature provides, by scene key. */
export const profileScreens: FeatureScreens = {
  menu: MenuScreen,
};
