/**
 * Name of the camera channel "verdigo/photos" in the Capacitor bridge, whose plugin names cannot hold
 * "/"; a native plugin registered under this name would answer in place of the JavaScript forms.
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

/** The channel as the bridge carries it: a native plugin could send JSON values only. */
export interface PhotosChannel {
  camera(): Promise<CameraAnswer>;
}

export interface CameraAnswer {
  /**
   * The picture file: the bytes themselves from the JavaScript forms, Base64 text from a native
   * plugin; absent or null when the user cancelled.
   */
  picture?: string | Uint8Array | null;
}
