/** Whether the device has a connection, now and as it changes. */
export interface Connectivity {
  /** True unless the device knows it has no connection. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each change; returns its removal. */
  subscribe(listener: (online: boolean) => void): () => void;
}
