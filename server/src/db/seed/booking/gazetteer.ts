// Address gazetteer of São Paulo for the local places stand-in: streets with their district, postal code
// and coordinates along the street by house number (linear between the listed points).

/** [house number, latitude, longitude] */
export type StreetPoint = [number, number, number];

/**
 * Describes a stretch of street with one district and one postal code, not necessarily the whole
 * street. Rua Augusta and Rua Vergueiro both appear twice because their district changes along the
 * way, so the street name alone does not identify an entry; it takes the name together with the
 * district or the house number. The points type demands a first element, so reading points[0] is
 * valid for every entry, but a second point is not guaranteed and interpolating code has to allow
 * for a single one.
 */
export interface GazetteerStreet {
  /**
   * Full name with its type in front, such as Rua, Avenida or Alameda, and with accents. A plain
   * string comparison treats Angelica and Angélica as different, so matching typed text needs both
   * sides normalised in the same way.
   */
  street: string;
  /**
   * Usually also the name of an entry in AREAS, but not in every case: Vila Buarque, Sumarezinho
   * and Jardim América occur only on streets. A lookup from a street to its area must therefore
   * cope with finding nothing.
   */
  neighborhood: string;
  /**
   * Kept as text because these codes begin with 0 and contain a hyphen; as a number, 01304-001
   * would lose its leading zero. One code stands for all house numbers of the entry, so every
   * address on that stretch shares it.
   */
  zipCode: string;
  /** [house number, latitude, longitude], in increasing number order; at least one. */
  points: [StreetPoint, ...StreetPoint[]];
  /** House numbers offered as ready suggestions. */
  numbers: number[];
}

/**
 * A district reduced to one representative point. Having no house numbers, it gives nothing to
 * interpolate, and any address placed by area alone lands on the same spot.
 */
export interface GazetteerArea {
  /**
   * Unique within AREAS, so it can serve as the lookup key there. In STREETS the same name
   * repeats, once for each stretch that lies in the district.
   */
  neighborhood: string;
  /**
   * Decimal degrees, mostly given to three places. One step in the third place is about 110 metres
   * north to south, which is fine for a district but coarser than the position of a single
   * building.
   */
  latitude: number;
  longitude: number;
  /**
   * A general code for the district, in the same text form as on streets. It is not a unique key
   * across the two tables: 01227-000 belongs to Santa Cecília here and to Avenida Angélica in
   * Higienópolis there, so a search by code can return two different districts.
   */
  zipCode: string;
}

/**
 * Streets and areas carry no city, state or country of their own, so these values complete an
 * address built from either of them. The city and the state have the same name, which is why name
 * and state are equal, while uf holds the short form. The coordinates mark a city-wide reference
 * point and differ slightly from those of the Centro area.
 */
export const CITY = {
  name: 'São Paulo',
  state: 'São Paulo',
  uf: 'SP',
  country: 'Brasil',
  countryCode: 'BR',
  latitude: -23.5505,
  longitude: -46.6333,
};

/**
 * Collects its arguments into a new array, so n(1800, 2000) is [1800, 2000] and no two entries
 * share a list. It must stay above STREETS: that table calls it while the module loads, and a
 * const arrow function cannot be used before its declaration has run.
 */
const n = (...values: number[]) => values;

/**
 * Points must ascend by house number, since a position is found between the two points around it.
 * Avenida Paulista 1578 lies between 1000 and 2500, a fraction of 578 / 1500 = 0.385, which gives
 * about -23.5614, -46.6564. Where a street is split, the ranges meet without overlapping: 1700
 * closes the Consolação part of Rua Augusta and 1701 opens the Cerqueira César part. Taking the
 * first match by name would give number 2200 the wrong district and postal code. Suggested numbers
 * ascend too and stay within the range of their entry's points.
 */
export const STREETS: GazetteerStreet[] = [
  {
    street: 'Rua Augusta',
    neighborhood: 'Consolação',
    zipCode: '01304-001',
    points: [
      [1, -23.5494, -46.6493],
      [1500, -23.5587, -46.6619],
      [1700, -23.56, -46.6633],
    ],
    numbers: n(100, 250, 500, 800, 1000, 1200, 1500, 1650),
  },
  {
    street: 'Rua Augusta',
    neighborhood: 'Cerqueira César',
    zipCode: '01412-000',
    points: [
      [1701, -23.5601, -46.6634],
      [3000, -23.569, -46.67],
    ],
    numbers: n(1800, 2000, 2200, 2500, 2700, 2900),
  },
  {
    street: 'Avenida Paulista',
    neighborhood: 'Bela Vista',
    zipCode: '01310-100',
    points: [
      [1, -23.5707, -46.6446],
      [1000, -23.5649, -46.6525],
      [2500, -23.5557, -46.6627],
    ],
    numbers: n(37, 200, 500, 700, 900, 1000, 1230, 1578, 1811, 2064, 2300),
  },
  {
    street: 'Rua da Consolação',
    neighborhood: 'Consolação',
    zipCode: '01302-000',
    points: [
      [1, -23.5445, -46.6445],
      [3000, -23.558, -46.664],
    ],
    numbers: n(100, 500, 930, 1200, 1500, 2000, 2500, 2900),
  },
  {
    street: 'Rua Haddock Lobo',
    neighborhood: 'Cerqueira César',
    zipCode: '01414-001',
    points: [
      [1, -23.556, -46.662],
      [1300, -23.568, -46.668],
    ],
    numbers: n(100, 300, 595, 800, 1000, 1200),
  },
  {
    street: 'Alameda Santos',
    neighborhood: 'Jardim Paulista',
    zipCode: '01419-000',
    points: [
      [1, -23.57, -46.644],
      [2500, -23.561, -46.661],
    ],
    numbers: n(200, 500, 700, 1000, 1293, 1500, 2000, 2300),
  },
  {
    street: 'Alameda Lorena',
    neighborhood: 'Jardim Paulista',
    zipCode: '01424-000',
    points: [
      [1, -23.568, -46.66],
      [2000, -23.573, -46.674],
    ],
    numbers: n(100, 400, 800, 1100, 1400, 1800),
  },
  {
    street: 'Rua Oscar Freire',
    neighborhood: 'Jardim Paulista',
    zipCode: '01426-001',
    points: [
      [1, -23.565, -46.664],
      [2500, -23.556, -46.685],
    ],
    numbers: n(100, 379, 500, 800, 1000, 1500, 2000, 2400),
  },
  {
    street: 'Rua Bela Cintra',
    neighborhood: 'Consolação',
    zipCode: '01415-000',
    points: [
      [1, -23.553, -46.656],
      [2000, -23.566, -46.67],
    ],
    numbers: n(100, 400, 700, 1000, 1300, 1600, 1900),
  },
  {
    street: 'Avenida Brigadeiro Luís Antônio',
    neighborhood: 'Bela Vista',
    zipCode: '01317-000',
    points: [
      [1, -23.551, -46.638],
      [4000, -23.578, -46.656],
    ],
    numbers: n(200, 800, 1500, 2000, 2500, 3000, 3500),
  },
  {
    street: 'Rua Treze de Maio',
    neighborhood: 'Bela Vista',
    zipCode: '01327-000',
    points: [
      [1, -23.556, -46.64],
      [1500, -23.566, -46.646],
    ],
    numbers: n(100, 400, 700, 1000, 1300),
  },
  {
    street: 'Rua Frei Caneca',
    neighborhood: 'Consolação',
    zipCode: '01307-001',
    points: [
      [1, -23.55, -46.65],
      [1200, -23.559, -46.656],
    ],
    numbers: n(100, 300, 569, 800, 1000, 1150),
  },
  {
    street: 'Avenida Angélica',
    neighborhood: 'Higienópolis',
    zipCode: '01227-000',
    points: [
      [1, -23.538, -46.652],
      [2500, -23.556, -46.66],
    ],
    numbers: n(100, 500, 1000, 1500, 2000, 2400),
  },
  {
    street: 'Avenida Higienópolis',
    neighborhood: 'Higienópolis',
    zipCode: '01238-000',
    points: [
      [1, -23.542, -46.647],
      [1000, -23.546, -46.659],
    ],
    numbers: n(100, 300, 618, 800, 950),
  },
  {
    street: 'Rua Maria Antônia',
    neighborhood: 'Vila Buarque',
    zipCode: '01222-010',
    points: [
      [1, -23.546, -46.647],
      [400, -23.547, -46.652],
    ],
    numbers: n(50, 150, 294, 380),
  },
  {
    street: 'Rua Teodoro Sampaio',
    neighborhood: 'Pinheiros',
    zipCode: '05405-000',
    points: [
      [1, -23.553, -46.673],
      [3000, -23.568, -46.693],
    ],
    numbers: n(200, 500, 1000, 1500, 2000, 2500, 2900),
  },
  {
    street: 'Rua dos Pinheiros',
    neighborhood: 'Pinheiros',
    zipCode: '05422-001',
    points: [
      [1, -23.56, -46.676],
      [1500, -23.57, -46.689],
    ],
    numbers: n(100, 400, 700, 1000, 1300),
  },
  {
    street: 'Avenida Rebouças',
    neighborhood: 'Pinheiros',
    zipCode: '05402-000',
    points: [
      [1, -23.553, -46.667],
      [3500, -23.572, -46.693],
    ],
    numbers: n(300, 1000, 1500, 2000, 2500, 3000, 3400),
  },
  {
    street: 'Rua Harmonia',
    neighborhood: 'Vila Madalena',
    zipCode: '05435-000',
    points: [
      [1, -23.553, -46.685],
      [1300, -23.558, -46.696],
    ],
    numbers: n(100, 300, 600, 900, 1200),
  },
  {
    street: 'Rua Fradique Coutinho',
    neighborhood: 'Pinheiros',
    zipCode: '05416-001',
    points: [
      [1, -23.56, -46.68],
      [1500, -23.553, -46.694],
    ],
    numbers: n(100, 400, 700, 1000, 1400),
  },
  {
    street: 'Avenida Brigadeiro Faria Lima',
    neighborhood: 'Itaim Bibi',
    zipCode: '01452-000',
    points: [
      [1, -23.567, -46.695],
      [4500, -23.593, -46.681],
    ],
    numbers: n(500, 1200, 2000, 2500, 3000, 3477, 4000, 4440),
  },
  {
    street: 'Rua Joaquim Floriano',
    neighborhood: 'Itaim Bibi',
    zipCode: '04534-002',
    points: [
      [1, -23.587, -46.674],
      [1000, -23.582, -46.68],
    ],
    numbers: n(100, 300, 466, 700, 900),
  },
  {
    street: 'Avenida Domingos de Morais',
    neighborhood: 'Vila Mariana',
    zipCode: '04010-100',
    points: [
      [1, -23.58, -46.639],
      [3000, -23.601, -46.638],
    ],
    numbers: n(200, 600, 1000, 1500, 2000, 2500, 2900),
  },
  {
    street: 'Rua Vergueiro',
    neighborhood: 'Liberdade',
    zipCode: '01504-001',
    points: [
      [1, -23.556, -46.636],
      [2000, -23.576, -46.638],
    ],
    numbers: n(100, 500, 1000, 1500, 1900),
  },
  {
    street: 'Rua Vergueiro',
    neighborhood: 'Vila Mariana',
    zipCode: '04101-000',
    points: [
      [2001, -23.5761, -46.638],
      [5000, -23.6, -46.634],
    ],
    numbers: n(2100, 2500, 3000, 3500, 4000, 4500),
  },
  {
    street: 'Rua Galvão Bueno',
    neighborhood: 'Liberdade',
    zipCode: '01506-000',
    points: [
      [1, -23.557, -46.635],
      [700, -23.563, -46.635],
    ],
    numbers: n(50, 200, 350, 500, 650),
  },
  {
    street: 'Avenida Ibirapuera',
    neighborhood: 'Moema',
    zipCode: '04029-000',
    points: [
      [1, -23.594, -46.656],
      [3500, -23.614, -46.667],
    ],
    numbers: n(500, 1000, 2000, 2500, 2927, 3300),
  },
  {
    street: 'Alameda dos Maracatins',
    neighborhood: 'Moema',
    zipCode: '04089-001',
    points: [
      [1, -23.604, -46.66],
      [1500, -23.608, -46.674],
    ],
    numbers: n(100, 400, 700, 1000, 1400),
  },
  {
    street: 'Rua Tutóia',
    neighborhood: 'Vila Mariana',
    zipCode: '04007-001',
    points: [
      [1, -23.576, -46.645],
      [1200, -23.582, -46.65],
    ],
    numbers: n(100, 300, 600, 900, 1157),
  },
  {
    street: 'Rua Cardeal Arcoverde',
    neighborhood: 'Pinheiros',
    zipCode: '05407-000',
    points: [
      [1, -23.554, -46.68],
      [3000, -23.57, -46.694],
    ],
    numbers: n(200, 700, 1200, 1800, 2365, 2900),
  },
  {
    street: 'Rua Pamplona',
    neighborhood: 'Jardim Paulista',
    zipCode: '01405-000',
    points: [
      [1, -23.564, -46.653],
      [1800, -23.579, -46.664],
    ],
    numbers: n(100, 400, 818, 1200, 1500, 1700),
  },
  {
    street: 'Rua Estados Unidos',
    neighborhood: 'Jardim América',
    zipCode: '01427-000',
    points: [
      [1, -23.565, -46.664],
      [2000, -23.574, -46.678],
    ],
    numbers: n(100, 500, 900, 1300, 1700),
  },
  {
    street: 'Avenida Sumaré',
    neighborhood: 'Perdizes',
    zipCode: '05016-090',
    points: [
      [1, -23.536, -46.674],
      [1500, -23.548, -46.679],
    ],
    numbers: n(100, 500, 900, 1200, 1400),
  },
  {
    street: 'Rua Cardoso de Almeida',
    neighborhood: 'Perdizes',
    zipCode: '05013-001',
    points: [
      [1, -23.538, -46.666],
      [2000, -23.533, -46.682],
    ],
    numbers: n(100, 500, 900, 1300, 1900),
  },
  {
    street: 'Rua Tuiuti',
    neighborhood: 'Tatuapé',
    zipCode: '03081-000',
    points: [
      [1, -23.542, -46.58],
      [2500, -23.538, -46.57],
    ],
    numbers: n(200, 600, 1000, 1500, 2000, 2400),
  },
  {
    street: 'Rua Voluntários da Pátria',
    neighborhood: 'Santana',
    zipCode: '02011-000',
    points: [
      [1, -23.515, -46.626],
      [4500, -23.493, -46.625],
    ],
    numbers: n(500, 1500, 2000, 2500, 3000, 4000),
  },
  {
    street: 'Rua da Mooca',
    neighborhood: 'Mooca',
    zipCode: '03103-000',
    points: [
      [1, -23.55, -46.62],
      [4000, -23.558, -46.585],
    ],
    numbers: n(300, 1000, 1500, 2500, 3000, 3900),
  },
  {
    street: 'Rua Clélia',
    neighborhood: 'Lapa',
    zipCode: '05042-000',
    points: [
      [1, -23.525, -46.69],
      [2500, -23.531, -46.708],
    ],
    numbers: n(100, 600, 1000, 1500, 2000, 2400),
  },
  {
    street: 'Avenida Nazaré',
    neighborhood: 'Ipiranga',
    zipCode: '04262-000',
    points: [
      [1, -23.58, -46.609],
      [2000, -23.593, -46.607],
    ],
    numbers: n(100, 500, 900, 1300, 1900),
  },
  {
    street: 'Rua Vieira de Morais',
    neighborhood: 'Campo Belo',
    zipCode: '04617-000',
    points: [
      [1, -23.616, -46.672],
      [2500, -23.623, -46.685],
    ],
    numbers: n(100, 500, 1000, 1500, 2000),
  },
  {
    street: 'Avenida Jabaquara',
    neighborhood: 'Saúde',
    zipCode: '04046-000',
    points: [
      [1, -23.609, -46.638],
      [3000, -23.63, -46.642],
    ],
    numbers: n(200, 800, 1500, 2000, 2500, 2900),
  },
  {
    street: 'Rua Heitor Penteado',
    neighborhood: 'Sumarezinho',
    zipCode: '05438-000',
    points: [
      [1, -23.546, -46.683],
      [2200, -23.544, -46.699],
    ],
    numbers: n(100, 600, 1000, 1500, 2100),
  },
  {
    street: 'Avenida São João',
    neighborhood: 'Centro',
    zipCode: '01035-000',
    points: [
      [1, -23.543, -46.634],
      [2000, -23.537, -46.653],
    ],
    numbers: n(100, 400, 800, 1200, 1600, 1900),
  },
  {
    street: 'Rua Vinte e Cinco de Março',
    neighborhood: 'Centro',
    zipCode: '01021-000',
    points: [
      [1, -23.545, -46.632],
      [1200, -23.54, -46.63],
    ],
    numbers: n(100, 400, 700, 1000),
  },
];

/**
 * Covers more districts than STREETS does: Butantã, Brooklin and Paraíso, among others, have no
 * street listed, so here they exist only as a point and a general postal code. When adding a
 * street in a new district, add the district here too if it should also be found by name. Spelling
 * and accents have to match the street entries exactly for the two tables to line up.
 */
export const AREAS: GazetteerArea[] = [
  { neighborhood: 'Consolação', latitude: -23.5536, longitude: -46.66, zipCode: '01301-000' },
  { neighborhood: 'Bela Vista', latitude: -23.5614, longitude: -46.646, zipCode: '01310-000' },
  { neighborhood: 'Jardim Paulista', latitude: -23.567, longitude: -46.6667, zipCode: '01403-000' },
  {
    neighborhood: 'Cerqueira César',
    latitude: -23.5612,
    longitude: -46.6672,
    zipCode: '01410-000',
  },
  { neighborhood: 'Pinheiros', latitude: -23.567, longitude: -46.692, zipCode: '05422-000' },
  { neighborhood: 'Vila Madalena', latitude: -23.553, longitude: -46.691, zipCode: '05433-000' },
  { neighborhood: 'Vila Mariana', latitude: -23.589, longitude: -46.634, zipCode: '04101-000' },
  { neighborhood: 'Liberdade', latitude: -23.558, longitude: -46.635, zipCode: '01503-000' },
  { neighborhood: 'Higienópolis', latitude: -23.544, longitude: -46.656, zipCode: '01238-000' },
  { neighborhood: 'Perdizes', latitude: -23.535, longitude: -46.677, zipCode: '05014-000' },
  { neighborhood: 'Moema', latitude: -23.601, longitude: -46.664, zipCode: '04077-000' },
  { neighborhood: 'Itaim Bibi', latitude: -23.585, longitude: -46.678, zipCode: '04530-000' },
  { neighborhood: 'Santa Cecília', latitude: -23.537, longitude: -46.65, zipCode: '01227-000' },
  { neighborhood: 'República', latitude: -23.544, longitude: -46.642, zipCode: '01045-000' },
  { neighborhood: 'Aclimação', latitude: -23.572, longitude: -46.629, zipCode: '01531-000' },
  { neighborhood: 'Paraíso', latitude: -23.575, longitude: -46.641, zipCode: '04003-000' },
  { neighborhood: 'Brooklin', latitude: -23.613, longitude: -46.696, zipCode: '04571-000' },
  { neighborhood: 'Tatuapé', latitude: -23.54, longitude: -46.576, zipCode: '03066-000' },
  { neighborhood: 'Santana', latitude: -23.502, longitude: -46.625, zipCode: '02012-000' },
  { neighborhood: 'Butantã', latitude: -23.571, longitude: -46.708, zipCode: '05503-000' },
  { neighborhood: 'Mooca', latitude: -23.559, longitude: -46.599, zipCode: '03104-000' },
  { neighborhood: 'Lapa', latitude: -23.527, longitude: -46.704, zipCode: '05074-000' },
  { neighborhood: 'Ipiranga', latitude: -23.589, longitude: -46.606, zipCode: '04205-000' },
  { neighborhood: 'Saúde', latitude: -23.618, longitude: -46.639, zipCode: '04143-000' },
  { neighborhood: 'Campo Belo', latitude: -23.623, longitude: -46.669, zipCode: '04612-000' },
  { neighborhood: 'Centro', latitude: -23.5475, longitude: -46.6361, zipCode: '01001-000' },
];
