/** The system's text size preference, and the web view's own text zoom. */
export interface TextZoomPlugin {
  /** The user's preferred text scale (1 = normal size). */
  preferredScale(): Promise<number>;
  /** Stops the web view from scaling text itself, so the app's own scaling is the only one applied. */
  resetWebViewZoom(): Promise<void>;
}
