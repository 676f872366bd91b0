import type { ChatMessage } from '../chat-message';
import type { Order } from '../order';
import type { OrderItem } from '../order-item';
import type { Profile } from '../profile';
import type { UserDetails } from '../user-details';

/** A record as the backend may send it: any field can be missing, none can be misspelt. */
export type WireForm<T> = {
  [K in keyof T]?: NonNullable<T[K]> extends readonly (infer Item)[]
    ? WireForm<Item>[]
    : NonNullable<T[K]> extends object
      ? WireForm<NonNullable<T[K]>>
      : T[K];
};

// One small world for the unit tests: an export manager, one order of a Nordic distributor with
// two models, and a distributor's message in the first model's chat.

/** The signed-in user: an export manager, who sees every order. */
export const PROFILE: Profile = {
  id: 12,
  firstName: 'Ada Berg',
  userRoles: 'Export Manager',
  tokenId: 5,
};

/** The first model of ORDER, as its details answer carries it. */
export const MODEL = {
  id: 41,
  modelSAP: 'MX-5520',
  category: 'Tractor',
  esoDate: '2025-03-05T12:00:00Z',
  description: 'Four-wheel drive, 75 hp',
  esoQty: 12,
  value: '18,400',
  poNo: 'PO-88',
  piNo: 'PI-19',
  order: { sap: 'SO-4501', distributor: 'Nordic Farm AB', country: 'Sweden', zone: 'North' },
  status: {
    position: 4,
    name: 'Shipment',
    status: 'InProgress' as const,
    date: '2025-06-09T12:00:00Z',
    actor: { fullName: PROFILE.firstName, role: PROFILE.userRoles },
  },
  plant: 'Ravenna',
  ppQty: 10,
  ppDate: '2025-04-01T12:00:00Z',
  shipmentType: 'Sea',
  chatId: 7,
  unreadCount: 0,
  commercialInvoiceNo: '',
  customInvoiceNo: '',
  delNo: '',
} satisfies WireForm<OrderItem>;

/** The order of MODEL, as the order details carry it (the number as `SAP`). */
export const ORDER = {
  SAP: MODEL.order.sap,
  orderItemCount: 2,
  distributor: MODEL.order.distributor,
  esoDate: MODEL.esoDate,
  country: MODEL.order.country,
  zone: MODEL.order.zone,
  orderItems: [
    {
      id: MODEL.id,
      modelSAP: MODEL.modelSAP,
      category: MODEL.category,
      description: MODEL.description,
      esoQty: MODEL.esoQty,
      plant: MODEL.plant,
      status: { position: MODEL.status.position },
    },
    {
      // Ids arrive as numbers or texts.
      id: '42',
      modelSAP: 'MX-7700',
      category: 'Harvester',
      description: 'Combine',
      esoQty: 3,
      plant: 'Bologna',
    },
  ],
} satisfies WireForm<Order>;

/** A message of the distributor's user in MODEL's chat. */
export const CHAT_MESSAGE = {
  id: 60,
  message: 'The containers are booked for Monday.',
  date: '2026-01-01T01:00:00.000Z',
  user: { id: 31, fullName: 'Lena Holm', role: 'Distributor' },
} satisfies WireForm<ChatMessage>;

/** A distributor's sign-in as the device keeps it between launches. */
export const STORED_USER: UserDetails = {
  token: 'old-token',
  firebase: 'stored-push-token',
  tokenId: 9,
  userId: 'dist.nordic',
  password: 'VmVsbW9yYS1EaXN0LTE=',
  firstName: 'Nora',
  userRoles: 'Distributor',
  id: 12,
};
