import type { TransportFailure } from './definitions';

/** The one failure a transport rejects with; its description is for developers, not for the user. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(readonly failure: TransportFailure) {
    super(failure.description);
  }
}

export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function badResponse(status: number): TransportError {
  return new TransportError({
    kind: 'badResponse',
    status,
    description: `HTTP status ${status}; only 200 to 299 are accepted`,
  });
}
