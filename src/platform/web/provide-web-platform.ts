import type { Provider } from '@angular/core';

export function provideWebPlatform(): Provider[] {
  return [];
}
