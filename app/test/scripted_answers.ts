/**
 * Answers a platform call from a script: each call takes the next queued answer; an unscripted call
 * answers null, which the platform interfaces use for a cancel.
 */
export class ScriptedAnswers<T> {
  /** How many times the call was made. */
  calls = 0;
  private answers: Array<() => Promise<T | null>> = [];

  /** Queues the answer of a later call: a value, or a promise the test settles when it wants to. */
  willAnswer(answer: T | null | Promise<T | null>): void {
    this.answers.push(() => Promise.resolve(answer));
  }

  /** Queues a failure of a later call, as when a permission is refused. */
  willFail(error: Error): void {
    this.answers.push(() => Promise.reject(error));
  }

  reset(): void {
    this.calls = 0;
    this.answers = [];
  }

  next(): Promise<T | null> {
    this.calls++;
    const answer = this.answers.shift();
    return answer ? answer() : Promise.resolve(null);
  }
}
