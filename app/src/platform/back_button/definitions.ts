/** The system back button or gesture. */
export interface BackButtonPlugin {
  /**
   * Routes the system back action to the web layer, where Ionic turns it into its `ionBackButton`
   * event; without this the platform handles back itself (leaving the app from any page).
   */
  routeToWebLayer(): Promise<void>;

  /** Leaves the app, as the platform's back action does on the app's first page. */
  leave(): Promise<void>;
}
