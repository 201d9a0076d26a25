import type { FeatureScreens } from '../app/screens';
import { AddCardScreen } from './cards/AddCardScreen';
import { MyCardsListScreen } from './cards/MyCardsListScreen';
import { MenuScreen } from './menu/MenuScreen';
import { AlterPasswordScreen } from './password/AlterPasswordScreen';

/** The screens this feature provides, by scene key. */
export const profileScreens: FeatureScreens = {
  menu: MenuScreen,
  payment: AddCardScreen,
  myCardsList: MyCardsListScreen,
  alterPassword: AlterPasswordScreen,
};
