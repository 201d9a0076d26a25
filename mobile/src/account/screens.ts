import type { FeatureScreens } from '../app/screens';
import { LoginScreen } from './LoginScreen';

/** The screens this feature provides, by scene key. */
export const accountScreens: FeatureScreens = {
  login: LoginScreen,
};
