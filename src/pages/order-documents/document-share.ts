import { Injectable, inject, signal } from '@angular/core';
import {
  DocumentFetchFailed,
  DocumentSharing,
  type FetchedDocument,
} from '../../platform/document-sharing';
import type { OrderDocument } from '../../records/order-document';
import { refusalMessage } from '../../records/refusal-message';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { Logger } from '../../services/logger';
import { isOpenableUrl } from '../../shared/openable-url';
import { documentFileName } from './document-file-name';

export const UNSHAREABLE_DOCUMENT_MESSAGE = "This document can't be shared.";
export const DOCUMENT_NOT_FETCHED_MESSAGE =
  "The document couldn't be downloaded. Please try again.";
const FETCHING_TEXT = 'Content loading, please wait...';

/**
 * Shares a document from the documents list or the viewer: fetches it behind the progress
 * indicator, then hands it to the device's share sheet. One share at a time; a tap while one
 * is under way does nothing.
 */
@Injectable({ providedIn: 'root' })
export class DocumentShare {
  private readonly sharing = inject(DocumentSharing);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly logger = inject(Logger);
  private readonly underWay = signal(false);

  /** True from the tap until the share sheet is closed or the share has failed. */
  readonly busy = this.underWay.asReadonly();

  async share(doc: OrderDocument): Promise<void> {
    if (this.underWay()) return;
    // The same rule as for opening: only web addresses are fetched.
    if (!isOpenableUrl(doc.url)) {
      this.logger.warn('document share refused', { type: doc.type });
      await this.toast(UNSHAREABLE_DOCUMENT_MESSAGE);
      return;
    }
    this.underWay.set(true);
    try {
      const fetched = await this.fetch(doc);
      if (fetched) await this.handOver(fetched, doc);
    } finally {
      this.underWay.set(false);
    }
  }

  private async fetch(doc: OrderDocument): Promise<FetchedDocument | undefined> {
    await this.displayService.showLoader(FETCHING_TEXT);
    let fetched: FetchedDocument | undefined;
    let failure: unknown;
    try {
      fetched = await this.sharing.fetch({
        url: doc.url,
        fileName: documentFileName(doc.url, doc.type),
        title: doc.type,
      });
    } catch (error) {
      failure = error;
    }
    // Down before the toast or the share sheet, which must not open behind it.
    await this.displayService.hideLoader();
    if (fetched) return fetched;
    const failed = failure instanceof DocumentFetchFailed ? failure : undefined;
    this.logger.warn('document not fetched', { type: doc.type, status: failed?.status ?? 'none' });
    await this.toast(refusalMessage(failed?.body) ?? DOCUMENT_NOT_FETCHED_MESSAGE);
    return undefined;
  }

  private async handOver(fetched: FetchedDocument, doc: OrderDocument): Promise<void> {
    try {
      await fetched.share();
    } catch {
      // A closed sheet, or a device with nowhere to share to: the user has seen what there is.
      this.logger.info('document share ended without a target', { type: doc.type });
    }
  }

  private async toast(message: string): Promise<void> {
    await this.displayService.showToast(message, '', false, 'center', 5000);
  }
}
