import { Code } from '@verdigo/contract/codes';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok<T>(data: T): Envelope & { data: T } {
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
