/**
 * Name of the camera channel "verdigo/photos" in the Capacitor bridge, whose plugin names cannot hold
 * "/": the Android and iOS sides register their plugin under this name.
 */
export const PHOTOS_PLUGIN_NAME = 'VerdigoPhotos';

/** The camera channel "verdigo/photos". */
export interface PhotosPlugin {
  /**
   * Opens the phone's camera application. Resolves with the captured picture file's bytes, or null when
   * the user cancels; rejects when the camera cannot be used (no permission, no camera) or answers with
   * anything but a picture.
   */
  camera(): Promise<Uint8Array | null>;
}

/** The channel as the bridge carries it: the native sides can send JSON values only. */
export interface PhotosChannel {
  camera(): Promise<CameraAnswer>;
}

export interface CameraAnswer {
  /**
   * The picture file: Base64 text from the native sides, the bytes themselves from the web form;
   * absent or null when the user cancelled.
   */
  picture?: string | Uint8Array | null;
}
