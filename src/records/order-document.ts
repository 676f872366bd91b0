import { asObject, text } from './json-decode';

/** A document attached to a model or to one of its steps. */
export interface OrderDocument {
  /** The kind of document: its heading in lists and the viewer's title. */
  type: string;
  /** Absolute address of the document. */
  url: string;
}

export function decodeOrderDocument(json: unknown): OrderDocument {
  const document = asObject(json);
  return { type: text(document['type']), url: text(document['url']) };
}
