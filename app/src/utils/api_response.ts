import { asNumber, asObject, isIntegerNumber, type JsonValue, textOf } from '../lib/json';
import { UserTexts } from './user_texts';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^0[xX][0-9a-fA-F]+$/;

/** The service's envelope: {"code", "msg" or "message", "data"}. */
export class ApiResponse {
  private constructor(
    /** 0 means success. */
    readonly code: bigint,
    readonly msg: string,
    readonly data: JsonValue,
  ) {}

  /** Reads a decoded response body of any kind; anything but a JSON object is a format failure. */
  static fromJson(json: JsonValue): ApiResponse {
    const envelope = asObject(json);
    if (envelope === undefined) return new ApiResponse(1n, UserTexts.malformedAnswer, json);
    const copy = { ...envelope };
    const msg = copy.msg ?? copy.message;
    return new ApiResponse(ApiResponse._asInt(copy.code), textOf(msg) ?? '', copy.data ?? null);
  }

  private static _asInt(value: JsonValue | undefined): bigint {
    const number = asNumber(value);
    if (number === undefined) return parsedInt(textOf(value) ?? 'null');
    // An integer keeps every digit it was sent with; a real is truncated toward zero.
    return isIntegerNumber(value) ? toInt64(BigInt(textOf(value) ?? '')) : truncated(number);
  }
}

function truncated(real: number): bigint {
  return Number.isFinite(real) ? toInt64(BigInt(Math.trunc(real))) : 1n;
}

function parsedInt(text: string): bigint {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !HEXADECIMAL.test(trimmed)) return 1n;
  return toInt64(BigInt(trimmed));
}

/** A value outside the signed 64-bit range is not a code; it counts as a failure. */
function toInt64(value: bigint): bigint {
  return value < INT64_MIN || value > INT64_MAX ? 1n : value;
}
