/** How long after the page regains focus a chooser without a file counts as dismissed. */
const FOCUS_CANCEL_DELAY_MS = 1000;

export interface FileChooserOptions {
  /** Media types the chooser offers, as for an input's `accept`. */
  accept: string;
  /** Asks a mobile browser to open its camera application instead of the file list. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser for one file. Resolves with the file, or null when the user dismisses
 * the chooser; a chooser that is never answered would leave its caller waiting for good, so a dismissal
 * is detected by the input's `cancel` event or by the page regaining focus with no file chosen. Browsers
 * from before that event (Chrome 113, Safari 16.4) already have `oncancel` for dialogs, so its presence
 * tells nothing and the focus check always runs.
 */
export function chooseFile(options: FileChooserOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;

    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, FOCUS_CANCEL_DELAY_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);

    // Some mobile browsers open no chooser for an input outside the document.
    document.body.append(input);
    input.click();
  });
}

/** The contents of a chosen file, or null when none was chosen. */
export async function chooseFileBytes(options: FileChooserOptions): Promise<Uint8Array | null> {
  const file = await chooseFile(options);
  return file ? new Uint8Array(await file.arrayBuffer()) : null;
}
