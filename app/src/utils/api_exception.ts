import { UserTexts } from './user_texts';

/**
 * The one failure of a service call; its message is a user text, shown unchanged. `code` is the
 * envelope's code of a refusal (the service's `Code`), so a screen can tell one refusal from another;
 * null when no envelope came: a transport failure or an answer that is not an envelope.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }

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
