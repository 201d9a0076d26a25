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

/** A category as home hands it over; a reload rebuilds it from its id alone. */
export interface CategoryParam {
  id: string;
  categoryName?: string;
  categoryPhoto?: string;
}

/** A social sign-in without an account; its access token lets the back-end check the id. */
export interface SocialSignUp {
  userGoogle?: { name?: string; email?: string; googleId?: string; accessToken?: string };
  userFacebook?: { name?: string; email?: string; facebookId?: string; accessToken?: string };
}

/** The provider of a conversation. */
export interface ChatPartner {
  providerId: string;
  providerName?: string;
  providerPhoto?: string;
}

/**
 * Declares the parameter record a scene is opened with. It is a type only: the value is never
 * read at run time.
 */
function takes<Params extends object = Record<never, never>>(): Params {
  return undefined as unknown as Params;
}

/** Texts of the web address's parameters. */
export type AddressParams = Record<string, string>;

export interface SceneEntry {
  key: SceneKey;
  group: SceneGroup;
  options: SceneOptions;
  /** The scene's web address, parameters written `:name`. */
  path: string;
  /**
   * Rebuilds the parameter record from the web address's parameters, for a reload on the web.
   * Scenes without it need state the address does not hold, and a reload shows home instead.
   */
  rebuild?: (address: AddressParams) => object;
  /** The address's parameters from the parameter record (by default, those named in `path`). */
  address?: (params: Record<string, unknown>) => AddressParams;
}

const noParams = () => ({});

/** Every scene of the app, in order of declaration. */
export const sceneTable = [
  {
    key: 'login',
    group: 'root',
    options: { initial: true, transparentBar: true, hiddenBar: true },
    path: 'entrar',
    params: takes(),
  },
  {
    key: 'register',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'cadastro',
    params: takes<SocialSignUp>(),
  },
  {
    key: 'forgotPassword',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'esqueci-a-senha',
    params: takes(),
  },
  {
    key: 'termsPolitics',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'privacidade',
    params: takes(),
  },
  {
    key: 'home',
    group: 'root',
    options: { transparentBar: true, hiddenBar: true },
    path: '',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'searchAddress',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'endereco',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'serviceProvider',
    group: 'root',
    options: { transparentBar: true, back: 'voltab' },
    path: 'servicos/:categoryId',
    params: takes<{ category: CategoryParam }>(),
    rebuild: ({ categoryId = '' }: AddressParams) => ({ category: { id: categoryId } }),
    address: (params: Record<string, unknown>) => ({
      categoryId: String((params.category as CategoryParam | undefined)?.id ?? ''),
    }),
  },
  // The provider list and profile follow the search held in memory: a reload shows home.
  {
    key: 'listProvidesService',
    group: 'root',
    options: { transparentBar: true, back: 'voltab' },
    path: 'prestadoras',
    params: takes<{ photoHeader?: string }>(),
  },
  {
    key: 'providesPerfil',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'prestadoras/:providerId',
    params: takes<{ providerId: string; photo?: string }>(),
  },
  {
    key: 'awaitingResponse',
    group: 'root',
    options: { transparentBar: true, hiddenBar: true },
    path: 'solicitacao/aguardando',
    params: takes<{
      setScheduleId: string;
      photo?: string;
      firstName?: string;
      lastName?: string;
    }>(),
  },
  {
    key: 'requestDeclined',
    group: 'root',
    options: { transparentBar: true, hiddenBar: true },
    path: 'solicitacao/recusada',
    params: takes(),
  },
  {
    key: 'scheduleDetails',
    group: 'root',
    options: { transparentBar: true, back: 'voltab' },
    path: 'confirmacao/:idSchedule',
    params: takes<{ idSchedule: string }>(),
    rebuild: ({ idSchedule = '' }: AddressParams) => ({ idSchedule }),
  },
  {
    key: 'payment',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'cartoes/novo',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'scheduled',
    group: 'root',
    options: { ownHeader: true },
    path: 'agendamentos/:idSchedule',
    params: takes<{ idSchedule: string }>(),
    rebuild: ({ idSchedule = '' }: AddressParams) => ({ idSchedule }),
  },
  {
    key: 'scheduledServices',
    group: 'root',
    options: { ownHeader: true },
    path: 'agendamentos',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'chat',
    group: 'root',
    options: { ownHeader: true },
    path: 'conversa',
    params: takes<{ props: ChatPartner }>(),
  },
  {
    key: 'historicList',
    group: 'root',
    options: { ownHeader: true },
    path: 'historico',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'historicDetails',
    group: 'root',
    options: { ownHeader: true },
    path: 'historico/:historicId',
    params: takes<{ historicId: string }>(),
    rebuild: ({ historicId = '' }: AddressParams) => ({ historicId }),
  },
  {
    key: 'myCardsList',
    group: 'root',
    options: { ownHeader: true },
    path: 'cartoes',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'menu',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'menu',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'myProfile',
    group: 'root',
    options: { ownHeader: true },
    path: 'perfil',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'editProfile',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'perfil/editar',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'alterPassword',
    group: 'root',
    options: { transparentBar: true, back: 'volta' },
    path: 'perfil/senha',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'notificationList',
    group: 'root',
    options: { ownHeader: true },
    path: 'notificacoes',
    params: takes(),
    rebuild: noParams,
  },
  {
    key: 'validationSms',
    group: 'validation',
    options: { initial: true, transparentBar: true, hiddenBar: true, resetType: true },
    path: 'validacao',
    params: takes(),
  },
  {
    key: 'otherNumber',
    group: 'validation',
    options: { transparentBar: true, back: 'volta' },
    path: 'validacao/outro-numero',
    params: takes(),
  },
  {
    key: 'evaluateService',
    group: 'modal',
    options: { transparentBar: true },
    path: 'avaliacao',
    params: takes<{ props: Record<string, unknown> }>(),
  },
] as const satisfies readonly {
  key: string;
  group: SceneGroup;
  options: SceneOptions;
  path: string;
  params: object;
  rebuild?: (address: AddressParams) => object;
  address?: (params: Record<string, unknown>) => AddressParams;
}[];

type Scene = (typeof sceneTable)[number];

/** Each scene's parameter record, by scene key, as the table declares it. */
export type SceneParamList = { [S in Scene as S['key']]: S['params'] };

/** What a scene's screen receives as props: its parameters, and a refresh's random `key`. */
export type SceneProps<K extends SceneKey> = SceneParamList[K];

export type SceneKey = (typeof sceneTable)[number]['key'];

/** Where `reset` may lead. */
export type ResetTarget = 'root' | 'home' | 'validation';

/** A parameter record of any scene. */
export type SceneParams = Record<string, unknown>;

export function sceneEntry(key: SceneKey): SceneEntry {
  const entry = sceneTable.find((scene) => scene.key === key);
  if (!entry) throw new Error(`unknown scene ${key}`);
  return entry as unknown as SceneEntry;
}

export function scenesOf(group: SceneGroup): SceneEntry[] {
  return (sceneTable as unknown as readonly SceneEntry[]).filter((scene) => scene.group === group);
}
