import type { HttpTransport, TransportRequest, TransportResponse } from './definitions';

/** The transport's test form: answers every request at once with what `answer` gives for it. */
export function scriptedHttp(answer: (request: TransportRequest) => TransportResponse) {
  return { send: async (request: TransportRequest) => answer(request) } satisfies HttpTransport;
}
