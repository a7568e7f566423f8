import { fieldBlob } from './base64_field_blob';

// Runs off the page's thread: the texts arrive as a copy and leave as a Blob, which is passed by handle.
self.onmessage = ({ data: [name, base64] }: MessageEvent<[string, string]>) => {
  self.postMessage(fieldBlob(name, base64));
};
