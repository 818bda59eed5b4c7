/** One entry of the platform's secure credential store, addressed by its service name. */
export interface SecureEntry {
  account: string;
  secret: string;
}

export interface SecureStore {
  /** The entry of a service, or null when none is stored. Rejects when the store cannot be read. */
  read(service: string): Promise<SecureEntry | null>;
  write(service: string, entry: SecureEntry): Promise<void>;
  remove(service: string): Promise<void>;
}
