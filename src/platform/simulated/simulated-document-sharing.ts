import { Injectable } from '@angular/core';
import type { DocumentSharing, DocumentToShare, FetchedDocument } from '../document-sharing';
import { fetchDocument } from '../web/fetch-document';
import { SIMULATED_SHARED_DOCUMENTS, SIMULATED_SHARE_SHEET_ID } from './simulated-controls';

/**
 * The phone's way of sharing, played in the page: the file is fetched into a cache folder in
 * the origin's private file system, then offered on a share sheet drawn over the app, which
 * names the file, its type and its size, and closes with "Done".
 */
@Injectable()
export class SimulatedDocumentSharing implements DocumentSharing {
  async fetch(document: DocumentToShare): Promise<FetchedDocument> {
    const blob = await fetchDocument(document.url);
    const folder = await cacheFolder();
    const handle = await folder.getFileHandle(document.fileName, { create: true });
    // What is written shows under the file's name only once the writer closes; on any failure
    // the file, new and empty or an earlier copy, goes.
    let writer: FileSystemWritableFileStream | undefined;
    try {
      writer = await handle.createWritable();
      await writer.write(blob);
      await writer.close();
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      await folder.removeEntry(document.fileName).catch(() => undefined);
      throw error;
    }
    return {
      fileName: document.fileName,
      share: async () => {
        // The cache keeps no type; the sheet is told the one the file was served with.
        const cached = await handle.getFile();
        await showShareSheet(document.title, new File([cached], cached.name, { type: blob.type }));
      },
    };
  }

  async clearCache(): Promise<void> {
    const [root, folder] = SIMULATED_SHARED_DOCUMENTS;
    try {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
      await cache.removeEntry(folder, { recursive: true });
    } catch {
      // No such folder: nothing was shared.
    }
  }
}

async function cacheFolder(): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of SIMULATED_SHARED_DOCUMENTS) {
    folder = await folder.getDirectoryHandle(name, { create: true });
  }
  return folder;
}

/** Resolves when the sheet is closed. Texts go in as text, never as markup. */
function showShareSheet(title: string, file: File): Promise<void> {
  document.getElementById(SIMULATED_SHARE_SHEET_ID)?.remove();
  const backdrop = document.createElement('div');
  backdrop.id = SIMULATED_SHARE_SHEET_ID;
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147481000',
    display: 'flex',
    alignItems: 'flex-end',
    background: 'rgba(0, 0, 0, 0.4)',
  });

  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Share');
  sheet.className = 'simulated-share-sheet';
  sheet.dataset['fileName'] = file.name;
  sheet.dataset['fileType'] = file.type;
  sheet.dataset['fileSize'] = String(file.size);
  Object.assign(sheet.style, {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '16px 16px 24px',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '16px 16px 0 0',
    font: '0.95rem system-ui, sans-serif',
  });

  const heading = document.createElement('strong');
  heading.textContent = title;
  const name = document.createElement('span');
  name.className = 'simulated-share-file';
  name.textContent = file.name;
  const facts = document.createElement('small');
  facts.style.color = '#52606d';
  facts.textContent = `${file.type || 'file'}, ${sizeText(file.size)}`;
  const done = document.createElement('button');
  done.type = 'button';
  done.textContent = 'Done';
  Object.assign(done.style, {
    marginTop: '10px',
    padding: '10px',
    border: '0',
    borderRadius: '8px',
    background: '#e4e7eb',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  });
  sheet.append(heading, name, facts, done);
  backdrop.append(sheet);
  document.body.append(backdrop);
  done.focus();

  return new Promise((resolve) => {
    done.addEventListener('click', () => {
      backdrop.remove();
      resolve();
    });
  });
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}
