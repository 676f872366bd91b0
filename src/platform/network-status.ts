/** The connection type as the network monitor reports it: "wifi", "cellular", "none", ... */
export type ConnectionType = string;

export abstract class NetworkStatus {
  abstract connectionType(): Promise<ConnectionType>;
}
