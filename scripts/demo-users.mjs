// The sign-ins the reference backend seeds, with the same overrides it reads
// (VELMORA_DEMO_EXPORT_USER, VELMORA_DEMO_EXPORT_PASSWORD, ..._NORDIC_..., ..._GULF_...).

/** @typedef {{ userId: string; password: string; role: string; sees: string; passwordVariable: string }} DemoUser */
/** @typedef {{ exportManager: DemoUser; nordicDistributor: DemoUser; gulfDistributor: DemoUser }} DemoUsers */

/** @type {DemoUsers} */
export const DEFAULT_DEMO_USERS = {
  exportManager: {
    userId: 'export.manager',
    password: 'Velmora-Export-1',
    role: 'Export Manager',
    sees: 'every order',
    passwordVariable: 'VELMORA_DEMO_EXPORT_PASSWORD',
  },
  nordicDistributor: {
    userId: 'dist.nordic',
    password: 'Velmora-Dist-1',
    role: 'Distributor',
    sees: 'its own orders',
    passwordVariable: 'VELMORA_DEMO_NORDIC_PASSWORD',
  },
  gulfDistributor: {
    userId: 'dist.gulf',
    password: 'Velmora-Dist-2',
    role: 'Distributor',
    sees: 'its own orders',
    passwordVariable: 'VELMORA_DEMO_GULF_PASSWORD',
  },
};

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {DemoUsers}
 */
export function demoUsers(env) {
  /** @param {string} prefix @param {DemoUser} fallback @returns {DemoUser} */
  const withOverrides = (prefix, fallback) => ({
    ...fallback,
    userId: env[`${prefix}_USER`]?.trim() || fallback.userId,
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  });
  return {
    exportManager: withOverrides('VELMORA_DEMO_EXPORT', DEFAULT_DEMO_USERS.exportManager),
    nordicDistributor: withOverrides('VELMORA_DEMO_NORDIC', DEFAULT_DEMO_USERS.nordicDistributor),
    gulfDistributor: withOverrides('VELMORA_DEMO_GULF', DEFAULT_DEMO_USERS.gulfDistributor),
  };
}
