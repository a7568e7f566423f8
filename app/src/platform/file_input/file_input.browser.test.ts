/*
 * Plays the user's part in chooseFile by sending its hidden input, or the window, the events a
 * real chooser would cause: change, cancel or returning focus. Each test can look for the input
 * right after the call, because chooseFile appends it to the document before returning its
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile } from './file_input';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input open');
  return input;
}

/**
 * An input's files accept only a FileList, which DataTransfer can build. Setting them from script
 * fires no change event, so it is dispatched by hand.
 */
function choose(input: HTMLInputElement, file: File) {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  // A test that fails midway can leave its input behind, and the next openInput() would find that
  // one first.
  afterEach(() => {
    vi.useRealTimers();
    for (const input of document.querySelectorAll('input[type=file]')) input.remove();
  });

  it('asks for images from the rear camera and answers the chosen file', async () => {
    const chosen = chooseFile({ accept: 'image/*', capture: 'environment' });
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([Uint8Array.of(1, 2, 3)], 'leaf.jpg', { type: 'image/jpeg' });
    choose(input, file);
    expect(await chosen).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is dismissed, instead of waiting for good', async () => {
    const chosen = chooseFile({ accept: 'image/*' });
    expect(openInput().hasAttribute('capture')).toBe(false);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Browsers before the file input's cancel event (Chrome 113, Safari 16.4) only give focus back.
  it('answers null when the page regains focus without a file, in browsers that send no cancel', async () => {
    // Faked before the focus event, so that the delay it starts runs on the fake clock; advancing
    // by 1000 ms just reaches it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const chosen = chooseFile({ accept: 'image/*' });
    openInput();
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(1000);
    expect(await chosen).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers a file chosen just after the page regains focus', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const chosen = chooseFile({ accept: 'image/*' });
    window.dispatchEvent(new Event('focus'));
    const file = new File([Uint8Array.of(1)], 'leaf.png', { type: 'image/png' });
    choose(openInput(), file);
    // Lets the delayed focus check run after the choice: it finds a file and must not turn the
    // answer into null.
    vi.advanceTimersByTime(1000);
    expect(await chosen).toBe(file);
  });
});
