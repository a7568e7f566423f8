import type { AlbumPicker } from './definitions';

/**
 * The album picker's test form: each call takes the next scripted answer; an unscripted call is a cancel.
 * Tests put its `pickImage` in place of `Album.pickImage`.
 */
export class ScriptedAlbum implements AlbumPicker {
  /** How many times the picker was opened. */
  calls = 0;
  private answers: Array<() => Promise<Uint8Array | null>> = [];

  /** Queues the bytes (null: a cancel) of a later call, or a promise the test settles when it wants to. */
  willAnswer(answer: Uint8Array | null | Promise<Uint8Array | null>): void {
    this.answers.push(() => Promise.resolve(answer));
  }

  /** Queues a failure of a later call, as when the album permission is refused. */
  willFail(error: Error): void {
    this.answers.push(() => Promise.reject(error));
  }

  reset(): void {
    this.calls = 0;
    this.answers = [];
  }

  async pickImage(): Promise<Uint8Array | null> {
    this.calls++;
    const answer = this.answers.shift();
    return answer ? answer() : null;
  }
}
