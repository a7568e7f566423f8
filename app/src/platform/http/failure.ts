import type { TransportFailure } from './definitions';

/** The one failure a transport rejects with. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(readonly failure: TransportFailure) {
    super(failure.description);
  }
}

const STATUS_CLASSES: ReadonlyArray<[min: number, max: number, name: string, meaning: string]> = [
  [100, 199, 'informational', 'the request was received and is still being processed'],
  [200, 299, 'success', 'the request was received, understood and accepted'],
  [300, 399, 'redirection', 'further action is needed to complete the request'],
  [400, 499, 'client error', 'the request was malformed or is not allowed'],
  [500, 599, 'server error', 'the server failed to handle an apparently valid request'],
];

export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function badResponse(status: number): TransportError {
  return new TransportError({ kind: 'badResponse', status, description: badResponseDescription(status) });
}

function badResponseDescription(status: number): string {
  const [, , name, meaning] = STATUS_CLASSES.find(([min, max]) => status >= min && status <= max) ?? [
    0,
    0,
    'non-standard',
    'the code lies outside the ranges HTTP defines',
  ];
  return [
    `The gateway answered with HTTP status ${status}; only statuses 200 to 299 are accepted.`,
    `Status ${status} is in the ${name} class: ${meaning}.`,
    'The response body was not read.',
  ].join('\n');
}
