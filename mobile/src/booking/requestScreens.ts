import type { FeatureScreens } from '../app/screens';
import { ProviderProfileScreen } from './providerProfile/ProviderProfileScreen';
import { ProviderListScreen } from './providers/ProviderListScreen';
import { ServiceSelectionScreen } from './services/ServiceSelectionScreen';

/** Service and time choice, provider list, provider profile. */
export const requestScreens: FeatureScreens = {
  serviceProvider: ServiceSelectionScreen,
  listProvidesService: ProviderListScreen,
  providesPerfil: ProviderProfileScreen,
};
