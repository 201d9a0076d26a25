import type { FeatureScreens } from '../app/screens';
import { ServiceSelectionScreen } from './services/ServiceSelectionScreen';

/** Service and time choice, provider list, provider profile. */
export const requestScreens: FeatureScreens = {
  serviceProvider: ServiceSelectionScreen,
};
