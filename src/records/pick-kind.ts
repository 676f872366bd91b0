/** The numbers by which the filter screen and the filter chips name the lookup lists. */
export const PickKind = {
  country: 1,
  zone: 2,
  party: 3,
  category: 4,
  status: 5,
  shipment: 6,
  plant: 7,
} as const;

export type PickKind = (typeof PickKind)[keyof typeof PickKind];
