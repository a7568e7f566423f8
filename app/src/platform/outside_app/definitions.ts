/** Hands an address to another application: the browser, or the app that handles it (a payment app). */
export interface OutsideAppPlugin {
  /** Opens `address` outside this app; true when an application took it, false when none did. */
  open(address: URL): Promise<boolean>;
}
