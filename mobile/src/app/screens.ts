import type { ComponentType } from 'react';
import { accountScreens } from '../account/screens';
import { bookingScreens } from '../booking/screens';
import { schedulesScreens } from '../schedules/screens';
import { chatScreens } from '../chat/screens';
import { historyScreens } from '../history/screens';
import { profileScreens } from '../profile/screens';
import { placeholderFor } from './Placeholder';
import { sceneTable, type SceneKey, type SceneProps } from './sceneTable';

/** A screen takes its scene's parameter record as its props. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneScreen = ComponentType<any>;

/** A feature's screens by scene key; each takes exactly its scene's parameters as props. */
export type FeatureScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };

const built: FeatureScreens = {
  ...accountScreens,
  ...bookingScreens,
  ...schedulesScreens,
  ...chatScreens,
  ...historyScreens,
  ...profileScreens,
};

/** The screen of every scene key; scenes whose screen is not built yet show a placeholder. */
export const screens = Object.fromEntries(
  sceneTable.map(({ key }) => [key, built[key] ?? placeholderFor(key)]),
) as Record<SceneKey, SceneScreen>;
