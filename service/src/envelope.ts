/** Result codes of the envelope. 0 is success; the others group refusals by kind. */
export const Code = {
  ok: 0,
  badRequest: 40000,
  loginRequired: 40100,
  notFound: 40400,
  methodNotAllowed: 40500,
  timeout: 40800,
  tooLarge: 41300,
  /** The photo has more pixels than the service decodes. */
  photoTooManyPixels: 41301,
  unsupportedMedia: 41500,
  refused: 42200,
  tooMany: 42900,
  internal: 50000,
  unavailable: 50300,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: Code.ok, msg: 'ok', data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/**
 * A refusal the handler raises; the error handler turns it into an envelope.
 * Refusals the user should read keep HTTP 200, because the app treats any other status as a
 * transport failure and shows its own text instead of `msg`.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

/** A malformed request: not something a user of the app can cause, so it gets a 4xx status. */
export function badRequest(msg = '请求参数格式不正确'): ApiError {
  return new ApiError(Code.badRequest, msg, 400);
}

export function refused(msg: string, code: number = Code.refused): ApiError {
  return new ApiError(code, msg);
}
