import { reflectComponentType } from '@angular/core';
import { LoginPage } from '../pages/login/login-page';
import { LOGIN_SCREEN } from '../pages/login/login-screen';
import type { Screen } from './screen';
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

  it('fetches every screen with its chunk group, and the sign-in screen with none', async () => {
    expect(
      CATALOGUE.filter(([, screen]) => screen.chunkGroup === undefined).map(([name]) => name),
    ).toEqual([]);
    expect(LOGIN_SCREEN.chunkGroup).toBeUndefined();
    expect(await LOGIN_SCREEN.load()).toBe(LoginPage);
  });
});
