/*
 * Checks that a `DocumentSharing` provided lazily runs its loader on the first call, keeps one
 * created instance for later calls, and loads again after a failed load. Each test puts a mock
 * loader into TestBed and reads the outcome from the loader's call count, from the recorded calls
 * or from the returned promises.
 */
import { Injectable, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DocumentSharing, type DocumentToShare, type FetchedDocument } from './document-sharing';
import { provideLazyDocumentSharing } from './lazy-document-sharing';

@Injectable({ providedIn: 'root' })
class Recorder {
  readonly calls: string[] = [];
}

/**
 * Not among the TestBed providers: `loaded()` provides the class in a child injector, whose parent
 * resolves the same root `Recorder` that the test reads.
 */
@Injectable()
class RecordingSharing implements DocumentSharing {
  private readonly recorder = inject(Recorder);

  async fetch(document: DocumentToShare): Promise<FetchedDocument> {
    this.recorder.calls.push(`fetch ${document.fileName}`);
    return { fileName: document.fileName, share: async () => undefined };
  }

  async clearCache(): Promise<void> {
    this.recorder.calls.push('clear');
  }
}

describe('provideLazyDocumentSharing', () => {
  it("fetches the implementation on first use, once, and creates it with the app's injector", async () => {
    const load = vi.fn(async () => RecordingSharing);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideLazyDocumentSharing(load)],
    });
    const sharing = TestBed.inject(DocumentSharing);
    expect(load).not.toHaveBeenCalled();

    await sharing.fetch({ url: 'https://x.example/a.pdf', fileName: 'a.pdf', title: 'A' });
    await sharing.clearCache();

    expect(load).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Recorder).calls).toEqual(['fetch a.pdf', 'clear']);
  });

  it('tries the download again after one that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof RecordingSharing>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(RecordingSharing);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideLazyDocumentSharing(load)],
    });
    const sharing = TestBed.inject(DocumentSharing);

    await expect(sharing.clearCache()).rejects.toThrow('dynamically imported');
    // The handler in `loaded()` that clears the failed promise is attached before the caller's, so
    // this call already finds no implementation and loads anew.
    await expect(sharing.clearCache()).resolves.toBeUndefined();

    expect(load).toHaveBeenCalledTimes(2);
  });
});
