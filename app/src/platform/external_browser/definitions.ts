export interface OpenOptions {
  /** The web address to open. */
  url: string;
}

export interface OpenResult {
  /** Whether the platform opened the address. */
  opened: boolean;
}

/** Opens web addresses outside the app's own pages. */
export interface ExternalBrowserPlugin {
  /** Opens `url`: an in-app browser view on a phone, a new tab on the web. */
  open(options: OpenOptions): Promise<OpenResult>;
}
