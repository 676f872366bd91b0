import { DISTRIBUTOR_ROLE, EXPORT_MANAGER_ROLE } from './seed/reference-data.ts';
import { DEFAULT_DEMO_USERS, type DemoSignIn, type DemoSignIns } from './settings.ts';

/**
 * The lines that tell a newcomer how to sign in. A password set through the environment is not
 * printed, only the variable that holds it.
 */
export function demoSignInLines(demo: DemoSignIns): string[] {
  const line = (
    user: DemoSignIn,
    fallback: DemoSignIn,
    variable: string,
    role: string,
    sees: string,
  ) => {
    const password = user.password === fallback.password ? user.password : `(${variable})`;
    return `  ${user.userId.padEnd(16)} ${password.padEnd(28)} ${role}, sees ${sees}`;
  };
  return [
    'demo sign-ins (user id, password, role):',
    line(
      demo.exportManager,
      DEFAULT_DEMO_USERS.exportManager,
      'VELMORA_DEMO_EXPORT_PASSWORD',
      EXPORT_MANAGER_ROLE,
      'every order',
    ),
    line(
      demo.nordicDistributor,
      DEFAULT_DEMO_USERS.nordicDistributor,
      'VELMORA_DEMO_NORDIC_PASSWORD',
      DISTRIBUTOR_ROLE,
      'the orders of Nordic Fleet AB',
    ),
    line(
      demo.gulfDistributor,
      DEFAULT_DEMO_USERS.gulfDistributor,
      'VELMORA_DEMO_GULF_PASSWORD',
      DISTRIBUTOR_ROLE,
      'the orders of Gulf Motors Trading LLC',
    ),
  ];
}
