import { accountScreens } from '../account/screens';
import { bookingScreens } from '../booking/screens';
import { historyScreens } from '../history/screens';
import { profileScreens } from '../profile/screens';
import { schedulesScreens } from '../schedules/screens';

/**
 * The screens after the first ones, by feature. They come with the navigator, in one part of the
 * bundle with it (in the browser, loaded after home's grid): they share much of their code (form
 * fields, pickers, pictures, animations), and code shared between parts would otherwise be loaded
 * with the first screen. The chat, with its own heavy libraries, stays apart.
 */
export const laterScreens = {
  account: accountScreens,
  booking: bookingScreens,
  schedules: schedulesScreens,
  history: historyScreens,
  profile: profileScreens,
};
