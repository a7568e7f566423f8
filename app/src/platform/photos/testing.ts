/**
 * The camera channel's test form: each call takes the next scripted answer; an unscripted call is a cancel.
 * Tests put its `camera` in place of `Photos.camera`.
 */
export class ScriptedCamera {
  /** How many times the camera was opened. */
  calls = 0;
  private answers: Array<() => Promise<unknown>> = [];

  /** Queues the answer of a later call: a value, or a promise the test settles when it wants to. */
  willAnswer(answer: unknown): void {
    this.answers.push(() => Promise.resolve(answer));
  }

  /** Queues a failure of a later call, as when the camera permission is refused. */
  willFail(error: Error): void {
    this.answers.push(() => Promise.reject(error));
  }

  reset(): void {
    this.calls = 0;
    this.answers = [];
  }

  async camera(): Promise<unknown> {
    this.calls++;
    const answer = this.answers.shift();
    return answer ? answer() : null;
  }
}
