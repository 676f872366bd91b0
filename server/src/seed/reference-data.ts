// The fixed part of the demo world: where the vehicles go, who sells them there, what is built
// where, the steps every model goes through and the people who act on them.

export interface DistributorData {
  /**
   * The shipment weights and the distributor's people are records over this union, so a new key
   * does not type-check until both have an entry. The seed tests for 'nordic' and 'gulf' by name
   * to hand out demo sign-ins.
   */
  readonly key: 'nordic' | 'gulf' | 'andes' | 'savanna' | 'pacific';
  readonly name: string;
  /**
   * Distributors with the same zone text share one zone row.
   */
  readonly zone: string;
  /**
   * Must not be empty, because an order picks one and the pick throws otherwise. Names should be
   * unique across distributors, since the seed keeps their ids by name alone.
   */
  readonly countries: readonly string[];
  /**
   * Must not be empty either. Party and country are picked independently, so an order for the Oslo
   * party may go to Iceland.
   */
  readonly parties: readonly string[];
  /** Share of the orders. */
  readonly weight: number;
  /** Short code used in purchase order numbers. */
  readonly code: string;
}

/**
 * The weights happen to add up to 100 but are relative. A draw of 0.4 gives 40: taking off 30
 * leaves 10, and taking off 25 goes below zero, so 'gulf' is chosen. Reordering the entries
 * therefore changes the orders made from the same seed.
 */
export const DISTRIBUTORS: readonly DistributorData[] = [
  {
    key: 'nordic',
    name: 'Nordic Fleet AB',
    zone: 'Northern Europe',
    countries: ['Norway', 'Sweden', 'Finland', 'Denmark', 'Iceland'],
    parties: [
      'Oslo Truck Centre AS',
      'Göteborg Nyttofordon AB',
      'Helsinki Fleet Services Oy',
      'Aarhus Erhvervskøretøjer ApS',
    ],
    weight: 30,
    code: 'NF',
  },
  {
    key: 'gulf',
    name: 'Gulf Motors Trading LLC',
    zone: 'Middle East',
    countries: ['United Arab Emirates', 'Saudi Arabia', 'Qatar', 'Oman', 'Kuwait'],
    parties: [
      'Dubai Fleet Solutions',
      'Riyadh Heavy Equipment Co.',
      'Doha Logistics W.L.L.',
      'Muscat Transport Services',
    ],
    weight: 25,
    code: 'GM',
  },
  {
    key: 'andes',
    name: 'Andes Vehículos S.A.',
    zone: 'Latin America',
    countries: ['Chile', 'Peru', 'Colombia'],
    parties: ['Santiago Camiones Ltda.', 'Lima Transportes S.A.C.', 'Bogotá Carga S.A.S.'],
    weight: 15,
    code: 'AV',
  },
  {
    key: 'savanna',
    name: 'Savanna Auto Distributors Ltd',
    zone: 'East Africa',
    countries: ['Kenya', 'Tanzania', 'Uganda'],
    parties: ['Nairobi Haulage Ltd', 'Dar es Salaam Motors', 'Kampala Fleet Hire'],
    weight: 15,
    code: 'SA',
  },
  {
    key: 'pacific',
    name: 'Pacific Rim Motors Pte Ltd',
    zone: 'South East Asia',
    countries: ['Singapore', 'Malaysia', 'Indonesia'],
    parties: ['Jurong Commercial Vehicles', 'Klang Port Haulage Sdn Bhd', 'Surabaya Armada Niaga'],
    weight: 15,
    code: 'PR',
  },
];

export interface CategoryData {
  readonly name: string;
  /** Model families: code, rating, axle layout and the description's body. */
  readonly families: readonly (readonly [
    code: string,
    rating: string,
    axles: string,
    body: string,
  ])[];
  /** Plants that build it, the first one most often. */
  readonly plants: readonly string[];
  /**
   * Both ends can occur, and both must be whole numbers for the draw to give whole vehicles.
   */
  readonly quantity: readonly [min: number, max: number];
  /**
   * Price of one vehicle. The model's value is rounded to the nearest hundred, so 3 vehicles at
   * 92,345 make 277,035 and are stored as 277,000.
   */
  readonly unitPrice: readonly [min: number, max: number];
}

/**
 * The seed pairs these with its category weights by index, so an entry inserted in the middle
 * shifts the weights of those after it. Plant names must match the plant list exactly, or the seed
 * stops when it looks up the id.
 */
export const CATEGORIES: readonly CategoryData[] = [
  {
    name: 'Heavy Truck',
    families: [
      ['HX', '480', '6X4', 'rigid, day cab, 480 hp, Euro VI'],
      ['HX', '440', '6X2', 'rigid, sleeper cab, 440 hp, Euro V'],
    ],
    plants: ['Jamshedpur Heavy Vehicles', 'Pune Assembly Plant'],
    quantity: [2, 24],
    unitPrice: [92_000, 118_000],
  },
  {
    name: 'Tractor Unit',
    families: [
      ['TX', '520', '4X2', 'tractor, high-roof sleeper cab, 520 hp'],
      ['TX', '460', '6X4', 'tractor, heavy haulage, 460 hp'],
    ],
    plants: ['Pune Assembly Plant', 'Jamshedpur Heavy Vehicles'],
    quantity: [2, 20],
    unitPrice: [98_000, 131_000],
  },
  {
    name: 'Tipper',
    families: [
      ['KX', '400', '8X4', 'tipper, 18 m³ rock body'],
      ['KX', '350', '6X4', 'tipper, 14 m³ box body'],
    ],
    plants: ['Jamshedpur Heavy Vehicles'],
    quantity: [2, 16],
    unitPrice: [86_000, 104_000],
  },
  {
    name: 'Medium Truck',
    families: [
      ['MX', '260', '4X2', 'rigid, 7.2 m platform, tail lift'],
      ['MX', '220', '4X2', 'rigid, refrigerated box body'],
    ],
    plants: ['Chennai Truck Plant', 'Pune Assembly Plant'],
    quantity: [3, 24],
    unitPrice: [54_000, 71_000],
  },
  {
    name: 'Light Commercial',
    families: [
      ['LX', '150', '4X2', 'panel van, 3.5 t, long wheelbase'],
      ['LX', '130', '4X2', 'crew-cab pickup, 3.0 t'],
    ],
    plants: ['Dharwad Light Vehicles', 'Chennai Truck Plant'],
    quantity: [4, 24],
    unitPrice: [27_000, 38_000],
  },
  {
    name: 'City Bus',
    families: [['BX', '12', '4X2', 'low-floor city bus, 12 m, 90 passengers']],
    plants: ['Lucknow Bus Works'],
    quantity: [2, 12],
    unitPrice: [168_000, 214_000],
  },
  {
    name: 'Coach',
    families: [['CX', '13', '6X2', 'touring coach, 13 m, 53 seats']],
    plants: ['Lucknow Bus Works'],
    quantity: [1, 8],
    unitPrice: [236_000, 289_000],
  },
];

/**
 * Written in this order. The seed also has a letter for each of these names, and a plant without
 * one shares the letter of Pune.
 */
export const PLANTS: readonly string[] = [
  'Pune Assembly Plant',
  'Chennai Truck Plant',
  'Jamshedpur Heavy Vehicles',
  'Lucknow Bus Works',
  'Dharwad Light Vehicles',
];

/**
 * Code refers to the keys, while the database stores the texts. The order of the entries becomes
 * the order in which the modes are offered.
 */
export const SHIPMENT_MODES = {
  container: 'Sea - Container',
  roro: 'Sea - RoRo',
  trailer: 'Road - Trailer',
  rail: 'Rail - Container',
} as const;

export type ShipmentModeKey = keyof typeof SHIPMENT_MODES;

/**
 * The staff table is a record over these keys, so each must have a person.
 */
export type PersonKey =
  'exportManager' | 'secondExportManager' | 'logistics' | 'planner' | 'inspector' | 'shipping';

export interface StepData {
  readonly name: string;
  /** Who acts on the step: one of the staff, or the order's distributor. */
  readonly actor: PersonKey | 'distributor' | null;
}

/**
 * A step's position is its index plus one, and the seed compares with fixed positions: 2 for the
 * accepted PI, 5 for quality, 6 for dispatch and 7 for shipping. Inserting or moving a step means
 * changing those comparisons too.
 */
export const STEPS: readonly StepData[] = [
  { name: 'Order Confirmed', actor: 'exportManager' },
  { name: 'PI Accepted', actor: 'distributor' },
  { name: 'Production Planned', actor: 'planner' },
  { name: 'In Production', actor: 'planner' },
  { name: 'Quality Cleared', actor: 'inspector' },
  { name: 'Dispatched to Port', actor: 'logistics' },
  { name: 'Shipped', actor: 'shipping' },
  { name: 'Delivery Confirmed', actor: 'distributor' },
];

export interface PersonData {
  readonly fullName: string;
  /**
   * Also the key by which the seed finds chat lines, so it must match the spelling used there.
   */
  readonly role: string;
}

export const EXPORT_MANAGER_ROLE = 'Export Manager';
/**
 * Users with this role also get a distributor id when they are written; the staff get none.
 */
export const DISTRIBUTOR_ROLE = 'Distributor';

/** The vehicle maker's staff; the export manager is the demo sign-in. */
export const STAFF: Readonly<Record<PersonKey, PersonData>> = {
  exportManager: { fullName: 'Elena Marsh', role: EXPORT_MANAGER_ROLE },
  secondExportManager: { fullName: 'Daniel Okafor', role: EXPORT_MANAGER_ROLE },
  logistics: { fullName: 'Priya Raman', role: 'Logistics Coordinator' },
  planner: { fullName: 'Tomasz Wierzbicki', role: 'Plant Planner' },
  inspector: { fullName: 'Aiko Tanaka', role: 'Quality Inspector' },
  shipping: { fullName: 'Marco Bellini', role: 'Shipping Agent' },
};

/** Each distributor's people; the first of Nordic and of Gulf are the demo sign-ins. */
export const DISTRIBUTOR_PEOPLE: Readonly<Record<DistributorData['key'], readonly string[]>> = {
  nordic: ['Lars Nyberg', 'Ingrid Solberg'],
  gulf: ['Omar Haddad'],
  andes: ['Camila Rojas'],
  savanna: ['Wanjiru Kamau'],
  pacific: ['Wei Ling Tan'],
};
