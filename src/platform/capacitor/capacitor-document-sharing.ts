import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import type { DocumentSharing, DocumentToShare, FetchedDocument } from '../document-sharing';
import { fetchDocument } from '../web/fetch-document';
import { SHARING_PLUGINS } from './sharing-plugins';

/** The folder in the app's cache that holds documents fetched for sharing, and nothing else. */
export const SHARED_DOCUMENTS_FOLDER = 'shared-documents';
/** Marks a file still being written; it gets its own name only once it is whole. */
const PART_SUFFIX = '.part';

/**
 * Fetches the document into the app's cache and hands the file to the system share sheet. The
 * cache is the one place Android's file provider lets other apps read from, and the system may
 * clear it when space runs short. A file is written under a temporary name and renamed once
 * complete, so a failed write never leaves a file that looks whole.
 */
@Injectable()
export class CapacitorDocumentSharing implements DocumentSharing {
  private readonly plugins = inject(SHARING_PLUGINS);

  async fetch(document: DocumentToShare): Promise<FetchedDocument> {
    const blob = await fetchDocument(document.url);
    const path = `${SHARED_DOCUMENTS_FOLDER}/${document.fileName}`;
    const uri = await this.store(path, await base64Of(blob));
    return {
      fileName: document.fileName,
      share: async () => {
        await this.plugins.share.share({
          title: document.title,
          dialogTitle: document.title,
          files: [uri],
        });
      },
    };
  }

  async clearCache(): Promise<void> {
    await this.plugins.filesystem
      .rmdir({ path: SHARED_DOCUMENTS_FOLDER, directory: Directory.Cache, recursive: true })
      // No folder: nothing was ever shared, or the system has cleared the cache.
      .catch(() => undefined);
  }

  /** Writes the file whole under `path` and gives its address, or leaves nothing. */
  private async store(path: string, data: string): Promise<string> {
    const { filesystem } = this.plugins;
    const part = path + PART_SUFFIX;
    try {
      await filesystem.writeFile({ path: part, data, directory: Directory.Cache, recursive: true });
      // An earlier share of the same document is replaced.
      await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      await filesystem.rename({
        from: part,
        to: path,
        directory: Directory.Cache,
        toDirectory: Directory.Cache,
      });
      return (await filesystem.getUri({ path, directory: Directory.Cache })).uri;
    } catch (error) {
      await filesystem
        .deleteFile({ path: part, directory: Directory.Cache })
        .catch(() => undefined);
      await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      throw error;
    }
  }
}

/** The file's bytes in base64, as the filesystem plugin takes binary data. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(blob);
  });
}
