// Seeded catalogue: categories, their services (minutes, usual price in reais) and the providers.
import type { PortraitLook } from './artwork.js';

/**
 * One bookable service with its usual duration and price. It holds no provider data; a provider's
 * own price comes from combining value with her priceShift.
 */
export interface SeedService {
  /**
   * Must be unique across the whole catalogue, not just within its category, because
   * ALL_SERVICE_KEYS flattens the categories and drops the category key. The prefixes mani-,
   * pedi-, sob- and maq- keep similar services apart, as with mani-gel and pedi-gel.
   */
  key: string;
  name: string;
  /**
   * Whole minutes; the seeded services range from 15 to 120.
   */
  minutes: number;
  /**
   * Base price before a provider's shift. Keep the two in step: the cheapest service costs 20 and
   * the lowest shift is -10, so the smallest resulting price is 10. A shift of -20 on a provider
   * who offers that service would bring it to zero.
   */
  value: number;
}

/**
 * A category owns its services outright: a service is nested in one category and carries no
 * reference back to it.
 */
export interface SeedCategory {
  /**
   * The same text has to match in three places: the motif table used by categorySvg, the
   * categories lists in PROVIDERS, and the file name built by categoryPhotoPath. Renaming it in
   * one place alone breaks the link without a compile error, since all of them are plain strings.
   */
  key: string;
  name: string;
  services: SeedService[];
}

/**
 * The order of categories and of services within them carries over into ALL_SERVICE_KEYS. The keys
 * are the stable identifiers, while the names are Portuguese display text and can be reworded
 * freely.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    key: 'manicure',
    name: 'Manicure',
    services: [
      { key: 'mani-tradicional', name: 'Manicure tradicional', minutes: 40, value: 35 },
      { key: 'mani-gel', name: 'Esmaltação em gel', minutes: 60, value: 70 },
      { key: 'mani-francesinha', name: 'Francesinha', minutes: 50, value: 45 },
      { key: 'mani-spa', name: 'Spa das mãos', minutes: 45, value: 50 },
      { key: 'mani-alongamento', name: 'Alongamento em fibra de vidro', minutes: 120, value: 160 },
    ],
  },
  {
    key: 'pedicure',
    name: 'Pedicure',
    services: [
      { key: 'pedi-tradicional', name: 'Pedicure tradicional', minutes: 50, value: 40 },
      { key: 'pedi-spa', name: 'Spa dos pés', minutes: 60, value: 65 },
      { key: 'pedi-gel', name: 'Esmaltação em gel nos pés', minutes: 60, value: 75 },
      { key: 'pedi-plastica', name: 'Plástica dos pés', minutes: 75, value: 85 },
    ],
  },
  {
    key: 'sobrancelhas',
    name: 'Sobrancelhas',
    services: [
      { key: 'sob-design', name: 'Design de sobrancelhas', minutes: 30, value: 40 },
      { key: 'sob-henna', name: 'Design com henna', minutes: 45, value: 55 },
      { key: 'sob-laminacao', name: 'Laminação de sobrancelhas', minutes: 60, value: 120 },
      { key: 'sob-buco', name: 'Depilação de buço com linha', minutes: 15, value: 20 },
    ],
  },
  {
    key: 'maquiagem',
    name: 'Maquiagem',
    services: [
      { key: 'maq-express', name: 'Maquiagem express', minutes: 30, value: 70 },
      { key: 'maq-social', name: 'Maquiagem social', minutes: 60, value: 130 },
      { key: 'maq-noiva', name: 'Maquiagem para noivas', minutes: 120, value: 380 },
      { key: 'maq-cilios', name: 'Aplicação de cílios postiços', minutes: 20, value: 35 },
    ],
  },
];

/**
 * A flat list in catalogue order, from mani-tradicional to maq-cilios, 17 keys in all. It is
 * computed once on import, so changing CATEGORIES at run time would not update it.
 */
export const ALL_SERVICE_KEYS = CATEGORIES.flatMap((c) => c.services.map((s) => s.key));

/**
 * Seed data for one provider. Both categories and schedule accept either a shorthand word or an
 * explicit list, so code that expands them should compare with the word first: strings also have
 * length and includes, and 'all' handled like an array would search its letters instead of
 * category keys.
 */
export interface SeedProvider {
  firstName: string;
  lastName: string;
  /**
   * Free text rather than a reference into the gazetteer. Pacaembu and Cambuci, for instance, have
   * no entry in AREAS, so a provider's position has to come from her own coordinates and not from
   * a lookup by this name.
   */
  neighborhood: string;
  /**
   * Decimal degrees, negative because São Paulo lies south of the equator. The longitude below is
   * negative too, for west of Greenwich; losing either sign moves the provider to another part of
   * the world.
   */
  latitude: number;
  longitude: number;
  /**
   * Set by hand, from 4.0 to 4.9 in this data. It is not calculated from individual reviews here,
   * and ratingCount is an equally independent figure, so the two can be edited separately.
   */
  rating: number;
  ratingCount: number;
  /**
   * Distance she covers from her own coordinates, 8 to 20 km in this data. It matters most for the
   * last provider, in Guarulhos: she offers everything at all times, yet she is about 15 km from
   * the city centre point in CITY with a radius of 8, so the centre is outside her reach.
   */
  serviceRadiusKm: number;
  /** Category keys she works in (all their services), or 'all'. */
  categories: string[] | 'all';
  /** Working windows per weekday: 'every' = all six windows every day. */
  schedule: 'every' | { days: number[]; windows: number[] }[];
  /** Added to the usual price of every service she offers. */
  priceShift: number;
  /**
   * Null marks a provider without a fine and is a different value from 0, which the type also
   * permits. Test for null explicitly, since a plain truthiness check would merge the two. The
   * amounts set here run from 15 to 60.
   */
  cancellationFine: number | null;
  /**
   * Palette positions and a hair style for portraitSvg. In the first entry skin 1 refers to
   * #EBC1A4 and hair 0 to #2B1B14. The seeded values stay inside the palettes: 0 to 6 for skin and
   * hair, 0 to 5 for background and top.
   */
  look: PortraitLook;
  /** Console login of the demo provider. */
  login?: boolean;
}

/**
 * Day numbers run from 0 to 6 and leave 0 and 6 for the weekend, which agrees with Date.getDay,
 * where 0 is Sunday. Several providers share this very array, so changing it in place would alter
 * all their schedules.
 */
const weekdays = [1, 2, 3, 4, 5];
/**
 * Positions among the six daily windows, counted from 0 to 5. These are indexes, not hours.
 */
const mornings = [0, 1, 2];
/**
 * Window 2 belongs to mornings as well, so the two lists overlap. Joining them for one day would
 * list that window twice.
 */
const afternoons = [2, 3, 4, 5];

/**
 * Position in this array is part of the data, because providerPhotoPath turns an index into a file
 * name. Inserting an entry in the middle shifts the photo number of everyone after it, so append
 * instead. A schedule may hold several blocks, and within one provider their days do not overlap:
 * the Vila Mariana entry has windows 0 to 2 on days 1, 3 and 5 plus windows 0 and 1 on day 6,
 * which makes 3 * 3 + 2 = 11 windows a week, against 42 for 'every'. Only the first entry has a
 * login.
 */
export const PROVIDERS: SeedProvider[] = [
  // Five who work every window of every day, near both demo customers, offering everything.
  { firstName: 'Juliana', lastName: 'Martins', neighborhood: 'Consolação', latitude: -23.5542, longitude: -46.6585, rating: 4.9, ratingCount: 212, serviceRadiusKm: 20, categories: 'all', schedule: 'every', priceShift: 0, cancellationFine: null, look: { skin: 1, hair: 0, style: 'long', background: 0, top: 0 }, login: true },
  { firstName: 'Fernanda', lastName: 'Oliveira', neighborhood: 'Bela Vista', latitude: -23.5618, longitude: -46.6489, rating: 4.7, ratingCount: 148, serviceRadiusKm: 20, categories: 'all', schedule: 'every', priceShift: 5, cancellationFine: 15, look: { skin: 4, hair: 5, style: 'curly', background: 1, top: 1 } },
  { firstName: 'Patrícia', lastName: 'Santos', neighborhood: 'Jardim Paulista', latitude: -23.5683, longitude: -46.6604, rating: 4.8, ratingCount: 95, serviceRadiusKm: 18, categories: 'all', schedule: 'every', priceShift: -5, cancellationFine: null, look: { skin: 2, hair: 2, style: 'bun', background: 2, top: 3 } },
  { firstName: 'Camila', lastName: 'Ferreira', neighborhood: 'Higienópolis', latitude: -23.5452, longitude: -46.6558, rating: 4.6, ratingCount: 77, serviceRadiusKm: 20, categories: 'all', schedule: 'every', priceShift: 0, cancellationFine: 20, look: { skin: 0, hair: 4, style: 'bob', background: 3, top: 2 } },
  { firstName: 'Aline', lastName: 'Rodrigues', neighborhood: 'Paraíso', latitude: -23.5754, longitude: -46.6412, rating: 4.5, ratingCount: 63, serviceRadiusKm: 20, categories: 'all', schedule: 'every', priceShift: 10, cancellationFine: null, look: { skin: 5, hair: 0, style: 'ponytail', background: 4, top: 4 } },
  // Weekday and part-time providers around the centre.
  { firstName: 'Beatriz', lastName: 'Lima', neighborhood: 'Pinheiros', latitude: -23.5667, longitude: -46.6915, rating: 4.4, ratingCount: 41, serviceRadiusKm: 12, categories: ['manicure', 'pedicure'], schedule: [{ days: weekdays, windows: [0, 1, 2, 3, 4, 5] }], priceShift: 0, cancellationFine: null, look: { skin: 1, hair: 3, style: 'long', background: 5, top: 5 } },
  { firstName: 'Larissa', lastName: 'Almeida', neighborhood: 'Vila Madalena', latitude: -23.5531, longitude: -46.6906, rating: 4.9, ratingCount: 180, serviceRadiusKm: 10, categories: ['maquiagem', 'sobrancelhas'], schedule: [{ days: [2, 3, 4, 5, 6], windows: afternoons }], priceShift: 15, cancellationFine: 30, look: { skin: 3, hair: 1, style: 'bun', background: 0, top: 2 } },
  { firstName: 'Mariana', lastName: 'Costa', neighborhood: 'Vila Mariana', latitude: -23.5889, longitude: -46.6342, rating: 4.3, ratingCount: 22, serviceRadiusKm: 12, categories: ['manicure', 'pedicure'], schedule: [{ days: [1, 3, 5], windows: mornings }, { days: [6], windows: [0, 1] }], priceShift: -5, cancellationFine: null, look: { skin: 6, hair: 5, style: 'curly', background: 1, top: 0 } },
  { firstName: 'Gabriela', lastName: 'Pereira', neighborhood: 'Liberdade', latitude: -23.5585, longitude: -46.6349, rating: 4.6, ratingCount: 58, serviceRadiusKm: 10, categories: ['sobrancelhas'], schedule: [{ days: weekdays, windows: [1, 2, 3] }], priceShift: 0, cancellationFine: null, look: { skin: 0, hair: 0, style: 'bob', background: 2, top: 1 } },
  { firstName: 'Renata', lastName: 'Carvalho', neighborhood: 'Itaim Bibi', latitude: -23.5846, longitude: -46.6785, rating: 4.8, ratingCount: 130, serviceRadiusKm: 15, categories: ['maquiagem'], schedule: [{ days: [4, 5, 6], windows: [0, 1, 2, 3, 4, 5] }, { days: [0], windows: [0, 1, 2] }], priceShift: 20, cancellationFine: 50, look: { skin: 2, hair: 6, style: 'long', background: 3, top: 3 } },
  { firstName: 'Tatiane', lastName: 'Ribeiro', neighborhood: 'Moema', latitude: -23.6012, longitude: -46.6648, rating: 4.2, ratingCount: 18, serviceRadiusKm: 12, categories: ['manicure', 'pedicure', 'sobrancelhas'], schedule: [{ days: weekdays, windows: afternoons }], priceShift: -5, cancellationFine: null, look: { skin: 4, hair: 1, style: 'ponytail', background: 4, top: 5 } },
  { firstName: 'Vanessa', lastName: 'Gomes', neighborhood: 'Perdizes', latitude: -23.5351, longitude: -46.6773, rating: 4.7, ratingCount: 87, serviceRadiusKm: 12, categories: ['manicure'], schedule: [{ days: [1, 2, 3, 4, 5, 6], windows: [0, 1, 2, 3] }], priceShift: 0, cancellationFine: null, look: { skin: 1, hair: 4, style: 'bun', background: 5, top: 4 } },
  { firstName: 'Daniela', lastName: 'Araújo', neighborhood: 'Santa Cecília', latitude: -23.5372, longitude: -46.6505, rating: 4.5, ratingCount: 49, serviceRadiusKm: 12, categories: ['pedicure'], schedule: [{ days: [2, 4, 6], windows: [0, 1, 2, 3, 4, 5] }], priceShift: 0, cancellationFine: null, look: { skin: 5, hair: 5, style: 'long', background: 0, top: 1 } },
  { firstName: 'Priscila', lastName: 'Barbosa', neighborhood: 'República', latitude: -23.5443, longitude: -46.6424, rating: 4.1, ratingCount: 12, serviceRadiusKm: 10, categories: ['manicure', 'sobrancelhas'], schedule: [{ days: [1, 2, 3, 4, 5], windows: [3, 4, 5] }], priceShift: -10, cancellationFine: null, look: { skin: 3, hair: 2, style: 'curly', background: 1, top: 2 } },
  { firstName: 'Carolina', lastName: 'Rocha', neighborhood: 'Aclimação', latitude: -23.5718, longitude: -46.6293, rating: 4.8, ratingCount: 102, serviceRadiusKm: 14, categories: ['maquiagem', 'sobrancelhas'], schedule: [{ days: [3, 4, 5, 6], windows: [1, 2, 3, 4] }], priceShift: 10, cancellationFine: 25, look: { skin: 0, hair: 3, style: 'bob', background: 2, top: 0 } },
  { firstName: 'Luana', lastName: 'Nascimento', neighborhood: 'Cerqueira César', latitude: -23.5612, longitude: -46.6672, rating: 4.6, ratingCount: 66, serviceRadiusKm: 15, categories: ['manicure', 'pedicure'], schedule: [{ days: [0, 6], windows: [0, 1, 2, 3, 4, 5] }, { days: [3], windows: [3, 4, 5] }], priceShift: 5, cancellationFine: null, look: { skin: 6, hair: 0, style: 'bun', background: 3, top: 5 } },
  { firstName: 'Bruna', lastName: 'Teixeira', neighborhood: 'Brooklin', latitude: -23.6128, longitude: -46.6962, rating: 4.4, ratingCount: 33, serviceRadiusKm: 14, categories: ['manicure', 'pedicure'], schedule: [{ days: weekdays, windows: [0, 1, 2, 3, 4] }], priceShift: 0, cancellationFine: null, look: { skin: 2, hair: 1, style: 'long', background: 4, top: 3 } },
  { firstName: 'Natália', lastName: 'Mendes', neighborhood: 'Butantã', latitude: -23.5712, longitude: -46.7083, rating: 4.3, ratingCount: 27, serviceRadiusKm: 10, categories: ['sobrancelhas', 'maquiagem'], schedule: [{ days: [1, 2, 3], windows: [2, 3, 4, 5] }], priceShift: 0, cancellationFine: null, look: { skin: 1, hair: 6, style: 'ponytail', background: 5, top: 0 } },
  { firstName: 'Jéssica', lastName: 'Cardoso', neighborhood: 'Tatuapé', latitude: -23.5401, longitude: -46.5762, rating: 4.7, ratingCount: 74, serviceRadiusKm: 15, categories: ['manicure', 'pedicure'], schedule: [{ days: [1, 2, 3, 4, 5, 6], windows: [0, 1, 2, 3, 4, 5] }], priceShift: -5, cancellationFine: null, look: { skin: 4, hair: 0, style: 'curly', background: 0, top: 4 } },
  { firstName: 'Amanda', lastName: 'Moreira', neighborhood: 'Santana', latitude: -23.5021, longitude: -46.6251, rating: 4.5, ratingCount: 39, serviceRadiusKm: 12, categories: ['manicure'], schedule: [{ days: weekdays, windows: mornings }], priceShift: -5, cancellationFine: null, look: { skin: 3, hair: 4, style: 'long', background: 1, top: 1 } },
  { firstName: 'Letícia', lastName: 'Dias', neighborhood: 'Mooca', latitude: -23.5592, longitude: -46.5991, rating: 4.2, ratingCount: 15, serviceRadiusKm: 12, categories: ['pedicure', 'sobrancelhas'], schedule: [{ days: [2, 3, 4, 5, 6], windows: [1, 2, 3, 4] }], priceShift: 0, cancellationFine: null, look: { skin: 0, hair: 2, style: 'bun', background: 2, top: 2 } },
  { firstName: 'Rafaela', lastName: 'Castro', neighborhood: 'Lapa', latitude: -23.5273, longitude: -46.7041, rating: 4.6, ratingCount: 52, serviceRadiusKm: 12, categories: ['maquiagem'], schedule: [{ days: [5, 6, 0], windows: [2, 3, 4, 5] }], priceShift: 5, cancellationFine: 40, look: { skin: 5, hair: 1, style: 'bob', background: 3, top: 3 } },
  { firstName: 'Isabela', lastName: 'Freitas', neighborhood: 'Ipiranga', latitude: -23.5891, longitude: -46.6063, rating: 4.4, ratingCount: 29, serviceRadiusKm: 12, categories: ['manicure', 'pedicure'], schedule: [{ days: [1, 3, 5], windows: [2, 3, 4, 5] }], priceShift: -5, cancellationFine: null, look: { skin: 2, hair: 5, style: 'ponytail', background: 4, top: 0 } },
  { firstName: 'Thaís', lastName: 'Correia', neighborhood: 'Saúde', latitude: -23.6181, longitude: -46.6392, rating: 4.7, ratingCount: 61, serviceRadiusKm: 14, categories: ['sobrancelhas', 'manicure'], schedule: [{ days: [2, 4], windows: [0, 1, 2, 3, 4, 5] }, { days: [6], windows: [0, 1, 2] }], priceShift: 0, cancellationFine: null, look: { skin: 6, hair: 3, style: 'long', background: 5, top: 2 } },
  { firstName: 'Michele', lastName: 'Pinto', neighborhood: 'Campo Belo', latitude: -23.6229, longitude: -46.6689, rating: 4.0, ratingCount: 9, serviceRadiusKm: 12, categories: ['pedicure'], schedule: [{ days: weekdays, windows: [0, 1, 4, 5] }], priceShift: -10, cancellationFine: null, look: { skin: 1, hair: 0, style: 'curly', background: 0, top: 5 } },
  { firstName: 'Sabrina', lastName: 'Monteiro', neighborhood: 'Jardim América', latitude: -23.5702, longitude: -46.6731, rating: 4.9, ratingCount: 240, serviceRadiusKm: 15, categories: ['maquiagem', 'sobrancelhas'], schedule: [{ days: [1, 2, 3, 4, 5, 6], windows: [1, 2, 3, 4, 5] }], priceShift: 25, cancellationFine: 60, look: { skin: 3, hair: 6, style: 'bun', background: 1, top: 1 } },
  { firstName: 'Elaine', lastName: 'Vieira', neighborhood: 'Vila Buarque', latitude: -23.5463, longitude: -46.6489, rating: 4.3, ratingCount: 20, serviceRadiusKm: 10, categories: ['manicure', 'pedicure'], schedule: [{ days: [0, 1, 2, 3, 4, 5, 6], windows: [4, 5] }], priceShift: 0, cancellationFine: null, look: { skin: 4, hair: 2, style: 'bob', background: 2, top: 4 } },
  { firstName: 'Roberta', lastName: 'Azevedo', neighborhood: 'Sumaré', latitude: -23.5482, longitude: -46.6791, rating: 4.5, ratingCount: 44, serviceRadiusKm: 12, categories: ['manicure', 'sobrancelhas'], schedule: [{ days: [1, 2, 4, 5], windows: [0, 1, 2, 3] }], priceShift: 0, cancellationFine: null, look: { skin: 0, hair: 1, style: 'ponytail', background: 3, top: 0 } },
  { firstName: 'Cíntia', lastName: 'Lopes', neighborhood: 'Pacaembu', latitude: -23.5389, longitude: -46.6634, rating: 4.6, ratingCount: 57, serviceRadiusKm: 12, categories: ['pedicure', 'manicure'], schedule: [{ days: [3, 4, 5, 6], windows: [0, 1, 2, 3, 4, 5] }], priceShift: 5, cancellationFine: null, look: { skin: 5, hair: 4, style: 'long', background: 4, top: 2 } },
  { firstName: 'Viviane', lastName: 'Ramos', neighborhood: 'Bela Vista', latitude: -23.5589, longitude: -46.6431, rating: 4.1, ratingCount: 11, serviceRadiusKm: 8, categories: ['maquiagem'], schedule: [{ days: [5, 6], windows: [3, 4, 5] }], priceShift: 0, cancellationFine: null, look: { skin: 2, hair: 0, style: 'curly', background: 5, top: 3 } },
  { firstName: 'Adriana', lastName: 'Fernandes', neighborhood: 'Vila Olímpia', latitude: -23.5958, longitude: -46.6862, rating: 4.8, ratingCount: 119, serviceRadiusKm: 15, categories: ['manicure', 'pedicure', 'sobrancelhas'], schedule: [{ days: [1, 2, 3, 4, 5, 6], windows: [0, 2, 4] }], priceShift: 5, cancellationFine: 20, look: { skin: 1, hair: 5, style: 'bun', background: 0, top: 1 } },
  { firstName: 'Kelly', lastName: 'Batista', neighborhood: 'Cambuci', latitude: -23.5671, longitude: -46.6218, rating: 4.2, ratingCount: 14, serviceRadiusKm: 10, categories: ['sobrancelhas'], schedule: [{ days: [0, 6], windows: [1, 2, 3, 4] }], priceShift: -5, cancellationFine: null, look: { skin: 6, hair: 2, style: 'bob', background: 1, top: 5 } },
  { firstName: 'Simone', lastName: 'Cavalcanti', neighborhood: 'Guarulhos', latitude: -23.4543, longitude: -46.5337, rating: 4.9, ratingCount: 88, serviceRadiusKm: 8, categories: 'all', schedule: 'every', priceShift: 0, cancellationFine: null, look: { skin: 3, hair: 3, style: 'long', background: 2, top: 4 } },
];

/**
 * Takes the zero-based position in PROVIDERS and produces a one-based, two-digit name: 0 gives
 * 01.svg and 32, the last entry, gives 33.svg. Passing a number that already starts at one would
 * select the next provider's picture. Padding never cuts digits, so index 99 would give 100.svg.
 */
export function providerPhotoPath(index: number): string {
  return `static/seed/providers/${String(index + 1).padStart(2, '0')}.svg`;
}

/**
 * Uses the category key unchanged, so whatever writes the picture and whatever refers to it must
 * pass the same key. Like the other path helpers it returns a relative path without a leading
 * slash and does not check that the file exists.
 */
export function categoryPhotoPath(key: string): string {
  return `static/seed/categories/${key}.svg`;
}

/**
 * Expects the brand spelled as in CARD_BRANDS, hyphen included: american-express gives
 * static/seed/cards/american-express.svg.
 */
export function cardFlagPath(brand: string): string {
  return `static/seed/cards/${brand}.svg`;
}

/**
 * The number goes in as it is, with no shift and no padding, unlike providerPhotoPath: 0 gives
 * 0.svg and 1 gives 1.svg.
 */
export function servicePhotoPath(n: number): string {
  return `static/seed/services/${n}.svg`;
}
