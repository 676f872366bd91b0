/** Where the global setup left the running services; workers read it from their environment. */
export interface Harness {
  /** The built app, served with a fallback to index.html. */
  readonly appUrl: string;
  /** The reference backend's base URL, ending in "/api/". */
  readonly apiBaseURL: string;
  /** The update service's query URL. */
  readonly updateUrl: string;
  /** Folder of this run's database, logs and build. */
  readonly workDir: string;
}

const VARIABLES = {
  appUrl: 'VELMORA_E2E_APP_URL',
  apiBaseURL: 'VELMORA_E2E_API_BASE_URL',
  updateUrl: 'VELMORA_E2E_UPDATE_URL',
  workDir: 'VELMORA_E2E_WORK_DIR',
} as const satisfies Record<keyof Harness, string>;

export function publishHarness(harness: Harness): void {
  for (const [key, variable] of Object.entries(VARIABLES)) {
    process.env[variable] = harness[key as keyof Harness];
  }
}

export function readHarness(): Harness {
  const read = (key: keyof Harness): string => {
    const value = process.env[VARIABLES[key]];
    if (!value) {
      throw new Error(`${VARIABLES[key]} is not set: run the browser tests with npm run test:e2e`);
    }
    return value;
  };
  return {
    appUrl: read('appUrl'),
    apiBaseURL: read('apiBaseURL'),
    updateUrl: read('updateUrl'),
    workDir: read('workDir'),
  };
}
