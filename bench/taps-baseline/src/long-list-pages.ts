import type { Type } from '@angular/core';
import { LongPlainPage } from './long-plain-page';
import { LongVirtualPage } from './long-virtual-page';

/** The long-list baselines, opened with `page=long-plain` or `page=long-virtual` in the fragment. */
const PAGES: Readonly<Record<string, Type<unknown>>> = {
  'long-plain': LongPlainPage,
  'long-virtual': LongVirtualPage,
};

export function longListPage(): Type<unknown> | undefined {
  return PAGES[new URLSearchParams(location.hash.slice(1)).get('page') ?? ''];
}
