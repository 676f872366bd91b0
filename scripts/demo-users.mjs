// The sign-ins the reference backend seeds by default.

/** @typedef {{ userId: string; password: string; role: string; sees: string }} DemoUser */

/** @type {{ exportManager: DemoUser; nordicDistributor: DemoUser; gulfDistributor: DemoUser }} */
export const DEMO_USERS = {
  exportManager: {
    userId: 'export.manager',
    password: 'Velmora-Export-1',
    role: 'Export Manager',
    sees: 'every order',
  },
  nordicDistributor: {
    userId: 'dist.nordic',
    password: 'Velmora-Dist-1',
    role: 'Distributor',
    sees: 'its own orders',
  },
  gulfDistributor: {
    userId: 'dist.gulf',
    password: 'Velmora-Dist-2',
    role: 'Distributor',
    sees: 'its own orders',
  },
};
