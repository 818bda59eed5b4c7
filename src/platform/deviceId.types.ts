/** A stable identifier of this installation, sent with each login. */
export interface DeviceIdentity {
  /** The same text on every call and every run, until the application is reinstalled. */
  deviceId(): Promise<string>;
}

/** Runs `resolve` once and shares its answer; a failed run is forgotten so a later call tries again. */
export function sharedUntilFailure(resolve: () => Promise<string>): () => Promise<string> {
  let pending: Promise<string> | null = null;
  return () => {
    if (!pending) {
      pending = resolve().catch((failure: unknown) => {
        pending = null;
        throw failure;
      });
    }
    return pending;
  };
}
