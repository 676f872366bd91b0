import { reflectComponentType } from '@angular/core';
import type { Screen } from '../shared/screen';
import { SCREENS } from './screens';

const CATALOGUE: [string, Screen<unknown>][] = Object.entries(SCREENS);

describe('SCREENS', () => {
  // The first load compiles a lazy module and all it imports, which takes a while on a busy machine.
  it.each(CATALOGUE)(
    '%s loads a screen component',
    async (_name, screen) => {
      const component = await screen.load();
      expect(reflectComponentType(component)?.selector).toMatch(/^page-[a-z-]+$/);
    },
    30_000,
  );

  it('fetches every screen but the sign-in screen with its chunk group', () => {
    expect(
      CATALOGUE.filter(([, screen]) => screen.chunkGroup === undefined).map(([name]) => name),
    ).toEqual(['login']);
  });
});
