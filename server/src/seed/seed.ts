/*
 * Fills a freshly created schema with demo orders, models, tracking steps, documents and chats,
 * dated relative to a given `now`. `seedDatabase` rebuilds the schema and starts a `SeedRun`,
 * whose constructor writes the reference rows and keeps their ids; its `run` then goes from order
 * to model, and from a model to its steps, documents and chat. How far a model has come, worked
 * out once by `progress`, decides which of its numbers, dates and files exist. Apart from one very
 * long chat, written last, the random choices share one generator, so adding, removing or moving a
 * draw changes the data that follows it.
 */
import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from '../auth/passwords.ts';
import { ChatStore } from '../chat/chat-store.ts';
import { inTransaction } from '../db/database.ts';
import { createSchema, dropSchema } from '../db/schema.ts';
import {
  CHAT_ID_OFFSET,
  DataWriter,
  type StepState,
  type TrackStepInput,
  type VinMappingInput,
} from '../db/data-writer.ts';
import type { SeedSettings } from '../settings.ts';
import { linesFor } from './chat-lines.ts';
import {
  DOCUMENTS,
  documentFileName,
  type LibraryDocument,
} from '../documents/document-library.ts';
import { Prng } from './prng.ts';
import {
  CATEGORIES,
  DISTRIBUTOR_PEOPLE,
  DISTRIBUTOR_ROLE,
  DISTRIBUTORS,
  PLANTS,
  SHIPMENT_MODES,
  STAFF,
  STEPS,
  type DistributorData,
  type PersonKey,
  type ShipmentModeKey,
} from './reference-data.ts';
import { containerNumber, vin } from './vehicle-numbers.ts';

/**
 * Both are in milliseconds, like the instants they are added to; flooring an instant to whole
 * `DAY`s gives midnight UTC.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

// Recent orders fall within the last 28 days, which every "one month back" window holds, whatever
// the month; the others are older than any such window.
const RECENT_DAYS = 27;
/**
 * Days back, both ends included. Together with the recent range of 0 to 27 this leaves 28 to 34
 * days back without orders.
 */
const OLDER_DAYS: readonly [number, number] = [35, 180];

/**
 * Weights are relative, not percentages: for `nordic` they add up to 8, so half of its models go
 * by container. A mode missing from a list is never chosen for that distributor, as with `trailer`
 * and `rail` for `andes`.
 */
const SHIPMENT_WEIGHTS: Readonly<
  Record<DistributorData['key'], readonly (readonly [ShipmentModeKey, number])[]>
> = {
  nordic: [
    ['container', 4],
    ['roro', 3],
    ['trailer', 1],
  ],
  gulf: [
    ['container', 3],
    ['roro', 4],
    ['trailer', 1],
  ],
  andes: [
    ['container', 4],
    ['roro', 2],
  ],
  savanna: [
    ['container', 2],
    ['roro', 2],
    ['trailer', 2],
    ['rail', 1],
  ],
  pacific: [
    ['container', 4],
    ['roro', 1],
    ['rail', 1],
  ],
};

/**
 * Matched to `CATEGORIES` by position, so reordering the categories moves the weights; a category
 * past the end of this list weighs 1.
 */
const CATEGORY_WEIGHTS = [5, 4, 3, 4, 3, 2, 1];
const CONTAINER_OWNERS = ['MSK', 'CMA', 'HLX', 'ONE', 'EGH'];
/**
 * The keys must equal the plant names exactly, since `units` falls back to 'P' for an unknown one.
 * Codes are a single character because a VIN has one position for the plant.
 */
const PLANT_CODES: Readonly<Record<string, string>> = {
  'Pune Assembly Plant': 'P',
  'Chennai Truck Plant': 'C',
  'Jamshedpur Heavy Vehicles': 'J',
  'Lucknow Bus Works': 'L',
  'Dharwad Light Vehicles': 'D',
};

/**
 * Ids of the reference rows under the keys the reference data uses, so that writing orders and
 * chats needs no lookups in the database.
 */
interface World {
  readonly distributorIds: Map<DistributorData['key'], number>;
  readonly countryIds: Map<string, number>;
  readonly partyIds: Map<string, number>;
  readonly categoryIds: Map<string, number>;
  readonly plantIds: Map<string, number>;
  /**
   * In the order of `STEPS`: the step at position 1 is at index 0.
   */
  readonly stepIds: number[];
  readonly staffIds: Record<PersonKey, number>;
  readonly distributorPeople: Map<DistributorData['key'], number[]>;
  /**
   * Role by user id, for staff and distributor people alike; `messages` picks a sender's lines by
   * it.
   */
  readonly roles: Map<number, string>;
}

/**
 * Parents are written before their children, because a country needs its zone's id and a party or
 * a distributor's user needs the distributor's id. It draws nothing from the generator, so the
 * random data does not depend on it.
 */
function writeReferenceData(writer: DataWriter, settings: SeedSettings): World {
  const zoneIds = new Map<string, number>();
  const countryIds = new Map<string, number>();
  const distributorIds = new Map<DistributorData['key'], number>();
  const partyIds = new Map<string, number>();
  for (const distributor of DISTRIBUTORS) {
    // Distributors may share a zone: the first one writes it and the later ones reuse its id.
    const zoneId = zoneIds.get(distributor.zone) ?? writer.zone(distributor.zone);
    zoneIds.set(distributor.zone, zoneId);
    for (const country of distributor.countries)
      countryIds.set(country, writer.country(country, zoneId));
    const distributorId = writer.distributor(distributor.name);
    distributorIds.set(distributor.key, distributorId);
    for (const party of distributor.parties)
      partyIds.set(party, writer.party(party, distributorId));
  }
  const categoryIds = new Map(
    CATEGORIES.map((category) => [category.name, writer.category(category.name)]),
  );
  const plantIds = new Map(PLANTS.map((plant) => [plant, writer.plant(plant)]));
  const stepIds = STEPS.map((step, index) => writer.step(index + 1, step.name));
  Object.values(SHIPMENT_MODES).forEach((mode, index) => writer.shipmentMode(mode, index + 1));

  const roles = new Map<number, string>();
  const demo = settings.demoUsers;
  // Empty at first despite its type; the loop below fills it from `STAFF`, and nothing reads it
  // before that.
  const staffIds = {} as Record<PersonKey, number>;
  for (const [key, person] of Object.entries(STAFF) as [PersonKey, (typeof STAFF)[PersonKey]][]) {
    // Of the staff, just this person gets a login and a password hash. The others have neither and
    // exist as names on steps and messages.
    const signIn = key === 'exportManager' ? demo.exportManager : undefined;
    const id = writer.user({
      login: signIn?.userId,
      passwordHash: signIn ? hashPassword(signIn.password) : null,
      fullName: person.fullName,
      role: person.role,
    });
    staffIds[key] = id;
    roles.set(id, person.role);
  }
  const distributorPeople = new Map<DistributorData['key'], number[]>();
  for (const distributor of DISTRIBUTORS) {
    const signIn =
      distributor.key === 'nordic'
        ? demo.nordicDistributor
        : distributor.key === 'gulf'
          ? demo.gulfDistributor
          : undefined;
    const ids = DISTRIBUTOR_PEOPLE[distributor.key].map((fullName, index) => {
      // The sign-in goes to the first person in the distributor's list, so reordering that list
      // gives the login to someone else.
      const login = index === 0 ? signIn : undefined;
      const id = writer.user({
        login: login?.userId,
        passwordHash: login ? hashPassword(login.password) : null,
        fullName,
        role: DISTRIBUTOR_ROLE,
        distributorId: distributorIds.get(distributor.key),
      });
      roles.set(id, DISTRIBUTOR_ROLE);
      return id;
    });
    distributorPeople.set(distributor.key, ids);
  }
  return {
    distributorIds,
    countryIds,
    partyIds,
    categoryIds,
    plantIds,
    stepIds,
    staffIds,
    distributorPeople,
    roles,
  };
}

/**
 * Throws where a plain `get` would return undefined, so a name that differs between the reference
 * data and these maps stops the seed instead of reaching a row as a missing id.
 */
function get<K, V>(map: ReadonlyMap<K, V>, key: K): V {
  const value = map.get(key);
  if (value === undefined) throw new Error(`seed data has no ${String(key)}`);
  return value;
}

/**
 * An instant between 08:00:00 and 15:59:59 UTC on the chosen day. For today that may still lie
 * ahead, so it is capped at a minute before `now`, in whole seconds: at 10:00:30 a drawn 14:20:05
 * becomes 09:59:30. Just after midnight the cap falls on the previous day, and the start of today
 * is used instead.
 */
function esoDate(rng: Prng, now: number, older: boolean): number {
  const daysBack = older ? rng.int(OLDER_DAYS[0], OLDER_DAYS[1]) : rng.int(0, RECENT_DAYS);
  const dayStart = Math.floor(now / DAY) * DAY - daysBack * DAY;
  const time = dayStart + rng.int(8 * 60, 16 * 60 - 1) * MINUTE + rng.int(0, 59) * 1000;
  return Math.max(dayStart, Math.min(time, Math.floor((now - MINUTE) / 1000) * 1000));
}

/**
 * `count` instants after `start`, at least a second apart on average, none after `end`: a
 * model whose ESO date is only minutes old gets its messages squeezed in before now rather than
 * dated in the future, where they would sort after anything a user writes.
 */
function spread(rng: Prng, start: number, end: number, count: number): number[] {
  // Moves the start back when there is too little room. With `end` at 100 s, `start` at 99 s and 3
  // instants, `from` becomes 96 s and the results lie from 97 s up to just below 100 s, so they
  // can precede `start`.
  const from = Math.min(start, end - (count + 1) * 1000);
  const span = end - from;
  // The draws are independent and sorted afterwards; callers rely on the rising order to match
  // instants to step positions and messages.
  return Array.from(
    { length: count },
    () => from + 1000 + Math.floor(rng.next() * (span - 1000)),
  ).sort((a, b) => a - b);
}

/** A model whose chat the seed writes. */
interface ChatModel {
  readonly modelId: number;
  readonly distributor: DistributorData;
  readonly eso: number;
}

/**
 * Over the minimum of two days, 520 messages are on average more than five minutes apart. The
 * offset gives this chat a random sequence different from the main generator's.
 */
const VERY_LONG_CHAT = {
  messages: 520,
  /** Old enough that its messages fit between the ESO date and now, seconds apart. */
  minAgeDays: 2,
  seedOffset: 1,
} as const;

interface Progress {
  /** 1-based position of the current step. */
  readonly current: number;
  /**
   * True just when the last step is current and finished too; otherwise the current step is still
   * under way.
   */
  readonly allDone: boolean;
  /** Date of each step that has one (index = position - 1). */
  readonly dates: readonly (number | null)[];
}

/**
 * One more step comes within reach every 3.5 days, and the model stands at most two steps behind
 * that. At an age of 10 days `reachable` is 1 + 2 = 3, so `current` is 1, 2 or 3; an order of
 * today is at step 1.
 */
function progress(rng: Prng, eso: number, now: number): Progress {
  // Counted from the start of today, so a seed made at any hour of a day has the same stages
  // (tests pick models by what they show).
  const ageDays = Math.max(0, (Math.floor(now / DAY) * DAY - eso) / DAY);
  const reachable = Math.min(STEPS.length, 1 + Math.floor(ageDays / 3.5));
  const current = rng.int(Math.max(1, reachable - 2), reachable);
  const allDone = current === STEPS.length && ageDays > 45 && rng.chance(0.6);
  // As many rising instants as steps reached, the current one included, so no step is dated before
  // the one preceding it. The steps after it keep null.
  const reached = spread(rng, eso, now - MINUTE, current);
  const dates = STEPS.map((_, index) => (index < current ? (reached[index] ?? null) : null));
  return { current, allDone, dates };
}

/**
 * With `current` at 4, positions 1 to 3 are done, 4 is in progress and the rest are pending.
 * `allDone` turns the last step from in progress to done.
 */
function stepState(position: number, progressed: Progress): StepState {
  if (position < progressed.current || (position === progressed.current && progressed.allDone))
    return 'Done';
  return position === progressed.current ? 'InProgress' : 'Pending';
}

function iso(instant: number): string {
  return new Date(instant).toISOString();
}

/**
 * Lists are empty where the shipment mode does not use that kind of unit; for `roro` all four are.
 */
interface Units {
  readonly trailers: string[];
  readonly containers: string[];
  readonly vinMappedTrailers: VinMappingInput[];
  readonly vinMappedContainers: VinMappingInput[];
}

/**
 * Holds what has to last across models: the generator, the serials, the long chat counts and the
 * candidate for the very long chat. An instance serves one `run`.
 */
class SeedRun {
  private readonly rng: Prng;
  private readonly writer: DataWriter;
  private readonly chats: ChatStore;
  private readonly world: World;
  private readonly now: number;
  private readonly year: number;
  /**
   * Counts on through all models, so vehicles of different models do not share a serial.
   */
  private vehicleSerial = 0;
  private modelSerial = 0;
  /**
   * Long chats given so far, by distributor; `messageCount` uses it to stop favouring a
   * distributor after two.
   */
  private readonly longChatsByDistributor = new Map<DistributorData['key'], number>();
  private readonly randomSeed: number;
  /** The newest recent model left without a chat: it gets the very long one. */
  private veryLongChatModel: ChatModel | undefined;

  /**
   * Already writes the reference rows, so the tables must exist before an instance is made. `now`
   * is taken once and kept, so that all dates refer to the same instant.
   */
  constructor(db: DatabaseSync, settings: SeedSettings, now: number) {
    this.rng = new Prng(settings.randomSeed);
    this.randomSeed = settings.randomSeed;
    this.writer = new DataWriter(db);
    this.chats = new ChatStore(db);
    this.now = now;
    this.year = new Date(now).getUTCFullYear();
    this.world = writeReferenceData(this.writer, settings);
  }

  run(orderCount: number, modelCount: number): void {
    // Every order starts with one model and the remaining ones fall on random orders. With 84
    // orders and 300 models, 216 are handed out this way, and the total is exact as long as there
    // are at least as many models as orders.
    const modelsPerOrder = Array.from({ length: orderCount }, () => 1);
    for (let extra = 0; extra < modelCount - orderCount; extra++) {
      const index = this.rng.int(0, orderCount - 1);
      modelsPerOrder[index] = (modelsPerOrder[index] ?? 1) + 1;
    }
    modelsPerOrder.forEach((models, index) => this.order(index, models));
    // Has to follow the orders: which model is the newest without a chat is known only after the
    // last of them.
    this.veryLongChat();
    this.writer.meta('seededAt', iso(this.now));
  }

  private order(index: number, modelCount: number): void {
    const rng = this.rng;
    const distributor = rng.weighted(DISTRIBUTORS.map((entry) => [entry, entry.weight] as const));
    // Every fifth order is an older one, by position and not by chance: of 84 orders these are the
    // indexes 4, 9 and so on up to 79, which makes 16.
    const eso = esoDate(rng, this.now, index % 5 === 4);
    // Steps of 13 with up to 9 added keep the numbers distinct and rising: index 0 ends in 2000 to
    // 2009, index 1 in 2013 to 2022.
    const orderId = this.writer.order({
      sap: String(4_500_012_000 + index * 13 + rng.int(0, 9)),
      distributorId: get(this.world.distributorIds, distributor.key),
      partyId: get(this.world.partyIds, rng.pick(distributor.parties)),
      countryId: get(this.world.countryIds, rng.pick(distributor.countries)),
      esoDate: iso(eso),
    });
    // Shared by all models of the order. The year is that of `now`, even for an order dated in the
    // previous year.
    const poNo = `PO/${distributor.code}/${this.year}/${String(index + 1).padStart(4, '0')}`;
    for (let model = 0; model < modelCount; model++) this.model(orderId, distributor, eso, poNo);
  }

  /**
   * `current` decides which fields are filled: the PI number from step 2, the production date from
   * 4, units and the DEL number from 6. The row is written before steps, documents and chat
   * because they need its id.
   */
  private model(orderId: number, distributor: DistributorData, eso: number, poNo: string): void {
    const rng = this.rng;
    const serial = ++this.modelSerial;
    const category = rng.weighted(
      CATEGORIES.map((entry, index) => [entry, CATEGORY_WEIGHTS[index] ?? 1] as const),
    );
    const [code, rating, axles, body] = rng.pick(category.families);
    // The first plant is the main one. The other quarter of the draws can hit it as well, so with
    // two plants it gets 87.5% of the models.
    const plant = rng.chance(0.75)
      ? (category.plants[0] ?? PLANTS[0] ?? '')
      : rng.pick(category.plants);
    const quantity = rng.int(category.quantity[0], category.quantity[1]);
    const unitPrice = rng.int(category.unitPrice[0], category.unitPrice[1]);
    const progressed = progress(rng, eso, this.now);
    const { current } = progressed;
    const mode = rng.weighted(SHIPMENT_WEIGHTS[distributor.key]);
    // Undefined before step 6, and spreading undefined into the row below adds no fields at all.
    const units = current >= 6 ? this.units(mode, code, rating, plant, quantity) : undefined;
    // Certain from step 7 and a 30% chance at step 6. It is settled once and also passed to
    // `documents`, so that the invoice number and the invoice file appear together.
    const commercialInvoice = current >= 7 || (current === 6 && rng.chance(0.3));
    // The date of the step at position 3; the planned production date lies 3 to 12 days after it.
    const productionPlanned = progressed.dates[2] ?? null;

    const modelSAP = `${code}${rating}-${axles}-${String(serial).padStart(5, '0')}`;
    // At step 4 production may be partial, from 0 to the full quantity; from step 5 it is the
    // whole quantity. The value is rounded to hundreds: 7 units at 1,234 make 8,638, stored as
    // 8,600.
    const modelId = this.writer.model({
      orderId,
      modelSAP,
      categoryId: get(this.world.categoryIds, category.name),
      description: `Velmora ${code}${rating} ${axles.toLowerCase()} ${body}`,
      esoQty: quantity,
      plantId: get(this.world.plantIds, plant),
      esoDate: iso(eso),
      shipmentMode: SHIPMENT_MODES[mode],
      value: Math.round((quantity * unitPrice) / 100) * 100,
      poNo,
      piNo: current >= 2 ? `PI-${this.year}-${String(100_000 + serial)}` : null,
      ppQty: current >= 5 ? quantity : current === 4 ? rng.int(0, quantity) : null,
      ppDate:
        current >= 4 && productionPlanned !== null
          ? iso(productionPlanned + rng.int(3, 12) * DAY)
          : null,
      ...units,
      commercialInvoiceNo: commercialInvoice
        ? `CI/EXP/${this.year}/${String(serial).padStart(5, '0')}`
        : null,
      customInvoiceNo:
        commercialInvoice && rng.chance(0.8)
          ? `CUS-${this.year}-${String(serial).padStart(6, '0')}`
          : null,
      delNo: current >= 6 ? `DEL${8_000_000 + serial}` : null,
    });
    this.writer.track(modelId, this.trackSteps(distributor, progressed));
    this.documents(modelId, modelSAP, progressed, commercialInvoice);
    this.chat(modelId, distributor, eso);
  }

  private units(
    mode: ShipmentModeKey,
    code: string,
    rating: string,
    plant: string,
    quantity: number,
  ): Units {
    const rng = this.rng;
    // Two vehicles share a trailer or container, and an odd last one travels alone: 5 vehicles
    // need 3 units.
    const unitCount = Math.ceil(quantity / 2);
    // Container and rail models have trailers as well in half of the cases; `roro` has neither
    // kind.
    const byTrailer =
      mode === 'trailer' || ((mode === 'container' || mode === 'rail') && rng.chance(0.5));
    const byContainer = mode === 'container' || mode === 'rail';
    const trailers = byTrailer
      ? Array.from({ length: unitCount }, () => `TRL-${rng.int(1000, 9999)}`)
      : [];
    const containers = byContainer
      ? Array.from({ length: unitCount }, () =>
          containerNumber(rng.pick(CONTAINER_OWNERS), rng.int(100_000, 999_999)),
        )
      : [];
    // Padded with A and cut to the five characters a VIN reserves for it: `LT` and `16` would give
    // `LT16A`.
    const descriptor = `${code}${rating}AAA`.slice(0, 5);
    const vins = Array.from({ length: quantity }, () =>
      vin('MV9', descriptor, 'T', PLANT_CODES[plant] ?? 'P', ++this.vehicleSerial),
    );
    // Vehicles 0 and 1 go to the first unit, 2 and 3 to the second. For trailers, `containerNo`
    // holds the trailer number.
    const mapTo = (list: string[]) =>
      list.length === 0
        ? []
        : vins.map((vinNo, index) => ({ vinNo, containerNo: list[Math.floor(index / 2)] ?? '' }));
    return {
      trailers,
      containers,
      vinMappedTrailers: mapTo(trailers),
      vinMappedContainers: mapTo(containers),
    };
  }

  /**
   * Null means that the step has no actor by definition. Export manager steps go to the second
   * export manager in 30% of the cases, and distributor steps to a random person of that
   * distributor.
   */
  private actorOf(step: (typeof STEPS)[number], distributor: DistributorData): number | null {
    if (step.actor === null) return null;
    if (step.actor === 'distributor')
      return this.rng.pick(get(this.world.distributorPeople, distributor.key));
    if (step.actor === 'exportManager' && this.rng.chance(0.3))
      return this.world.staffIds.secondExportManager;
    return this.world.staffIds[step.actor];
  }

  private trackSteps(distributor: DistributorData, progressed: Progress): TrackStepInput[] {
    return STEPS.map((step, index) => {
      const status = stepState(index + 1, progressed);
      // Drawn even for a pending step that is then left unassigned.
      const actor = this.actorOf(step, distributor);
      return {
        stepId: this.world.stepIds[index] ?? 0,
        status,
        date:
          progressed.dates[index] === null || progressed.dates[index] === undefined
            ? null
            : iso(progressed.dates[index]),
        // Some future steps have nobody assigned yet.
        actorUserId: status === 'Pending' && this.rng.chance(0.3) ? null : actor,
      };
    });
  }

  /**
   * A file without a step position belongs to the model as a whole. Some types are attached twice,
   * once for the model and once for the step they come from.
   */
  private documents(
    modelId: number,
    modelSAP: string,
    progressed: Progress,
    commercialInvoice: boolean,
  ): void {
    const { current } = progressed;
    const done = (position: number) => stepState(position, progressed) === 'Done';
    // Each model's documents are files of its own, named after it.
    const attach = (document: LibraryDocument, stepPosition: number | null = null) =>
      this.writer.document(
        modelId,
        document.type,
        documentFileName(document, modelSAP),
        stepPosition,
      );
    if (current >= 2) attach(DOCUMENTS.proformaInvoice);
    if (commercialInvoice) attach(DOCUMENTS.commercialInvoice);
    if (current >= 6) attach(DOCUMENTS.packingList);
    if (current >= 6 && this.rng.chance(0.3)) attach(DOCUMENTS.shippingInstructions);
    if (current >= 7) {
      attach(DOCUMENTS.billOfLading);
      attach(DOCUMENTS.certificateOfOrigin);
      attach(DOCUMENTS.serviceManual);
      attach(DOCUMENTS.partsCatalogue);
    }
    // A step's own file mostly waits until that step is done: at `current` 2 the model has its
    // proforma invoice, but step 2 does not have it yet. Step 6 differs and shows its files while
    // still in progress.
    if (done(2)) attach(DOCUMENTS.proformaInvoice, 2);
    if (done(5)) attach(DOCUMENTS.inspectionReport, 5);
    if (current >= 6) {
      attach(DOCUMENTS.packingList, 6);
      attach(DOCUMENTS.deliveryNote, 6);
    }
    if (done(7)) attach(DOCUMENTS.billOfLading, 7);
  }

  /**
   * Zero means no chat. Long chats found by the 1% chance count towards a distributor's first two
   * as well. Beyond those, about a third of the models get 1 to 8 messages.
   */
  private messageCount(distributor: DistributorData, eso: number): number {
    const ageDays = (this.now - eso) / DAY;
    const longSoFar = this.longChatsByDistributor.get(distributor.key) ?? 0;
    // Every distributor gets a few long conversations on recent models, so that paging through a
    // chat can be tried with any demo sign-in.
    if ((longSoFar < 2 && ageDays >= 4 && ageDays <= RECENT_DAYS) || this.rng.chance(0.01)) {
      this.longChatsByDistributor.set(distributor.key, longSoFar + 1);
      return this.rng.int(55, 90);
    }
    return this.rng.chance(0.35) ? this.rng.int(1, 8) : 0;
  }

  private chat(modelId: number, distributor: DistributorData, eso: number): void {
    const count = this.messageCount(distributor, eso);
    if (count > 0) {
      this.messages(this.rng, { modelId, distributor, eso }, count);
      return;
    }
    const ageDays = (this.now - eso) / DAY;
    if (ageDays >= VERY_LONG_CHAT.minAgeDays && ageDays <= RECENT_DAYS) {
      // The latest ESO date wins; among models of the same order, which share it, the first one
      // stays.
      if (this.veryLongChatModel === undefined || eso > this.veryLongChatModel.eso) {
        this.veryLongChatModel = { modelId, distributor, eso };
      }
    }
  }

  /**
   * One conversation of more than ten pages, on a recent model near the top of the models list,
   * so that paging far back through a chat can be tried and measured. Its messages come from a
   * generator of their own: the rest of the demo world stays as it is without it.
   */
  private veryLongChat(): void {
    const model = this.veryLongChatModel;
    if (model === undefined) return;
    this.messages(
      new Prng(this.randomSeed + VERY_LONG_CHAT.seedOffset),
      model,
      VERY_LONG_CHAT.messages,
    );
  }

  /**
   * Writes the messages in time order while keeping the read state in step, since `markRead` is
   * called between additions.
   */
  private messages(rng: Prng, model: ChatModel, count: number): void {
    const { modelId, distributor, eso } = model;
    const chatId = CHAT_ID_OFFSET + modelId;
    const distributorId = get(this.world.distributorIds, distributor.key);
    const readers = this.chats.readers(distributorId);
    const people = get(this.world.distributorPeople, distributor.key);
    const staff = this.world.staffIds;
    // The distributor's people share a weight of 4 however many they are, against 7 for the staff,
    // so they write about 4 in 11 messages.
    const writers: (readonly [number, number])[] = [
      [staff.exportManager, 3],
      [staff.secondExportManager, 1],
      [staff.logistics, 1],
      [staff.planner, 1],
      [staff.inspector, 0.5],
      [staff.shipping, 0.5],
      ...people.map((id) => [id, 4 / people.length] as const),
    ];
    // Each reader has read the chat up to some message (-1: never opened it).
    const readUpTo = new Map(
      readers.map((reader) => [reader, rng.chance(0.45) ? count - 1 : rng.int(-1, count - 2)]),
    );
    const times = spread(rng, eso + 10 * MINUTE, this.now - MINUTE, count);
    // The sender reads the chat before writing, so nobody answers over unread messages. Readers
    // are marked straight after the message they stop at, before the next one is added; an `upTo`
    // of -1 matches no index.
    times.forEach((time, index) => {
      const sender = rng.weighted(writers);
      this.chats.markRead(chatId, sender);
      this.chats.add(
        chatId,
        distributorId,
        sender,
        rng.pick(linesFor(this.world.roles.get(sender) ?? '')),
        iso(time),
      );
      for (const [reader, upTo] of readUpTo)
        if (upTo === index) this.chats.markRead(chatId, reader);
    });
  }
}

/**
 * Replaces whatever the database holds with a fresh schema and the demo world, in one
 * transaction; dates are relative to `now`.
 */
export function seedDatabase(db: DatabaseSync, settings: SeedSettings, now: number): void {
  // The order matters: the old tables go before the new ones are created, and `ANALYZE` comes last
  // because it measures the rows present when it runs.
  inTransaction(db, () => {
    dropSchema(db);
    createSchema(db);
    new SeedRun(db, settings, now).run(settings.orders, settings.models);
    // Statistics for the query planner, which picks the list queries' indexes by them.
    db.exec('ANALYZE');
  });
}
