/** Closes the app, where the platform lets an app close itself. */
export interface AppExitPlugin {
  /** Ends the app; rejects with code `UNAVAILABLE` where an app may not close itself (iOS, the web). */
  exitApp(): Promise<void>;
}
