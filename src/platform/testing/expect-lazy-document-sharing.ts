import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';
import { DocumentSharing } from '../document-sharing';
import { LazyDocumentSharing } from '../lazy-document-sharing';

/** Checks that the build's document sharing is fetched on first use, as `implementation`, once. */
export async function expectDocumentSharingFetchedOnce(
  implementation: Type<DocumentSharing>,
): Promise<void> {
  const sharing = TestBed.inject(DocumentSharing);
  expect(sharing).toBeInstanceOf(LazyDocumentSharing);

  const loaded = await (sharing as LazyDocumentSharing).loaded();

  expect(loaded).toBeInstanceOf(implementation);
  expect(await (sharing as LazyDocumentSharing).loaded()).toBe(loaded);
}
