/** A document as it is handed to the device for sharing or saving. */
export interface DocumentToShare {
  /** Absolute address the file is fetched from, with no credentials. */
  readonly url: string;
  /** The file's name on the device and in the share sheet or download. */
  readonly fileName: string;
  /** What the document is ("Commercial invoice"): the share's title, an e-mail's subject. */
  readonly title: string;
}

/** A fetched document, ready for the share sheet. */
export interface FetchedDocument {
  readonly fileName: string;
  /**
   * Opens the share sheet (or, in a browser, saves the file). Resolves once the sheet is done
   * with it; rejects when the user cancels or the device has no way to share, which is no fault
   * of the document.
   */
  share(): Promise<void>;
}

/**
 * The document could not be fetched: `status` is the answer's HTTP status and `body` its text,
 * both undefined when no answer came (no network, refused by the browser).
 */
export class DocumentFetchFailed extends Error {
  constructor(
    readonly status?: number,
    readonly body?: string,
  ) {
    super(status === undefined ? 'no answer' : `status ${status}`);
    this.name = 'DocumentFetchFailed';
  }
}

/** Hands documents to the device's share sheet, by way of the app's cache where there is one. */
export abstract class DocumentSharing {
  /**
   * Fetches the document (into the app's cache on a phone). Rejects with `DocumentFetchFailed`
   * when it cannot be fetched, and then leaves nothing of it behind.
   */
  abstract fetch(document: DocumentToShare): Promise<FetchedDocument>;
  /** Removes every document fetched for sharing; nothing is left for the next user. */
  abstract clearCache(): Promise<void>;
}
