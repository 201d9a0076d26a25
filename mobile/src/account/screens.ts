import type { FeatureScreens } from '../app/screens';
import { LoginScreen } from './LoginScreen';
import { OtherNumberScreen } from './OtherNumberScreen';
import { RegisterScreen } from './RegisterScreen';
import { ValidationSmsScreen } from './ValidationSmsScreen';

/** The screens this feature provides, by scene key. */
export const accountScreens: FeatureScreens = {
  login: LoginScreen,
  register: RegisterScreen,
  validationSms: ValidationSmsScreen,
  otherNumber: OtherNumberScreen,
};
