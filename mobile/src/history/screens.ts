import type { FeatureScreens } from '../app/screens';
import { EvaluateServiceScreen } from './EvaluateServiceScreen';
import { HistoricDetailsScreen } from './HistoricDetailsScreen';
import { HistoricListScreen } from './HistoricListScreen';

/** The screens this feature provides, by scene key. */
export const historyScreens: FeatureScreens = {
  historicList: HistoricListScreen,
  historicDetails: HistoricDetailsScreen,
  evaluateService: EvaluateServiceScreen,
};
