import type { FeatureScreens } from '../app/screens';
import { AddCardScreen } from './cards/AddCardScreen';
import { MyCardsListScreen } from './cards/MyCardsListScreen';
import { MenuScreen } from './menu/MenuScreen';

/** The screens this feature provides, by scene key. */
export const profileScreens: FeatureScreens = {
  menu: MenuScreen,
  payment: AddCardScreen,
  myCardsList: MyCardsListScreen,
};
