/** Where a scene lives: the main stack, the validation stack, or alone as a modal. */
export type SceneGroup = 'root' | 'validation' | 'modal';

export type BackImage = 'volta' | 'voltab';

export interface SceneOptions {
  initial?: boolean;
  transparentBar?: boolean;
  hiddenBar?: boolean;
  back?: BackImage;
  /** Opening the scene by its own key replaces its whole stack with it. */
  resetType?: boolean;
  /** The screen declares its own header. */
  ownHeader?: boolean;
}

export interface SceneEntry {
  key: SceneKey;
  group: SceneGroup;
  options: SceneOptions;
}

/** Every scene of the app, in order of declaration. */
export const sceneTable = [
  {
    key: 'login',
    group: 'root',
    options: { initial: true, transparentBar: true, hiddenBar: true },
  },
  { key: 'register', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'forgotPassword', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'termsPolitics', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'home', group: 'root', options: { transparentBar: true, hiddenBar: true } },
  { key: 'searchAddress', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'serviceProvider', group: 'root', options: { transparentBar: true, back: 'voltab' } },
  { key: 'listProvidesService', group: 'root', options: { transparentBar: true, back: 'voltab' } },
  { key: 'providesPerfil', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'awaitingResponse', group: 'root', options: { transparentBar: true, hiddenBar: true } },
  { key: 'requestDeclined', group: 'root', options: { transparentBar: true, hiddenBar: true } },
  { key: 'scheduleDetails', group: 'root', options: { transparentBar: true, back: 'voltab' } },
  { key: 'payment', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'scheduled', group: 'root', options: { ownHeader: true } },
  { key: 'scheduledServices', group: 'root', options: { ownHeader: true } },
  { key: 'chat', group: 'root', options: { ownHeader: true } },
  { key: 'historicList', group: 'root', options: { ownHeader: true } },
  { key: 'historicDetails', group: 'root', options: { ownHeader: true } },
  { key: 'myCardsList', group: 'root', options: { ownHeader: true } },
  { key: 'menu', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'myProfile', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'editProfile', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'alterPassword', group: 'root', options: { transparentBar: true, back: 'volta' } },
  { key: 'notificationList', group: 'root', options: { ownHeader: true } },
  {
    key: 'validationSms',
    group: 'validation',
    options: { initial: true, transparentBar: true, hiddenBar: true, resetType: true },
  },
  { key: 'otherNumber', group: 'validation', options: { transparentBar: true, back: 'volta' } },
  { key: 'evaluateService', group: 'modal', options: { transparentBar: true } },
] as const satisfies readonly { key: string; group: SceneGroup; options: SceneOptions }[];

export type SceneKey = (typeof sceneTable)[number]['key'];

/** Where `reset` may lead. */
export type ResetTarget = 'root' | 'home' | 'validation';

export type SceneParams = Record<string, unknown>;

export function sceneEntry(key: SceneKey): SceneEntry {
  const entry = sceneTable.find((scene) => scene.key === key);
  if (!entry) throw new Error(`unknown scene ${key}`);
  return entry as SceneEntry;
}

export function scenesOf(group: SceneGroup): SceneEntry[] {
  return (sceneTable as readonly SceneEntry[]).filter((scene) => scene.group === group);
}
