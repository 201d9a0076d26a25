import { lazy, type ComponentType } from 'react';
import { LoginScreen } from '../account/LoginScreen';
import { HomeScreen } from '../booking/home/HomeScreen';
import { loadLaterScreens } from './loadLaterScreens';
import { placeholderFor } from './Placeholder';
import { sceneTable, type SceneKey, type SceneProps } from './sceneTable';

/** A screen takes its scene's parameter record as its props. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneScreen = ComponentType<any>;

/** A feature's screens by scene key; each takes exactly its scene's parameters as props. */
export type FeatureScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };

type Feature = 'account' | 'booking' | 'schedules' | 'chat' | 'history' | 'profile';

/**
 * Each feature's screens, loaded on first use: the first screen (login, then home) draws without
 * waiting for the rest of the app.
 */
const features: Record<Feature, () => Promise<FeatureScreens>> = {
  account: () => loadLaterScreens().then((m) => m.account),
  booking: () => loadLaterScreens().then((m) => m.booking),
  schedules: () => loadLaterScreens().then((m) => m.schedules),
  chat: () => import('../chat/screens').then((m) => m.chatScreens),
  history: () => loadLaterScreens().then((m) => m.history),
  profile: () => loadLaterScreens().then((m) => m.profile),
};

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

/** The first scenes a start can show, drawn at once. */
const eager: FeatureScreens = { login: LoginScreen, home: HomeScreen };

function lazyScreen(key: SceneKey): SceneScreen {
  return lazy(async () => ({
    default: (await features[featureOf[key]]())[key] ?? placeholderFor(key),
  }));
}

/** The screen of every scene key; scenes whose screen is not built yet show a placeholder. */
export const screens = Object.fromEntries(
  sceneTable.map(({ key }) => [key, eager[key] ?? lazyScreen(key)]),
) as Record<SceneKey, SceneScreen>;
