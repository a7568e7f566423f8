import type { TestProject } from 'vitest/node';
import { GatewayTestServer } from './gateway_test_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of a gateway test server for browser pages: `/stall` never answers, anything else succeeds. */
    crossOriginGateway: string;
  }
}

/** Browser tests cannot start a server; this one runs beside them, for what only a real server shows. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await GatewayTestServer.start({ crossOrigin: true });
  server.answerWith((response, request) => {
    if (request.url?.endsWith('/stall')) return;
    response.setHeader('Content-Type', 'application/json');
    response.writeHead(200).end('{"code":0,"data":"received"}');
  });
  project.provide('crossOriginGateway', server.origin);
  return () => server.close();
}
