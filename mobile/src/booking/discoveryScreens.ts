import type { FeatureScreens } from '../app/screens';
import { HomeScreen } from './home/HomeScreen';

/** Home and address search. */
export const discoveryScreens: FeatureScreens = {
  home: HomeScreen,
};
