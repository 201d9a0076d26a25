/*
 * Fills the account area of a new database: reference places first, then the demo customers, the
 * sign-in identities and finally the shared anonymous account. The constant arrays hold the data,
 * and the functions turn them into rows, deriving what the arrays leave out, such as a city's
 * state. The place, customer and identity inserts look for no earlier rows, so they expect empty
 * tables. Ensuring the anonymous account is different: it looks the account up first, so it can be
 * repeated and brings an existing row into line with the settings. The functions share no state in
 * memory except constants; what they produce lives in the database.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import type { Settings } from '../../settings.js';
import type { Database } from '../schema.js';
import { nowSeconds, type ProfileTable } from '../schema/account.js';

/** The 27 federative units with their official codes. */
export const STATES: ReadonlyArray<{ id: number; uf: string; name: string }> = [
  { id: 12, uf: 'AC', name: 'Acre' },
  { id: 27, uf: 'AL', name: 'Alagoas' },
  { id: 16, uf: 'AP', name: 'Amapá' },
  { id: 13, uf: 'AM', name: 'Amazonas' },
  { id: 29, uf: 'BA', name: 'Bahia' },
  { id: 23, uf: 'CE', name: 'Ceará' },
  { id: 53, uf: 'DF', name: 'Distrito Federal' },
  { id: 32, uf: 'ES', name: 'Espírito Santo' },
  { id: 52, uf: 'GO', name: 'Goiás' },
  { id: 21, uf: 'MA', name: 'Maranhão' },
  { id: 51, uf: 'MT', name: 'Mato Grosso' },
  { id: 50, uf: 'MS', name: 'Mato Grosso do Sul' },
  { id: 31, uf: 'MG', name: 'Minas Gerais' },
  { id: 15, uf: 'PA', name: 'Pará' },
  { id: 25, uf: 'PB', name: 'Paraíba' },
  { id: 41, uf: 'PR', name: 'Paraná' },
  { id: 26, uf: 'PE', name: 'Pernambuco' },
  { id: 22, uf: 'PI', name: 'Piauí' },
  { id: 33, uf: 'RJ', name: 'Rio de Janeiro' },
  { id: 24, uf: 'RN', name: 'Rio Grande do Norte' },
  { id: 43, uf: 'RS', name: 'Rio Grande do Sul' },
  { id: 11, uf: 'RO', name: 'Rondônia' },
  { id: 14, uf: 'RR', name: 'Roraima' },
  { id: 42, uf: 'SC', name: 'Santa Catarina' },
  { id: 35, uf: 'SP', name: 'São Paulo' },
  { id: 28, uf: 'SE', name: 'Sergipe' },
  { id: 17, uf: 'TO', name: 'Tocantins' },
];

/** [municipality code, name, latitude, longitude]; the state is the code's first two digits. */
type CityRow = [number, string, number, number];

/**
 * A city code used in POSTAL_CODES or SAO_PAULO needs its row here as well, because those entries
 * carry only the code as their link to the city. The state is not listed separately, so a mistyped
 * leading digit would silently put a city in another state.
 */
export const CITIES: readonly CityRow[] = [
  // Capitals
  [1200401, 'Rio Branco', -9.9754, -67.8249],
  [2704302, 'Maceió', -9.6498, -35.7089],
  [1600303, 'Macapá', 0.0349, -51.0694],
  [1302603, 'Manaus', -3.119, -60.0217],
  [2927408, 'Salvador', -12.9714, -38.5014],
  [2304400, 'Fortaleza', -3.7319, -38.5267],
  [5300108, 'Brasília', -15.7939, -47.8828],
  [3205309, 'Vitória', -20.3155, -40.3128],
  [5208707, 'Goiânia', -16.6869, -49.2648],
  [2111300, 'São Luís', -2.5307, -44.3068],
  [5103403, 'Cuiabá', -15.601, -56.0974],
  [5002704, 'Campo Grande', -20.4697, -54.6201],
  [3106200, 'Belo Horizonte', -19.9167, -43.9345],
  [1501402, 'Belém', -1.4558, -48.4902],
  [2507507, 'João Pessoa', -7.1195, -34.845],
  [4106902, 'Curitiba', -25.4284, -49.2733],
  [2611606, 'Recife', -8.0476, -34.877],
  [2211001, 'Teresina', -5.0892, -42.8019],
  [3304557, 'Rio de Janeiro', -22.9068, -43.1729],
  [2408102, 'Natal', -5.7945, -35.211],
  [4314902, 'Porto Alegre', -30.0346, -51.2177],
  [1100205, 'Porto Velho', -8.7612, -63.9004],
  [1400100, 'Boa Vista', 2.8235, -60.6758],
  [4205407, 'Florianópolis', -27.5954, -48.548],
  [3550308, 'São Paulo', -23.5505, -46.6333],
  [2800308, 'Aracaju', -10.9472, -37.0731],
  [1721000, 'Palmas', -10.1844, -48.3336],
  // São Paulo state
  [3509502, 'Campinas', -22.9099, -47.0626],
  [3518800, 'Guarulhos', -23.4543, -46.5337],
  [3547809, 'Santo André', -23.6639, -46.5383],
  [3548708, 'São Bernardo do Campo', -23.6914, -46.5646],
  [3548807, 'São Caetano do Sul', -23.6229, -46.5548],
  [3513801, 'Diadema', -23.6861, -46.6228],
  [3534401, 'Osasco', -23.5325, -46.7917],
  [3505708, 'Barueri', -23.5057, -46.879],
  [3548500, 'Santos', -23.9608, -46.3336],
  [3552205, 'Sorocaba', -23.5015, -47.4526],
  [3543402, 'Ribeirão Preto', -21.1704, -47.8103],
  [3549904, 'São José dos Campos', -23.1896, -45.8841],
  [3530607, 'Mogi das Cruzes', -23.5208, -46.1854],
  [3525904, 'Jundiaí', -23.1857, -46.8978],
  // Rio de Janeiro state
  [3303302, 'Niterói', -22.8832, -43.1034],
  [3304904, 'São Gonçalo', -22.8268, -43.0634],
  [3301702, 'Duque de Caxias', -22.7856, -43.3117],
  [3303500, 'Nova Iguaçu', -22.7556, -43.4603],
  [3303906, 'Petrópolis', -22.505, -43.1786],
  // Minas Gerais
  [3118601, 'Contagem', -19.9321, -44.0539],
  [3106705, 'Betim', -19.9678, -44.1983],
  [3136702, 'Juiz de Fora', -21.7642, -43.3503],
  [3170206, 'Uberlândia', -18.9186, -48.2772],
  // Paraná
  [4113700, 'Londrina', -23.3045, -51.1696],
  [4115200, 'Maringá', -23.4205, -51.9333],
  [4119905, 'Ponta Grossa', -25.095, -50.1619],
  // Santa Catarina
  [4209102, 'Joinville', -26.3045, -48.8487],
  [4202404, 'Blumenau', -26.9194, -49.0661],
  // Rio Grande do Sul
  [4305108, 'Caxias do Sul', -29.1678, -51.1794],
  [4314407, 'Pelotas', -31.7654, -52.3376],
  // Others
  [2910800, 'Feira de Santana', -12.2664, -38.9663],
  [2609600, 'Olinda', -8.0089, -34.8553],
  [2607901, 'Jaboatão dos Guararapes', -8.1127, -35.0149],
  [2303709, 'Caucaia', -3.7361, -38.6531],
  [5201108, 'Anápolis', -16.3281, -48.953],
  [5201405, 'Aparecida de Goiânia', -16.8198, -49.2469],
  [3205200, 'Vila Velha', -20.3297, -40.2925],
];

/** Postal codes known to the lookup: [CEP, street, neighbourhood, city code, latitude, longitude]. */
export const POSTAL_CODES: ReadonlyArray<[string, string, string, number, number, number]> = [
  ['01001-000', 'Praça da Sé', 'Sé', 3550308, -23.5503, -46.634],
  ['01304-001', 'Rua Augusta', 'Consolação', 3550308, -23.5587, -46.6619],
  ['01310-100', 'Avenida Paulista', 'Bela Vista', 3550308, -23.5649, -46.6525],
  ['01310-200', 'Avenida Paulista', 'Bela Vista', 3550308, -23.5614, -46.6559],
  ['01414-001', 'Rua Haddock Lobo', 'Cerqueira César', 3550308, -23.5583, -46.6648],
  ['01419-001', 'Alameda Santos', 'Cerqueira César', 3550308, -23.5636, -46.6576],
  ['01452-000', 'Avenida Brigadeiro Faria Lima', 'Jardim Paulistano', 3550308, -23.5759, -46.6874],
  ['04538-132', 'Avenida Brigadeiro Faria Lima', 'Itaim Bibi', 3550308, -23.5868, -46.6818],
  [
    '04543-011',
    'Avenida Presidente Juscelino Kubitschek',
    'Itaim Bibi',
    3550308,
    -23.5892,
    -46.6812,
  ],
  ['05407-002', 'Rua Cardeal Arcoverde', 'Pinheiros', 3550308, -23.5618, -46.6825],
  ['05422-010', 'Rua dos Pinheiros', 'Pinheiros', 3550308, -23.5653, -46.6838],
  ['04101-300', 'Rua Domingos de Morais', 'Vila Mariana', 3550308, -23.5877, -46.6365],
  ['04094-050', 'Avenida Pedro Álvares Cabral', 'Vila Mariana', 3550308, -23.5874, -46.6576],
  ['02011-000', 'Rua Voluntários da Pátria', 'Santana', 3550308, -23.5085, -46.6246],
  ['03310-000', 'Rua Tuiuti', 'Tatuapé', 3550308, -23.5405, -46.5755],
  ['05038-001', 'Rua Clélia', 'Água Branca', 3550308, -23.5259, -46.6926],
  [
    '04571-010',
    'Avenida Engenheiro Luís Carlos Berrini',
    'Cidade Monções',
    3550308,
    -23.6024,
    -46.6942,
  ],
  ['05653-070', 'Rua Doutor Laerte Setúbal', 'Vila Andrade', 3550308, -23.6168, -46.7293],
  ['13010-111', 'Rua Barão de Jaguara', 'Centro', 3509502, -22.9064, -47.0608],
  ['09010-160', 'Rua Senador Fláquer', 'Centro', 3547809, -23.6552, -46.5323],
  ['22071-000', 'Avenida Atlântica', 'Copacabana', 3304557, -22.9711, -43.1822],
  ['22410-003', 'Rua Visconde de Pirajá', 'Ipanema', 3304557, -22.9844, -43.2036],
  ['20040-020', 'Avenida Rio Branco', 'Centro', 3304557, -22.9035, -43.1771],
  ['30130-110', 'Avenida Afonso Pena', 'Centro', 3106200, -19.9227, -43.9385],
  ['30140-071', 'Rua da Bahia', 'Lourdes', 3106200, -19.9316, -43.9394],
  ['80020-310', 'Rua XV de Novembro', 'Centro', 4106902, -25.4296, -49.2705],
  ['80240-210', 'Avenida Sete de Setembro', 'Batel', 4106902, -25.4411, -49.2873],
  ['90010-150', 'Rua dos Andradas', 'Centro Histórico', 4314902, -30.0306, -51.2303],
  ['40140-130', 'Avenida Sete de Setembro', 'Vitória', 2927408, -12.9987, -38.5268],
  ['70040-010', 'Eixo Monumental', 'Zona Cívico-Administrativa', 5300108, -15.7942, -47.8822],
];

/**
 * The fields that differ between demo customers. State and city are absent because seedAccount
 * fills them from SAO_PAULO for each entry, so an address outside that city would need new fields
 * here. The two provider ids are null when the customer has no such sign-in.
 */
interface DemoCustomer {
  email: string;
  fullName: string;
  phone: string;
  zipCode: string;
  street: string;
  addressNumber: string;
  complement: string;
  neighborhood: string;
  latitude: number;
  longitude: number;
  googleId: string | null;
  facebookId: string | null;
}

/**
 * Shared by all demo customers. Only its hash reaches the database, so changing it here has no
 * effect on rows that were already seeded.
 */
export const DEMO_PASSWORD = 'tavela123';

/**
 * Street, neighbourhood and coordinates repeat the POSTAL_CODES entry of the same zip code; keep
 * both in step when editing an address. The e-mails also tie into the booking seed, which finds
 * these customers by them to attach a demo history, and skips a customer it cannot find.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    email: 'cliente@tavela.dev',
    fullName: 'Beatriz Almeida',
    phone: '(11) 98765-4321',
    zipCode: '01304-001',
    street: 'Rua Augusta',
    addressNumber: '1500',
    complement: 'Apto 42',
    neighborhood: 'Consolação',
    latitude: -23.5587,
    longitude: -46.6619,
    googleId: 'google-beatriz',
    facebookId: null,
  },
  {
    email: 'cliente2@tavela.dev',
    fullName: 'Camila Rocha',
    phone: '(11) 97654-3210',
    zipCode: '01310-100',
    street: 'Avenida Paulista',
    addressNumber: '1000',
    complement: '',
    neighborhood: 'Bela Vista',
    latitude: -23.5649,
    longitude: -46.6525,
    googleId: null,
    facebookId: 'facebook-camila',
  },
];

/**
 * Each id equals the googleId or facebookId of the demo customer with the same e-mail, so the
 * identity and the profile point at one another; change them together. The "as const" keeps
 * provider as the literal 'google' or 'facebook', which the column type demands; without it the
 * type would widen to string and the insert would not compile.
 */
export const DEMO_IDENTITIES = [
  {
    id: 'google-beatriz',
    provider: 'google',
    name: 'Beatriz Almeida',
    email: 'cliente@tavela.dev',
  },
  {
    id: 'facebook-camila',
    provider: 'facebook',
    name: 'Camila Rocha',
    email: 'cliente2@tavela.dev',
  },
] as const;

/**
 * The state and city columns shared by the demo profiles, their address history and the anonymous
 * account. The names are copied into those rows as text, so they must agree with the STATES and
 * CITIES entries for codes 35 and 3550308.
 */
const SAO_PAULO = {
  id: 3550308,
  stateId: 35,
  stateName: 'São Paulo',
  stateUf: 'SP',
  cityName: 'São Paulo',
};

/** Where the shared anonymous account "lives": the centre of São Paulo, so that browsing finds providers nearby. */
const ANONYMOUS_ADDRESS = {
  zipCode: '01001-000',
  street: 'Praça da Sé',
  neighborhood: 'Sé',
  latitude: -23.5503,
  longitude: -46.634,
};

/**
 * Writes the lookup tables from the widest to the narrowest: states, then the cities that refer to
 * them, then the postal codes that refer to cities. Keep this order, so that each row's parent is
 * already stored when it is inserted. A failed insert rejects the promise and stops the later
 * ones.
 */
export async function seedPlaces(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('state')
    .values(STATES.map((s) => ({ ...s })))
    .execute();
  // The state comes from dropping the last five digits of the seven-digit code: 3550308 / 100000
  // is 35.50308, and the floor gives 35, the id of SP in STATES. This works only while every code
  // has exactly seven digits.
  await db
    .insertInto('city')
    .values(
      CITIES.map(([id, name, latitude, longitude]) => ({
        id,
        stateId: Math.floor(id / 100000),
        name,
        latitude,
        longitude,
      })),
    )
    .execute();
  // The tuples are unpacked by position, so the order of the elements in POSTAL_CODES matters:
  // latitude and longitude are both numbers, and swapping them would still compile.
  await db
    .insertInto('postalCode')
    .values(
      POSTAL_CODES.map(([zipCode, street, neighborhood, cityId, latitude, longitude]) => ({
        zipCode,
        street,
        neighborhood,
        cityId,
        latitude,
        longitude,
      })),
    )
    .execute();
}

/** Seeds places, the anonymous account, the demo customers (with their address history) and sign-in identities. */
export async function seedAccount(db: Kysely<Database>, settings: Settings): Promise<void> {
  // Places go in before any profile, since the profiles below store a state and a city code from
  // those tables.
  await seedPlaces(db);
  // Read once, so the customers, their address history and the identities of this run carry the
  // same instant.
  const now = nowSeconds();
  // Hashed once outside the loop: the customers share the password, so they can share the stored
  // hash, and the hashing work is not repeated for each of them.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  for (const c of DEMO_CUSTOMERS) {
    // Created here rather than by the database, because the address history row below needs the
    // same id as its profileId.
    const id = randomUUID();
    // The ProfileTable annotation makes the compiler ask for every column, so a column added to
    // the table type must be given a value here too. The e-mail is kept as written, while emailKey
    // holds the lower-cased form that lookups use.
    const row: ProfileTable = {
      id,
      email: c.email,
      emailKey: c.email.toLowerCase(),
      passwordHash,
      fullName: c.fullName,
      phone: c.phone,
      photo: '',
      zipCode: c.zipCode,
      street: c.street,
      addressNumber: c.addressNumber,
      complement: c.complement,
      neighborhood: c.neighborhood,
      stateId: SAO_PAULO.stateId,
      stateName: SAO_PAULO.stateName,
      stateUf: SAO_PAULO.stateUf,
      cityId: SAO_PAULO.id,
      cityName: SAO_PAULO.cityName,
      latitude: c.latitude,
      longitude: c.longitude,
      isAnonymous: 0,
      smsValidator: 1,
      googleId: c.googleId,
      facebookId: c.facebookId,
      createdAt: now,
      updatedAt: now,
    };
    // The profile is stored before its history entry, which refers to it by profileId.
    await db.insertInto('profile').values(row).execute();
    // Records the customer's present address as the first history entry. The house number is
    // called addressNumber in the profile but number here. Since createdAt and usedAt are equal,
    // the entry reads as used once, at creation.
    await db
      .insertInto('addressHistory')
      .values({
        id: randomUUID(),
        profileId: id,
        zipCode: c.zipCode,
        street: c.street,
        number: c.addressNumber,
        complement: c.complement,
        neighborhood: c.neighborhood,
        cityName: SAO_PAULO.cityName,
        stateUf: SAO_PAULO.stateUf,
        latitude: c.latitude,
        longitude: c.longitude,
        createdAt: now,
        usedAt: now,
      })
      .execute();
  }
  // emailKey is derived here instead of being listed in DEMO_IDENTITIES, using the same
  // lower-casing as the profiles, so both tables hold equal keys for the same person.
  await db
    .insertInto('oauthIdentity')
    .values(DEMO_IDENTITIES.map((i) => ({ ...i, emailKey: i.email.toLowerCase(), createdAt: now })))
    .execute();
  // The returned id is not needed here; the call matters for the row it creates or updates.
  await ensureAnonymousAccount(db, settings);
}

/** Makes sure the anonymous account of the settings exists and accepts the configured password. */
export async function ensureAnonymousAccount(
  db: Kysely<Database>,
  settings: Settings,
): Promise<string> {
  const emailKey = settings.anonymousEmail.trim().toLowerCase();
  // Looks up by e-mail alone, not by the isAnonymous flag. If the configured e-mail changes, a new
  // account is therefore created and the earlier one stays as it was.
  const existing = await db
    .selectFrom('profile')
    .select(['id', 'passwordHash', 'isAnonymous'])
    .where('emailKey', '=', emailKey)
    .executeTakeFirst();
  const now = nowSeconds();
  // For an account that is already there, only the columns that differ are collected. Name,
  // address and the other fields are left untouched.
  if (existing) {
    const updates: Partial<ProfileTable> = {};
    // The configured password is checked against the stored hash, and a new hash is made only if
    // that fails. Changing the password in the settings thus takes effect on the next call, while
    // an unchanged one causes no write.
    if (!(await verifyPassword(settings.anonymousPassword, existing.passwordHash))) {
      updates.passwordHash = await hashPassword(settings.anonymousPassword);
    }
    // A profile that holds this e-mail without the flag is turned into the anonymous account.
    // smsValidator is set along with it, matching the values a newly inserted anonymous row gets.
    if (existing.isAnonymous !== 1) {
      updates.isAnonymous = 1;
      updates.smsValidator = 1;
    }
    // With nothing to change, no statement is sent and updatedAt keeps its value, so repeated
    // calls with the same settings leave the row as it is.
    if (Object.keys(updates).length > 0) {
      await db
        .updateTable('profile')
        .set({ ...updates, updatedAt: now })
        .where('id', '=', existing.id)
        .execute();
    }
    // Both paths give back the profile id, so a caller need not know whether the account was found
    // or created.
    return existing.id;
  }
  // Reached only when no profile has this key. The e-mail is stored trimmed but with its original
  // case, and the key in lower case. The house number stays empty because the address is just a
  // point in the city centre, yet the coordinates are filled in.
  const id = randomUUID();
  await db
    .insertInto('profile')
    .values({
      id,
      email: settings.anonymousEmail.trim(),
      emailKey,
      passwordHash: await hashPassword(settings.anonymousPassword),
      fullName: 'Visitante',
      phone: '',
      photo: '',
      zipCode: ANONYMOUS_ADDRESS.zipCode,
      street: ANONYMOUS_ADDRESS.street,
      addressNumber: '',
      complement: '',
      neighborhood: ANONYMOUS_ADDRESS.neighborhood,
      stateId: SAO_PAULO.stateId,
      stateName: SAO_PAULO.stateName,
      stateUf: SAO_PAULO.stateUf,
      cityId: SAO_PAULO.id,
      cityName: SAO_PAULO.cityName,
      latitude: ANONYMOUS_ADDRESS.latitude,
      longitude: ANONYMOUS_ADDRESS.longitude,
      isAnonymous: 1,
      smsValidator: 1,
      googleId: null,
      facebookId: null,
      createdAt: now,
      updatedAt: now,
    })
    .execute();
  // The id generated above, so the new row need not be read back.
  return id;
}
