import type { FeatureScreens } from '../app/screens';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OtherNumberScreen } from './OtherNumberScreen';
import { RegisterScreen } from './RegisterScreen';
import { TermsPoliticsScreen } from './TermsPoliticsScreen';
import { ValidationSmsScreen } from './ValidationSmsScreen';

/** The screens this feature provides, by scene key. */
export const accountScreens: FeatureScreens = {
  login: LoginScreen,
  register: RegisterScreen,
  validationSms: ValidationSmsScreen,
  otherNumber: OtherNumberScreen,
  forgotPassword: ForgotPasswordScreen,
  termsPolitics: TermsPoliticsScreen,
};
