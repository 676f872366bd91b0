import { Injectable } from '@angular/core';
import type { DocumentSharing, DocumentToShare, FetchedDocument } from '../document-sharing';
import { fetchDocument } from './fetch-document';

/**
 * A browser keeps no cache of its own here: the file is held in memory until it is handed to
 * the Web Share API, where the browser offers files to it, or else saved as a download under
 * its own name.
 */
@Injectable()
export class WebDocumentSharing implements DocumentSharing {
  async fetch(document: DocumentToShare): Promise<FetchedDocument> {
    const blob = await fetchDocument(document.url);
    const file = new File([blob], document.fileName, { type: blob.type });
    return {
      fileName: document.fileName,
      share: () => shareOrDownload(file, document.title),
    };
  }

  async clearCache(): Promise<void> {
    // Nothing is kept.
  }
}

async function shareOrDownload(file: File, title: string): Promise<void> {
  const data: ShareData = { files: [file], title };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: that was the answer. Any other refusal (the tap is too long
      // ago, say) falls back to the download.
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
    }
  }
  download(file);
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the address by the next task; keeping it would keep the file.
  setTimeout(() => URL.revokeObjectURL(address));
}
