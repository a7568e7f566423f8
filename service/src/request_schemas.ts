import { Envelope } from '@verdigo/contract/answers';
import { type TProperties, type TSchema, Type } from 'typebox';

/**
 * A text field of a request body. The app sends only texts; null reads as absent, and any other
 * kind is a malformed request.
 */
export const OptionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

/** A JSON body of named fields; no body at all, or null, reads as an empty one. */
export function Body<T extends TProperties>(fields: T) {
  return Type.Union([Type.Object(fields), Type.Null()]);
}

export const IdParams = Type.Object({ id: Type.String() });

/** The success answer of a route, serialised by its schema; refusals on HTTP 200 fit it too. */
export function answers<T extends TSchema>(data: T) {
  return { 200: Envelope(data) };
}
