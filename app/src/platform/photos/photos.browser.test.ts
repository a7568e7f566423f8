/*
 * Drives the browser camera through the public `Photos` channel: each test starts a call, waits
 * for the file input to appear, then plays the user by dispatching an event on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Photos } from './index';

async function openCameraInput(): Promise<HTMLInputElement> {
  // The web form loads lazily, so the input appears a moment after the call.
  await expect.poll(() => document.querySelector('input[type=file]')).not.toBeNull();
  return document.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;
}

describe('Photos.camera in a browser', () => {
  afterEach(() => {
    // An input left behind would be found first by the next test's query.
    for (const input of document.querySelectorAll('input[type=file]')) input.remove();
  });

  it('opens the camera application through an image input and answers the picture bytes', async () => {
    // Not awaited yet: the answer settles only after the event dispatched below.
    const answer = Photos.camera();
    const input = await openCameraInput();
    expect(input.getAttribute('capture')).toBe('environment');
    const transfer = new DataTransfer();
    transfer.items.add(new File([Uint8Array.of(0xff, 0xd8, 0x80, 0x9f)], 'shot.jpg', { type: 'image/jpeg' }));
    // Scripts cannot open the picker and choose a file, but may assign a `FileList` taken from a
    // `DataTransfer`.
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));

    const bytes = await answer;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...(bytes as Uint8Array)]).toEqual([0xff, 0xd8, 0x80, 0x9f]);
  });

  it('answers null when the camera is dismissed', async () => {
    const answer = Photos.camera();
    (await openCameraInput()).dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });
});
