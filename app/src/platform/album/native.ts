/*
 * Asks the camera plugin for a single photo, then fetches the picked file by its web path and
 * returns the bytes. A cancelled picker becomes null, while other plugin errors are rethrown
 * unchanged.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { AlbumPlugin } from './definitions';

/** The album on a phone: the camera plugin's photo picking, compressed at quality 30. */
export class AlbumNative implements AlbumPlugin {
  async pickImage(): Promise<Uint8Array | null> {
    let results: Awaited<ReturnType<typeof Camera.chooseFromGallery>>['results'];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 30,
      }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    // Checked before indexing: an empty list would otherwise fail on results[0] with a less
    // telling error.
    if (results.length !== 1) throw new Error(`album picker answered ${results.length} files`);
    const { webPath } = results[0];
    if (!webPath) return null;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`album file unreadable (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/**
 * The optional chaining lets even a thrown null count as no cancel.
 */
function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === CameraErrorCode.ChooseMediaCancelled;
}
