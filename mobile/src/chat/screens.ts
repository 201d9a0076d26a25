import type { FeatureScreens } from '../app/screens';

/** The screens this feature provides, by scene key. */
export const chatScreens: FeatureScreens = {};
