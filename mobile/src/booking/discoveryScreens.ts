import type { FeatureScreens } from '../app/screens';

/** Home and address search. */
export const discoveryScreens: FeatureScreens = {};
