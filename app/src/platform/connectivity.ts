export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none';

/** The connectivity monitor: the current connection and its changes. */
export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls `listener` on every change; returns the function that stops listening. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** The online check's name lookup of a public host (a reachability request in a browser). */
export interface HostLookup {
  /** Resolves to the addresses found for the configured public host; rejects on failure. */
  lookup(): Promise<string[]>;
}
