// The reference backend and the update service on one machine, with seeded demo data.
import type { AddressInfo } from 'node:net';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { HashingLine } from './auth/hashing-line.ts';
import { openDatabase } from './db/database.ts';
import { schemaState } from './db/schema.ts';
import { demoSignInLines } from './demo-sign-ins.ts';
import { ConnectionGuard } from './http/connection-guard.ts';
import { backendLogger } from './http/logging.ts';
import { seedDatabase } from './seed/seed.ts';
import { readSettings, SettingsError, type ServerSettings } from './settings.ts';
import { buildUpdateService } from './update-service.ts';

/**
 * The `never` return type tells the compiler that control does not come back, so `settings` and
 * `db` count as assigned after the catch blocks that end in this call.
 */
function fail(message: string): never {
  console.error(`backend: ${message}`);
  process.exit(1);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A wildcard address can be listened on but is no destination for a client, so printed addresses
 * use loopback instead. An IPv6 host needs brackets to keep its colons apart from the port: `::1`
 * becomes `[::1]`.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Reads the port from the listening socket rather than from the settings, so a configured port of
 * 0 yields the one the system picked. Call it only after `listen`, because `address()` is null
 * before that.
 */
function boundPort(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

/** Opens the database, seeding it when it is new or was made by another version. */
function prepareDatabase(settings: ServerSettings): DatabaseSync {
  const db = openDatabase(settings.databaseFile);
  const state = schemaState(db);
  if (state === 'current') {
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seededAt'").get()?.['value'];
    console.log(
      `using ${settings.databaseFile}, seeded ${String(seeded ?? 'at an unknown time')}; delete it to seed afresh`,
    );
  } else {
    const why = state === 'missing' ? 'new database' : 'made by another version of the backend';
    console.log(
      `seeding ${settings.databaseFile} (${why}): ${settings.seed.orders} orders, ${settings.seed.models} models`,
    );
    seedDatabase(db, settings.seed, Date.now());
  }
  return db;
}

let settings: ServerSettings;
try {
  settings = readSettings(process.env);
} catch (error) {
  fail(error instanceof SettingsError ? error.message : describe(error));
}

let db: DatabaseSync;
try {
  db = prepareDatabase(settings);
} catch (error) {
  fail(`cannot use the database ${settings.databaseFile}: ${describe(error)}`);
}

const host = urlHost(settings.host);
let publicUrl = settings.publicUrl;
const seed = settings.seed;
const backend = await buildApp({
  db,
  // Passed as a function because the address may still be unknown here: without a configured one
  // it is filled in only after the backend listens, and later calls then read the new value.
  publicUrl: () => publicUrl ?? '',
  documentSecret: settings.documentSecret,
  documentUrlLifetimeMs: settings.documentUrlLifetimeMs,
  corsOrigins: settings.corsOrigins,
  tokenLifetimeMs: settings.tokenLifetimeMs,
  signInLimit: settings.signInLimit,
  hashingLine: new HashingLine(settings.hashingLimit),
  deviceStreams: settings.deviceStreams,
  testHooks: settings.testHooks,
  reseed: () => seedDatabase(db, seed, Date.now()),
  logger: backendLogger(settings.logLevel),
});
const updates = await buildUpdateService({
  corsOrigins: settings.corsOrigins,
  testHooks: settings.testHooks,
  logger: backendLogger(settings.logLevel),
});
// Both services share the process's open files, so one guard counts the connections of both.
const connections = new ConnectionGuard(settings.connections);
connections.watch(backend.server);
connections.watch(updates.server);
try {
  await backend.listen({ host: settings.host, port: settings.port });
  await updates.listen({ host: settings.host, port: settings.updatePort });
} catch (error) {
  // One service may already be listening when the other fails, so both are closed. `allSettled`
  // keeps an error from closing from replacing the listen error reported next.
  await Promise.allSettled([backend.close(), updates.close()]);
  fail(`cannot listen on ${settings.host}: ${describe(error)}`);
}
const backendOrigin = `http://${host}:${boundPort(backend)}`;
publicUrl ??= backendOrigin;

console.log(demoSignInLines(settings.seed.demoUsers).join('\n'));
if (settings.testHooks) {
  console.log('test hooks are on (VELMORA_TEST_HOOKS=1): never use this on shared data');
}
// Last, as the sign that both services are ready.
console.log(`backend listening on ${backendOrigin}/api/`);
console.log(
  `update service listening on http://${host}:${boundPort(updates)}/api/ForceUpdate/GetAppDetails`,
);

/**
 * Makes a second signal during shutdown do nothing, so the services and the database are not
 * closed twice.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // The database closes only after both services have settled, since requests still being answered
  // may need it.
  await Promise.allSettled([backend.close(), updates.close()]);
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
