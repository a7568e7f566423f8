// Runs off the page's thread: the text arrives as a copy and leaves as a Blob, which is passed by handle.
self.onmessage = ({ data }: MessageEvent<string>) => {
  self.postMessage(new Blob([JSON.stringify(data)]));
};
