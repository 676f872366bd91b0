import { Injector, inject, type Provider, type Type } from '@angular/core';
import { DocumentSharing, type DocumentToShare, type FetchedDocument } from './document-sharing';

/** Fetches the module of a `DocumentSharing` implementation and names its class. */
export type DocumentSharingLoader = () => Promise<Type<DocumentSharing>>;

/**
 * Stands for the build's implementation and fetches it on first use, so that neither it nor
 * the plugins it brings are in the start-up bundle. It is created with the app's injector, so
 * it takes the same providers as every other adapter.
 */
export class LazyDocumentSharing implements DocumentSharing {
  private readonly injector = inject(Injector);
  private implementation: Promise<DocumentSharing> | undefined;

  constructor(private readonly load: DocumentSharingLoader) {}

  async fetch(document: DocumentToShare): Promise<FetchedDocument> {
    return (await this.loaded()).fetch(document);
  }

  async clearCache(): Promise<void> {
    await (await this.loaded()).clearCache();
  }

  /** The build's implementation, fetched and created on the first call. */
  loaded(): Promise<DocumentSharing> {
    this.implementation ??= this.load().then((type) =>
      Injector.create({ providers: [{ provide: type }], parent: this.injector }).get(type),
    );
    // A failed download of the module may be retried with the next use.
    this.implementation.catch(() => (this.implementation = undefined));
    return this.implementation;
  }
}

export function provideLazyDocumentSharing(load: DocumentSharingLoader): Provider {
  return { provide: DocumentSharing, useFactory: () => new LazyDocumentSharing(load) };
}
