/** The one failure of a service call; its message is a user text, shown unchanged. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  override toString(): string {
    return this.message;
  }
}
