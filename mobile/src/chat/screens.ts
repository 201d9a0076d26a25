import type { FeatureScreens } from '../app/screens';
import { ChatScreen } from './ChatScreen';

/** The screens this feature provides, by scene key. */
export const chatScreens: FeatureScreens = {
  chat: ChatScreen,
};
