/** The photo album's single-image picker. */
export interface AlbumPlugin {
  /**
   * Lets the user choose one image. Resolves with the file's bytes, or null when the user cancels;
   * rejects when the album cannot be read (no permission) or the picker answers with other than one file.
   */
  pickImage(): Promise<Uint8Array | null>;
}
