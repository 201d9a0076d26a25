import { lazy, type ComponentType } from 'react';
import { LoginScreen } from '../account/LoginScreen';
import { HomeScreen } from '../booking/home/HomeScreen';
import { laterScreens } from './laterScreens';
import { placeholderFor } from './Placeholder';
import { sceneTable, type SceneKey, type SceneProps } from './sceneTable';

/** A screen takes its scene's parameter record as its props. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneScreen = ComponentType<any>;

/** A feature's screens by scene key; each takes exactly its scene's parameters as props. */
export type FeatureScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };

type Feature = 'account' | 'booking' | 'schedules' | 'chat' | 'history' | 'profile';

/**
 * Each feature's screens. They come with the navigator (in the browser, one part of the bundle
 * loaded after the first screen has drawn); the chat, with its own heavy libraries, loads on
 * first use.
 */
const features: Record<Exclude<Feature, 'chat'>, FeatureScreens> = laterScreens;
const loadChat = () => import('../chat/screens').then((m) => m.chatScreens as FeatureScreens);
/** Which feature provides each scene. */
const featureOf: Record<SceneKey, Feature> = {
  login: 'account',
  register: 'account',
  forgotPassword: 'account',
  termsPolitics: 'account',
  validationSms: 'account',
  otherNumber: 'account',
  home: 'booking',
  searchAddress: 'booking',
  serviceProvider: 'booking',
  listProvidesService: 'booking',
  providesPerfil: 'booking',
  awaitingResponse: 'schedules',
  requestDeclined: 'schedules',
  scheduled: 'schedules',
  scheduledServices: 'schedules',
  scheduleDetails: 'schedules',
  chat: 'chat',
  historicList: 'history',
  historicDetails: 'history',
  evaluateService: 'history',
  menu: 'profile',
  myProfile: 'profile',
  editProfile: 'profile',
  alterPassword: 'profile',
  payment: 'profile',
  myCardsList: 'profile',
  notificationList: 'profile',
};

/** The first scenes a start can show. */
const first: FeatureScreens = { login: LoginScreen, home: HomeScreen };

function screenOf(key: SceneKey): SceneScreen {
  const own = first[key];
  if (own) return own;
  const feature = featureOf[key];
  if (feature !== 'chat') return features[feature][key] ?? placeholderFor(key);
  return lazy(async () => ({ default: (await loadChat())[key] ?? placeholderFor(key) }));
}

/** The screen of every scene key; scenes whose screen is not built yet show a placeholder. */
export const screens = Object.fromEntries(
  sceneTable.map(({ key }) => [key, screenOf(key)]),
) as Record<SceneKey, SceneScreen>;
