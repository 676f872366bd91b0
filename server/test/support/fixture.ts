/*
 * Fills a database with a fixed set of users, orders and models, and returns the ids the rows were
 * given so that tests can refer to them by name. The constant lists describe the world;
 * `writeFixture` turns them into rows through `DataWriter`, parents first, because each later row
 * needs the ids of earlier ones. `writeMessages` adds chat messages afterwards, using a chat id
 * from that result.
 */
import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from '../../src/auth/passwords.ts';
import { ChatStore } from '../../src/chat/chat-store.ts';
import { DataWriter, type StepState } from '../../src/db/data-writer.ts';
import { createSchema, dropSchema } from '../../src/db/schema.ts';

// A small world whose every value is known, so that tests can state exactly which rows a
// filter, search or sort must give. Dates sit on the edges of calendar days.

export const SIGN_INS = {
  staff: { userId: 'staff', password: 'Staff-Pass-1' },
  nordic: { userId: 'nordic', password: 'Nordic-Pass-1' },
  gulf: { userId: 'gulf', password: 'Gulf-Pass-1' },
} as const;

export type SignInName = keyof typeof SIGN_INS;

/**
 * Kept for as long as the module is loaded, so each password is hashed once however often the
 * fixture is written.
 */
const hashes = new Map<string, string>();
function cachedHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * The names are literal types because they serve as keys into the id maps built in `writeFixture`;
 * a misspelt one fails type checking. `sap` is the key by which models refer to their order.
 */
export interface FixtureOrder {
  readonly sap: string;
  readonly distributor: 'nordic' | 'gulf';
  readonly country: 'Norway' | 'Sweden' | 'Oman';
  readonly party: 'Oslo Party' | 'Stockholm Party' | 'Muscat Party';
  readonly esoDate: string;
}

export interface FixtureModel {
  readonly modelSAP: string;
  /**
   * The `sap` of an entry in `ORDERS`. The type is a plain string, so type checking does not catch
   * a wrong one.
   */
  readonly order: string;
  readonly category: 'Truck' | 'Bus';
  readonly plant: 'Pune' | 'Chennai';
  readonly shipmentMode: 'Sea - Container' | 'Road - Trailer';
  readonly esoQty: number;
  /** Position of the current step (1 to 3); 0 for a track with every step done. */
  readonly stage: number;
  readonly esoDate: string;
  readonly description: string;
}

/**
 * A-100 has the first and B-200 the last millisecond of 1 March. D-400 ends the day before, and
 * E-500 starts 3 March at midnight. A filter from 1 to 2 March by calendar day should therefore
 * give A-100, B-200 and C-300 and leave out the other two.
 */
export const ORDERS: readonly FixtureOrder[] = [
  {
    sap: 'A-100',
    distributor: 'nordic',
    country: 'Norway',
    party: 'Oslo Party',
    esoDate: '2026-03-01T00:00:00.000Z',
  },
  {
    sap: 'B-200',
    distributor: 'nordic',
    country: 'Sweden',
    party: 'Stockholm Party',
    esoDate: '2026-03-01T23:59:59.999Z',
  },
  {
    sap: 'C-300',
    distributor: 'gulf',
    country: 'Oman',
    party: 'Muscat Party',
    esoDate: '2026-03-02T12:00:00.000Z',
  },
  {
    sap: 'D-400',
    distributor: 'nordic',
    country: 'Norway',
    party: 'Oslo Party',
    esoDate: '2026-02-28T23:59:59.999Z',
  },
  {
    sap: 'E-500',
    distributor: 'gulf',
    country: 'Oman',
    party: 'Muscat Party',
    esoDate: '2026-03-03T00:00:00.000Z',
  },
];

/**
 * Each model has the ESO date of its order, and A-100 is the one order with two models. The stages
 * cover 0 to 3, so a track is found with each step as the current one and also with all steps
 * done. Changing a value here changes the results tests expect.
 */
export const MODELS: readonly FixtureModel[] = [
  {
    modelSAP: 'HX480-01',
    order: 'A-100',
    category: 'Truck',
    plant: 'Pune',
    shipmentMode: 'Sea - Container',
    esoQty: 4,
    stage: 2,
    esoDate: '2026-03-01T00:00:00.000Z',
    description: 'Heavy tipper',
  },
  {
    modelSAP: 'BX12-02',
    order: 'A-100',
    category: 'Bus',
    plant: 'Chennai',
    shipmentMode: 'Road - Trailer',
    esoQty: 9,
    stage: 1,
    esoDate: '2026-03-01T00:00:00.000Z',
    description: 'City bus',
  },
  {
    modelSAP: 'HX480-03',
    order: 'B-200',
    category: 'Truck',
    plant: 'Chennai',
    shipmentMode: 'Sea - Container',
    esoQty: 2,
    stage: 3,
    esoDate: '2026-03-01T23:59:59.999Z',
    description: 'Tractor unit',
  },
  {
    modelSAP: 'TX520-04',
    order: 'C-300',
    category: 'Truck',
    plant: 'Pune',
    shipmentMode: 'Road - Trailer',
    esoQty: 6,
    stage: 0,
    esoDate: '2026-03-02T12:00:00.000Z',
    description: 'Heavy tractor',
  },
  {
    modelSAP: 'BX12-05',
    order: 'D-400',
    category: 'Bus',
    plant: 'Pune',
    shipmentMode: 'Sea - Container',
    esoQty: 1,
    stage: 2,
    esoDate: '2026-02-28T23:59:59.999Z',
    description: 'Coach',
  },
  {
    modelSAP: 'LX150-06',
    order: 'E-500',
    category: 'Truck',
    plant: 'Chennai',
    shipmentMode: 'Sea - Container',
    esoQty: 12,
    stage: 1,
    esoDate: '2026-03-03T00:00:00.000Z',
    description: 'Panel van',
  },
];

/** A filter body covering every fixture date. */
export const ALL_DATES = {
  fromESODate: '2026-01-01T00:00:00.000Z',
  toESODate: '2026-12-31T00:00:00.000Z',
} as const;

export interface FixtureIds {
  /**
   * `logistics` is added to the sign-in names because that user exists in the data but has no
   * login.
   */
  readonly users: Readonly<Record<SignInName | 'logistics', number>>;
  readonly countries: Readonly<Record<FixtureOrder['country'], number>>;
  readonly zones: Readonly<Record<'North' | 'Gulf', number>>;
  readonly parties: Readonly<Record<FixtureOrder['party'], number>>;
  readonly categories: Readonly<Record<FixtureModel['category'], number>>;
  readonly plants: Readonly<Record<FixtureModel['plant'], number>>;
  /**
   * In track order, so index 0 holds the id of the step at position 1.
   */
  readonly steps: readonly number[];
  /**
   * Keyed by `sap`, as the models below are by `modelSAP`.
   */
  readonly orders: Readonly<Record<string, number>>;
  readonly models: Readonly<Record<string, { readonly id: number; readonly chatId: number }>>;
}

const STEP_NAMES = ['Confirmed', 'Built', 'Shipped'];

/**
 * Gives the state of each step for a current position. Stage 2 gives Done, InProgress, Pending;
 * stage 1 gives InProgress, Pending, Pending; stage 0 gives Done three times. A stage above 3
 * would also come out as all done, so keep to 0 to 3.
 */
function track(stage: number): StepState[] {
  return STEP_NAMES.map((_, index) => {
    const position = index + 1;
    if (stage === 0 || position < stage) return 'Done';
    return position === stage ? 'InProgress' : 'Pending';
  });
}

/** Replaces the database's content with the fixture world. */
export function writeFixture(db: DatabaseSync): FixtureIds {
  // The old tables go first, so ids from an earlier call no longer refer to anything reliable and
  // callers must use the ones returned now.
  dropSchema(db);
  createSchema(db);
  const writer = new DataWriter(db);
  const north = writer.zone('North');
  const gulfZone = writer.zone('Gulf');
  const countries = {
    Norway: writer.country('Norway', north),
    Sweden: writer.country('Sweden', north),
    Oman: writer.country('Oman', gulfZone),
  };
  const distributors = {
    nordic: writer.distributor('Nordic Fleet'),
    gulf: writer.distributor('Gulf Motors'),
  };
  const parties = {
    'Oslo Party': writer.party('Oslo Party', distributors.nordic),
    'Stockholm Party': writer.party('Stockholm Party', distributors.nordic),
    'Muscat Party': writer.party('Muscat Party', distributors.gulf),
  };
  const categories = { Truck: writer.category('Truck'), Bus: writer.category('Bus') };
  const plants = { Pune: writer.plant('Pune'), Chennai: writer.plant('Chennai') };
  // Positions count from 1 while the array counts from 0; `track` makes the same shift.
  const steps = STEP_NAMES.map((name, index) => writer.step(index + 1, name));
  writer.shipmentMode('Sea - Container', 1);
  writer.shipmentMode('Road - Trailer', 2);

  // Staff and logistics have no `distributorId`, while the two distributor users are each tied to
  // their own company, which is what tells their data apart.
  const users = {
    staff: writer.user({
      login: 'staff',
      passwordHash: cachedHash(SIGN_INS.staff.password),
      fullName: 'Sam Staff',
      role: 'Export Manager',
    }),
    logistics: writer.user({ fullName: 'Lee Logistics', role: 'Logistics Coordinator' }),
    nordic: writer.user({
      login: 'nordic',
      passwordHash: cachedHash(SIGN_INS.nordic.password),
      fullName: 'Nora Nordic',
      role: 'Distributor',
      distributorId: distributors.nordic,
    }),
    gulf: writer.user({
      login: 'gulf',
      passwordHash: cachedHash(SIGN_INS.gulf.password),
      fullName: 'Gus Gulf',
      role: 'Distributor',
      distributorId: distributors.gulf,
    }),
  };

  const orders: Record<string, number> = {};
  // Runs before the loop over the models, which looks up its order ids in this map.
  for (const order of ORDERS) {
    orders[order.sap] = writer.order({
      sap: order.sap,
      distributorId: distributors[order.distributor],
      partyId: parties[order.party],
      countryId: countries[order.country],
      esoDate: order.esoDate,
    });
  }
  const models: Record<string, { id: number; chatId: number }> = {};
  for (const model of MODELS) {
    const id = writer.model({
      orderId: orders[model.order] ?? 0,
      modelSAP: model.modelSAP,
      categoryId: categories[model.category],
      description: model.description,
      esoQty: model.esoQty,
      plantId: plants[model.plant],
      esoDate: model.esoDate,
      shipmentMode: model.shipmentMode,
    });
    // `track` here is both the writer's method and the local function that works out the states.
    // Steps not yet reached get no date, the others share the model's ESO date, and only the first
    // step names a user as its actor.
    writer.track(
      id,
      track(model.stage).map((status, index) => ({
        stepId: steps[index] ?? 0,
        status,
        date: status === 'Pending' ? null : model.esoDate,
        actorUserId: index === 0 ? users.staff : null,
      })),
    );
    // `writer.model` returns just the model's id, so the id of its chat is read back from the row.
    const row = db.prepare('SELECT chat_id AS chatId FROM models WHERE id = ?').get(id) as {
      chatId: number;
    };
    models[model.modelSAP] = { id, chatId: row.chatId };
  }
  return {
    users,
    countries,
    zones: { North: north, Gulf: gulfZone },
    parties,
    categories,
    plants,
    steps,
    orders,
    models,
  };
}

/** Writes `count` messages into a chat, one a minute from `start`, alternating two senders. */
export function writeMessages(
  db: DatabaseSync,
  chatId: number,
  distributorId: number,
  senders: readonly [number, number],
  start: string,
  count: number,
): void {
  // Writes straight through the chat store, without the HTTP interface. `chatId` and
  // `distributorId` must belong together, as returned by the fixture.
  const chats = new ChatStore(db);
  for (let index = 0; index < count; index++) {
    // Message 1 is dated exactly at `start` and message 61 an hour later. A `start` that cannot be
    // parsed makes `toISOString` throw.
    const date = new Date(Date.parse(start) + index * 60_000).toISOString();
    chats.add(
      chatId,
      distributorId,
      senders[index % 2] ?? senders[0],
      `message ${index + 1}`,
      date,
    );
  }
}
