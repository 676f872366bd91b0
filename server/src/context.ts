import type { DatabaseSync } from 'node:sqlite';
import type { DocumentAddresses } from './documents/document-addresses.ts';
import type { DeviceStreams } from './device-streams.ts';
import type { PushChannel } from './push-channel.ts';

/** What every route of the backend works with. */
export interface BackendContext {
  readonly db: DatabaseSync;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  readonly now: () => number;
  readonly push: PushChannel;
  readonly streams: DeviceStreams;
  /** Makes and checks the documents' addresses. */
  readonly documents: DocumentAddresses;
  readonly tokenLifetimeMs: number;
}
