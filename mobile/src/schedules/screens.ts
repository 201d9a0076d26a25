import type { FeatureScreens } from '../app/screens';
import { AwaitingResponseScreen } from './AwaitingResponseScreen';
import { RequestDeclinedScreen } from './RequestDeclinedScreen';
import { ScheduleConfirmationScreen } from './ScheduleConfirmationScreen';
import { ScheduledScreen } from './ScheduledScreen';
import { ScheduledServicesScreen } from './ScheduledServicesScreen';

/** The screens this feature provides, by scene key. */
export const schedulesScreens: FeatureScreens = {
  awaitingResponse: AwaitingResponseScreen,
  requestDeclined: RequestDeclinedScreen,
  scheduled: ScheduledScreen,
  scheduledServices: ScheduledServicesScreen,
  scheduleDetails: ScheduleConfirmationScreen,
};
