import type { FeatureScreens } from '../app/screens';
import { NotificationListScreen } from './notifications/NotificationListScreen';

/** The screens this feature provides, by scene key. */
export const profileScreens: FeatureScreens = {
  notificationList: NotificationListScreen,
};
