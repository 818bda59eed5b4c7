/** A stable identifier of this installation, sent with each login. */
export interface DeviceIdentity {
  /** The same text on every call and every run, until the application is reinstalled. */
  deviceId(): Promise<string>;
}
