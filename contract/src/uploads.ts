/**
 * The slowest upload a phone on a poor mobile link is expected to keep up. The app allows a body this
 * long to go out, and the service accepts a body that keeps at least this rate: one figure, or one
 * side gives up on uploads the other still waits for.
 */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 16 * 1024;
