import type { FeatureScreens } from '../app/screens';
import { SearchAddressScreen } from './address/SearchAddressScreen';
import { HomeScreen } from './home/HomeScreen';

/** Home and address search. */
export const discoveryScreens: FeatureScreens = {
  home: HomeScreen,
  searchAddress: SearchAddressScreen,
};
