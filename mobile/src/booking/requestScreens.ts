import type { FeatureScreens } from '../app/screens';

/** Service and time choice, provider list, provider profile. */
export const requestScreens: FeatureScreens = {};
