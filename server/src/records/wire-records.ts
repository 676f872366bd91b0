// The records as the app reads them from the envelopes' payloads. Dates are ISO 8601 texts in UTC.

export interface StepActorRecord {
  fullName: string;
  role: string;
}

/**
 * Built for a step by modelTrack and for the model itself by modelDocuments, in the same shape.
 */
export interface DocumentRecord {
  type: string;
  /** Absolute. */
  url: string;
}

export interface ModelStepRecord {
  position: number;
  name: string;
  status: 'Done' | 'InProgress' | 'Pending';
  /**
   * Left out, not null, when the step has no date; the same goes for the actor.
   */
  date?: string;
  actor?: StepActorRecord;
  /**
   * Present only on steps from modelTrack, where it may be empty; currentSteps does not load
   * documents.
   */
  documents?: DocumentRecord[];
}

export interface OrderRowRecord {
  id: number;
  sap: string;
  orderItemCount: number;
  distributor: string;
  esoDate: string;
  country: string;
  zone: string;
}

/** A model as it appears among an order's details. */
export interface OrderModelRecord {
  id: number;
  modelSAP: string;
  category: string;
  description: string;
  esoQty: number;
  plant: string;
  /**
   * Null leaves room for a model that has no entry in the map from currentSteps.
   */
  status: ModelStepRecord | null;
}

/**
 * The key is SAP here but sap in OrderRowRecord and ModelOrderRecord. These names are JSON keys,
 * so making them alike would change what the app receives.
 */
export interface OrderDetailsRecord {
  id: number;
  SAP: string;
  orderItemCount: number;
  distributor: string;
  esoDate: string;
  country: string;
  zone: string;
  orderItems: OrderModelRecord[];
}

export interface ModelRowRecord extends OrderModelRecord {
  esoDate: string;
  chatId: number;
  unreadCount: number;
}

export interface VinMappingRecord {
  vinNo: string;
  containerNo: string;
}

export interface ModelOrderRecord {
  id: number;
  sap: string;
  distributor: string;
  country: string;
  zone: string;
}

/**
 * Missing values here are sent as explicit nulls, unlike the optional fields of ModelStepRecord,
 * which are dropped from the JSON.
 */
export interface ModelDetailsRecord extends ModelRowRecord {
  value: number | null;
  poNo: string | null;
  piNo: string | null;
  order: ModelOrderRecord;
  ppQty: number | null;
  ppDate: string | null;
  shipmentType: string;
  trailers: string[];
  containers: string[];
  vinMappedTrailers: VinMappingRecord[];
  vinMappedContainers: VinMappingRecord[];
  commercialInvoiceNo: string | null;
  customInvoiceNo: string | null;
  delNo: string | null;
  documents: DocumentRecord[];
}

export interface ChatUserRecord {
  id: number;
  fullName: string;
  role: string;
}

/**
 * SendChatMessage returns this record to the sender and copies its id, date and message into the
 * push data, so both sides see the same values.
 */
export interface ChatMessageRecord {
  id: number;
  message: string;
  date: string;
  user: ChatUserRecord;
}

export interface LookupItemRecord {
  id: number;
  name: string;
}

export interface ProfileRecord {
  id: number;
  firstName: string;
  userRoles: string;
  tokenId: number;
}

export interface SignInAnswerRecord {
  token: string;
  profile: ProfileRecord;
}
