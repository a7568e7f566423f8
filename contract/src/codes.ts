/**
 * Result codes of the service's envelope, read by the service and the app alike. 0 is success; the
 * others group refusals by kind, the HTTP status of the kind followed by two digits of detail.
 */
export const Code = {
  ok: 0,
  /** A malformed request: wrong field types, a bad guest id, broken JSON. */
  badRequest: 40000,
  /** The action needs a login and the request carries none. */
  loginRequired: 40100,
  /** The request carries a login token the service refused or let expire. */
  loginExpired: 40101,
  /** A limit of the free tier is reached; a membership lifts it. */
  freeTierLimit: 40201,
  /** The plant, task, order or path does not exist (for this owner). */
  notFound: 40400,
  methodNotAllowed: 40500,
  /** The request or its body took too long to arrive. */
  timeout: 40800,
  /** The body passes the size limit of its route. */
  tooLarge: 41300,
  /** The photo has more pixels than the service decodes. */
  photoTooManyPixels: 41301,
  unsupportedMedia: 41500,
  /** A well-formed request the service declines; the message says why. */
  refused: 42200,
  /** No plant was found in the photo. */
  photoNotRecognised: 42201,
  /** The photo cannot be decoded as an image. */
  photoUnreadable: 42202,
  /** The proof of work the route asks for is missing, wrong, expired or used already. */
  challengeFailed: 42203,
  /** Too many requests of one kind in a span of time. */
  tooMany: 42900,
  internal: 50000,
  /** The service, or a part it needs, is busy or not available just now. */
  unavailable: 50300,
} as const;
