import { execFileSync } from 'node:child_process';

// Runs in a child so that a config file, which must be synchronous, can ask the system for a port. The
// port is drawn below the ranges the systems hand out themselves (Linux from 32768, macOS and Windows
// from 49152), so a process asking for any port, or an outgoing connection, cannot take it between this
// check and the server binding it.
const PICK_PORT = `const net = require('node:net');
const attempt = () => {
  const port = 20000 + Math.floor(Math.random() * 12000);
  const server = net.createServer();
  server.once('error', attempt);
  server.listen(port, '127.0.0.1', () => server.close(() => process.stdout.write(String(port))));
};
attempt();`;

/** A TCP port on 127.0.0.1 that nothing listens on right now, outside the range the system assigns. */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', PICK_PORT], { encoding: 'utf8' }));
}
