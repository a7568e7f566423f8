import type { TestProject } from 'vitest/node';
import { GatewayTestServer } from './gateway_test_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * Origin of a gateway test server for browser pages: `/stall` never answers, `/echo` answers with
     * the body it got as its data, anything else succeeds.
     */
    crossOriginGateway: string;
  }
}

/** Browser tests cannot start a server; this one runs beside them, for what only a real server shows. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await GatewayTestServer.start({ crossOrigin: true });
  server.answerWith((response, request) => {
    if (request.url?.endsWith('/stall')) return;
    response.setHeader('Content-Type', 'application/json');
    const echoed = request.url?.endsWith('/echo') ? server.requests.at(-1)?.body : undefined;
    response.writeHead(200).end(JSON.stringify({ code: 0, data: echoed ?? 'received' }));
  });
  project.provide('crossOriginGateway', server.origin);
  return () => server.close();
}
