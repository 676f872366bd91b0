// The sort parameters the lists offer. The app shows each text and sends it back unchanged as
// `sort`; the first of a list is used when a request comes without one. Every ordering ends with
// the id, so that pages never overlap or skip a row when values tie.

export interface SortParameter {
  readonly text: string;
  readonly orderBy: string;
  /** Tables the ordering needs beyond the list's own. */
  readonly join?: string;
  /**
   * Models with messages the signed-in user has not read come first, most first, then the rest
   * by `orderBy`'s later keys; the two parts are read separately (see unreadFirstIds).
   */
  readonly unreadFirst?: boolean;
}

export const ORDER_SORT_PARAMETERS: readonly SortParameter[] = [
  { text: 'ESO Date: Newest First', orderBy: 'o.eso_date DESC, o.id DESC' },
  { text: 'ESO Date: Oldest First', orderBy: 'o.eso_date ASC, o.id ASC' },
  { text: 'Order No.', orderBy: 'o.sap ASC, o.id ASC' },
  {
    text: 'Distributor',
    orderBy: 'd.name COLLATE NOCASE ASC, o.id ASC',
    join: 'JOIN distributors d ON d.id = o.distributor_id',
  },
  {
    text: 'Country',
    orderBy: 'c.name COLLATE NOCASE ASC, o.id ASC',
    join: 'JOIN countries c ON c.id = o.country_id',
  },
  { text: 'Models: Most First', orderBy: 'o.item_count DESC, o.id ASC' },
];

export const MODEL_SORT_PARAMETERS: readonly SortParameter[] = [
  { text: 'ESO Date: Newest First', orderBy: 'm.eso_date DESC, m.id DESC' },
  { text: 'ESO Date: Oldest First', orderBy: 'm.eso_date ASC, m.id ASC' },
  { text: 'Model No.', orderBy: 'm.model_sap ASC, m.id ASC' },
  { text: 'Stage: Highest First', orderBy: 'm.current_position DESC, m.id ASC' },
  { text: 'Quantity: Highest First', orderBy: 'm.eso_qty DESC, m.id ASC' },
  {
    text: 'Unread Messages First',
    orderBy: 'cm.unread_count DESC, m.eso_date DESC, m.id DESC',
    unreadFirst: true,
  },
];

/** The parameter named `text`, the first one when `text` is absent or empty, else undefined. */
export function chooseSort(
  parameters: readonly SortParameter[],
  text: string | undefined,
): SortParameter | undefined {
  if (text === undefined || text === '') return parameters[0];
  return parameters.find((parameter) => parameter.text === text);
}
