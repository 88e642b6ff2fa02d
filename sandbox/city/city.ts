/**
 * The fictional city of Calvira, generated from a fixed seed: the same size always gives the same
 * streets, subzones and points of interest.
 */

export interface LatLng {
  Latitude: number;
  Longitude: number;
}

export interface CitySubzone {
  Name: string;
  Number: number;
  /**
   * Two to ten points spread evenly from one end of the block to the other, a single one at its
   * middle, or none, so readers must cope with an empty list.
   */
  Points: LatLng[];
  /**
   * Middle of the block, set even when `Points` is empty.
   */
  Center: LatLng;
}

export interface CityStreet {
  StreetName: string;
  Subzones: CitySubzone[];
}

export interface CityPoint {
  /**
   * Unique across all categories, not just within one, because the pois table uses it as its
   * primary key.
   */
  Id: number;
  Name: string;
  Address: string;
  Point: LatLng;
}

export interface CityCategory {
  /**
   * Also the key under which `pointNames` and `fixedPoints` hold the category's places.
   */
  Id: number;
  Name: string;
  /** Fill colour of the category's image. */
  color: string;
  /** What the category's image shows. */
  glyph: 'cross' | 'dollar' | 'fuel' | 'hospital' | 'building';
  points: CityPoint[];
}

export interface City {
  streets: CityStreet[];
  categories: CityCategory[];
  /** Plates the city refuses to park, each with the message the driver is shown. */
  blacklist: { domain: string; message: string }[];
}

export const cityCenter: LatLng = { Latitude: -34.6617, Longitude: -59.4302 };

// The first few already show every trait of the names: a small city has them all.
const streetNames = [
  'Av. San Martín',
  'Peña',
  'Belgrano',
  'Pasaje Ñandubay-Sur',
  'Güemes',
  'Rivadavia',
  'Sarmiento',
  'Mitre',
  'Moreno',
  'Ituzaingó',
  'Maipú',
  'Chacabuco',
  'Tucumán',
  'Córdoba',
  'Entre Ríos',
  'Neuquén',
  'Av. Río Negro',
  'Pje. Los Ñandúes',
  'Gral. Paz',
  'Dr. Luis Agote',
  'Bv. Colón',
  'Núñez',
  'Avellaneda',
  'Lavalle',
  'Alberdi',
  'Echeverría',
  'Saavedra',
  'Pueyrredón',
  'Castelli',
  'Larrea',
  'Sáenz Peña',
  'Almafuerte',
  'Las Acacias',
  'Los Álamos',
  'Av. de los Inmigrantes',
  'Quintana',
  'Brandsen',
  'Rodríguez Peña',
  'Juncal',
  'Alsina-Oeste',
  'Yrigoyen',
  'Florentino Ameghino',
  'Hernandarias',
  'Ñuflo de Chaves',
  'Cnel. Suárez',
  'Vélez Sársfield',
  'Garibaldi',
  'Pringles',
  'Constitución',
  'Independencia',
  'Libertad',
  'Av. 25 de Mayo',
  '9 de Julio',
  'Monteagudo',
  'Azcuénaga',
  'Necochea',
  'Olavarría',
  'Colonia Suiza-Este',
  'Santa Fe',
  'Jujuy',
  'Catamarca',
  'Misiones',
  'La Rioja',
  'San Luis',
  'Mendoza',
  'Salta',
  'Paraná',
  'Uruguay',
  'Paraguay',
  'Bolivia',
  'Perú',
  'Chile',
  'Brasil',
  'México',
  'Pje. El Ombú',
  'Los Jacarandás',
  'Las Toscas',
  'Don Bosco',
  'Fray Mamerto Esquiú',
  'Mons. Dillon',
];

/** About a city block, in degrees, near the city's latitude. */
const blockLat = 0.0009;
/**
 * A degree of longitude shrinks by the cosine of the latitude, about 0.82 here, so 0.0011° east
 * and 0.0009° north both come to roughly 100 m.
 */
const blockLng = 0.0011;

/** A small, fast generator of repeatable numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the 32-bit state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned; dividing by 2^32 then keeps the result below 1, so
    // `Math.floor(random() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Six decimals of a degree are about 0.1 m, and rounding drops the floating-point noise of the
 * grid arithmetic.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const point = (lat: number, lng: number): LatLng => ({ Latitude: round6(lat), Longitude: round6(lng) });

/**
 * Past the end of the list the names are numbered from 1: the first index beyond it gives "Calle
 * 1".
 */
function streetName(index: number): string {
  return streetNames[index] ?? `Calle ${index - streetNames.length + 1}`;
}

/** Streets on a grid around the centre, alternating east–west and north–south, with their subzones. */
function generateStreets(subzoneCount: number, random: () => number): CityStreet[] {
  const streets: CityStreet[] = [];
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  // Last serial used for each letter. There are 23 letters, so street 23 gets "A" again and
  // carries on from street 0's last serial; restarting at 1 would break the unique name of the
  // subzones table.
  const perLetter = new Map<string, number>();
  // About ten subzones a street, half of the streets each way: centre the lanes on the city's centre.
  const laneShift = Math.round(subzoneCount / 40);
  let made = 0;
  for (let index = 0; made < subzoneCount; index++) {
    const eastWest = index % 2 === 0;
    // Streets 2k and 2k + 1 share a lane number, one running each way. For 600 subzones the shift
    // is 15, so the first pair lies on lane -15 and about 60 streets end near lane 14.
    const lane = Math.floor(index / 2) - laneShift;
    // Five to fifteen blocks, cut to what is still owed, so the last street may be shorter and the
    // total comes out exact.
    const blocks = Math.min(subzoneCount - made, 5 + Math.floor(random() * 11));
    // Centres the street on the city's centre, then moves it by -1, 0 or 1 block: 15 blocks start
    // at -8, -7 or -6.
    const firstBlock = -Math.floor(blocks / 2) + Math.floor(random() * 3) - 1;
    const letter = letters[index % letters.length] ?? 'A';
    const subzones: CitySubzone[] = [];
    for (let b = 0; b < blocks; b++) {
      const block = firstBlock + b;
      // `f` is the position within the block, 0 at its start and 1 at its end; the lane fixes the
      // other coordinate.
      const along = (f: number) =>
        eastWest
          ? point(cityCenter.Latitude + lane * blockLat, cityCenter.Longitude + (block + f) * blockLng)
          : point(cityCenter.Latitude + (block + f) * blockLat, cityCenter.Longitude + lane * blockLng);
      // Odd cases sit at fixed serials so that even small cities have them: subzone 5 gets one
      // point and subzone 11 none. Neither draws a random number, so changing these rules shifts
      // every later draw.
      const count = made % 37 === 5 ? 1 : made % 53 === 11 ? 0 : 2 + Math.floor(random() * 9);
      const points: LatLng[] = [];
      // A single point goes to the middle, since `p / (count - 1)` would be 0 / 0 for it.
      for (let p = 0; p < count; p++) points.push(along(count === 1 ? 0.5 : p / (count - 1)));
      const serial = (perLetter.get(letter) ?? 0) + 1;
      perLetter.set(letter, serial);
      // Blocks run from -8 to 8 at the widest, so adding 20 keeps `Number` positive, between 1200
      // and 2800.
      subzones.push({
        Name: `${letter}${serial}`,
        Number: (block + 20) * 100,
        Points: points,
        Center: along(0.5),
      });
      made++;
    }
    streets.push({ StreetName: streetName(index), Subzones: subzones });
  }
  return streets;
}

const categoryTemplates: Omit<CityCategory, 'points'>[] = [
  { Id: 1, Name: 'Farmacias', color: '#2e9d4f', glyph: 'cross' },
  { Id: 2, Name: 'Bancos y cajeros', color: '#1f6fb2', glyph: 'dollar' },
  { Id: 3, Name: 'Estaciones de servicio', color: '#e08a1e', glyph: 'fuel' },
  { Id: 4, Name: 'Hospitales y salitas', color: '#c62f3b', glyph: 'hospital' },
  { Id: 5, Name: 'Oficinas municipales', color: '#6b4fa3', glyph: 'building' },
];

const pointNames: Record<number, string[]> = {
  1: [
    'Farmacia del Pueblo',
    'Farmacia Güemes',
    'Farmacia Nueva Peña',
    'Farmacia de Turno Núñez',
    'Farmacia Central',
  ],
  2: [
    'Banco de Calvira',
    'Cajero Plaza Mitre',
    'Banco Provincia Sucursal Centro',
    'Cajero Terminal',
    'Banco del Oeste',
  ],
  3: ['Estación de Servicio La Ruta', 'Estación Ñandú', 'Estación Acceso Norte', 'Estación El Ombú'],
  4: [
    'Hospital Municipal San José',
    'Salita Barrio Belgrano',
    'Clínica Calvira',
    'Centro de Salud Los Álamos',
  ],
  5: [
    'Municipalidad de Calvira',
    'Oficina de Tránsito',
    'Dirección de Rentas',
    'Registro Civil',
    'Delegación Sur',
  ],
};

/**
 * Points placed by hand after the generated ones: two cash machines of the same name, and places on the
 * roads out of town, more than 20 km from the centre. Degrees from the city's centre.
 */
const fixedPoints: Record<number, { Name: string; Address: string; north: number; east: number }[]> = {
  2: [
    { Name: 'Cajero Automático', Address: 'Av. San Martín 850', north: 0.0031, east: -0.0042 },
    { Name: 'Cajero Automático', Address: 'Belgrano 1320', north: -0.0047, east: 0.0055 },
  ],
  3: [{ Name: 'Estación Ruta 3 km 30', Address: 'Ruta Nacional 3 km 30', north: 0.2, east: 0.2 }],
  4: [{ Name: 'Hospital Regional', Address: 'Ruta Provincial 51 km 25', north: -0.25, east: 0 }],
};

/**
 * Builds the generated points of every category first and only then appends the fixed ones. The
 * ids therefore run 1 to 23 for the generated points and 24 to 27 for the fixed ones, whatever the
 * city's size.
 */
function generateCategories(streets: CityStreet[], random: () => number): CityCategory[] {
  let id = 1;
  const generated = categoryTemplates.map((template) => ({
    ...template,
    points: (pointNames[template.Id] ?? []).map((Name) => {
      // Picks among the first 20 streets at most. With no streets at all the index is 0 and the
      // lookup gives undefined, which the address below covers with a default name.
      const street = streets[Math.floor(random() * Math.min(streets.length, 20))] ?? streets[0];
      const number = 100 + Math.floor(random() * 1900);
      return {
        Id: id++,
        Name,
        Address: `${street?.StreetName ?? 'Av. San Martín'} ${number}`,
        Point: point(
          cityCenter.Latitude + (random() - 0.5) * 24 * blockLat,
          cityCenter.Longitude + (random() - 0.5) * 24 * blockLng,
        ),
      };
    }),
  }));
  // Appending here draws no random numbers, so fixed points can change without moving the
  // generated ones.
  for (const category of generated) {
    for (const fixed of fixedPoints[category.Id] ?? []) {
      category.points.push({
        Id: id++,
        Name: fixed.Name,
        Address: fixed.Address,
        Point: point(cityCenter.Latitude + fixed.north, cityCenter.Longitude + fixed.east),
      });
    }
  }
  return generated;
}

export function generateCity(subzoneCount: number): City {
  // One generator serves streets and then categories, so the order of draws is part of the result:
  // an added, dropped or moved `random()` call changes everything generated after it.
  const random = seededRandom(0xca1b12a);
  const streets = generateStreets(subzoneCount, random);
  return {
    streets,
    categories: generateCategories(streets, random),
    blacklist: [
      {
        domain: 'AAA000',
        message: 'La patente AAA000 tiene deudas con el municipio. Regularizala en la Dirección de Rentas.',
      },
      {
        domain: 'AB000CD',
        message: 'La patente AB000CD tiene un pedido de secuestro. Acercate a la Oficina de Tránsito.',
      },
    ],
  };
}
