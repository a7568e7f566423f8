/** The system's status and navigation bars. */
export interface SystemUiPlugin {
  /** Lets the app draw behind the status and navigation bars, both of which stay visible. */
  enableEdgeToEdge(): Promise<void>;
  /** Both bars transparent with dark icons, for the app's light pages. */
  applyLightStyle(): Promise<void>;
}
