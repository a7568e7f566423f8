import { Code } from '@verdigo/contract/codes';
import { UserTexts } from './user_texts';

/**
 * The one failure of a service call; its message is a user text, shown unchanged. `code` is the
 * envelope's code of a refusal (the service's `Code`), so a screen can tell one refusal from another;
 * null when no envelope came: a transport failure or an answer that is not an envelope. `routeMissing`
 * is set when the gateway answered 404 or 405: it lacks the route, so the feature is not there.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code: number | null = null,
    readonly routeMissing = false,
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

/**
 * What a failed service call leaves the user to do: `retry` the same request (no answer came, or the
 * service is only busy for now), `upgrade` past a free-tier limit, or `retake` the photo, for every
 * other refusal, codes this app does not know included: sending the same request again would only
 * be refused again.
 */
export type FailureKind = 'retry' | 'upgrade' | 'retake';

const PASSING_REFUSALS: ReadonlySet<number> = new Set([
  Code.timeout,
  Code.tooMany,
  Code.internal,
  Code.unavailable,
]);

export function failureKind(failure: unknown): FailureKind {
  if (!isRefusal(failure) || PASSING_REFUSALS.has(failure.code)) return 'retry';
  return failure.code === Code.freeTierLimit ? 'upgrade' : 'retake';
}

/** Whether the gateway lacks the called route (HTTP 404 or 405), so the feature is not offered there. */
export function isRouteMissing(failure: unknown): boolean {
  return failure instanceof ApiException && failure.routeMissing;
}

/** Whether the service answered and refused: its message then says why, better than any fixed text. */
export function isRefusal(failure: unknown): failure is ApiException & { code: number } {
  return failure instanceof ApiException && failure.code !== null;
}
