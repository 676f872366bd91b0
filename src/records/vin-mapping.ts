import { asObject, text } from './json-decode';

/** A vehicle and the trailer or container it is mapped to (both lists use `containerNo`). */
export interface VinMapping {
  vinNo: string;
  containerNo: string;
}

export function decodeVinMapping(json: unknown): VinMapping {
  const mapping = asObject(json);
  return { vinNo: text(mapping['vinNo']), containerNo: text(mapping['containerNo']) };
}
