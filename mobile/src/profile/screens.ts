import type { FeatureScreens } from '../app/screens';
import { AddCardScreen } from './cards/AddCardScreen';
import { MyCardsListScreen } from './cards/MyCardsListScreen';
import { EditProfileScreen } from './editProfile/EditProfileScreen';
import { MenuScreen } from './menu/MenuScreen';
import { MyProfileScreen } from './myProfile/MyProfileScreen';
import { NotificationListScreen } from './notifications/NotificationListScreen';
import { AlterPasswordScreen } from './password/AlterPasswordScreen';

/** The screens this feature provides, by scene key. */
export const profileScreens: FeatureScreens = {
  menu: MenuScreen,
  myProfile: MyProfileScreen,
  editProfile: EditProfileScreen,
  alterPassword: AlterPasswordScreen,
  payment: AddCardScreen,
  myCardsList: MyCardsListScreen,
  notificationList: NotificationListScreen,
};
