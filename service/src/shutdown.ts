import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';

/**
 * Stops taking requests, lets those in flight finish within the grace period, then cuts the
 * connections still open (a client that stalls must not keep the process alive) and closes the
 * database, which checkpoints the WAL so the data file is complete on its own.
 */
export async function closeGracefully(app: FastifyInstance, db: Db, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
    db.close();
  }
}
