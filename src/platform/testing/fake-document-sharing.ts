import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { DocumentSharing, DocumentToShare, FetchedDocument } from '../document-sharing';

/**
 * Every document asked for is "fetched" and recorded; `shared` lists the ones handed to the
 * share sheet, `cleared` counts the cache clearings. Make `fetch` or a document's `share` fail
 * with `mockRejectedValueOnce` / `shareFails`.
 */
@Injectable()
export class FakeDocumentSharing implements DocumentSharing {
  readonly fetched: DocumentToShare[] = [];
  readonly shared: DocumentToShare[] = [];
  cleared = 0;
  /** When set, the next share sheet rejects with it (a cancelled sheet). */
  shareFails: Error | undefined;

  readonly fetch = vi.fn(async (document: DocumentToShare): Promise<FetchedDocument> => {
    this.fetched.push(document);
    return {
      fileName: document.fileName,
      share: async () => {
        const failure = this.shareFails;
        this.shareFails = undefined;
        if (failure) throw failure;
        this.shared.push(document);
      },
    };
  });

  readonly clearCache = vi.fn(async (): Promise<void> => {
    this.cleared++;
  });
}
