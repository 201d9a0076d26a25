import type { FeatureScreens } from '../app/screens';
import { discoveryScreens } from './discoveryScreens';
import { requestScreens } from './requestScreens';

/** The screens this feature provides, by scene key. */
export const bookingScreens: FeatureScreens = { ...discoveryScreens, ...requestScreens };
