import { execFileSync } from 'node:child_process';

// Runs in a child so that a config file, which must be synchronous, can ask the system for a port.
const PICK_PORT = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', PICK_PORT], { encoding: 'utf8' }));
}
