import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * A client socket that writes bytes as given and collects everything the server sends until it closes;
 * `answered` settles when the server's first bytes arrive. `from` is another loopback address to
 * connect from (all of 127.0.0.0/8 is local), for a client address of its own.
 */
export function rawSocket(
  port: number,
  from?: string,
): {
  socket: Socket;
  answered: Promise<void>;
  closed: Promise<RawAnswer>;
} {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  const closed = new Promise<RawAnswer>((resolve) => {
    socket.on('error', () => {});
    socket.on('close', () => resolve(parseAnswer(Buffer.concat(chunks).toString('utf8'))));
  });
  return { socket, answered, closed };
}

function parseAnswer(text: string): RawAnswer {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** Starts `app` on a free port of 127.0.0.1, for bytes written to it as they are, and gives the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  return Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
}

/** Sends a request's head alone and resolves with the first answer to it; the body is never sent. */
export async function answerToHead(port: number, head: string): Promise<RawAnswer> {
  const { socket, answered, closed } = rawSocket(port);
  socket.write(head);
  await answered;
  socket.destroy();
  return closed;
}
