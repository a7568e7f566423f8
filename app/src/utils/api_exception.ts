import { UserTexts } from './user_texts';

/** The one failure of a service call; its message is a user text, shown unchanged. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  override toString(): string {
    return this.message;
  }
}

/**
 * The user text of a failed service call: an `ApiException`'s message, or the malformed-answer text for
 * a result of the wrong shape, which fails with another error.
 */
export function failureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : UserTexts.malformedAnswer;
}
