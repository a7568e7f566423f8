import type { FastifyInstance } from 'fastify';
import { deleteExpiredSessions } from './auth/account_store.ts';
import { deleteChallengeUsesBefore } from './auth/challenge.ts';
import { deleteCodesBefore } from './auth/sms_code_store.ts';
import { SEND_LIMIT_WINDOW } from './auth/sms_limits.ts';
import { localTime } from './calendar.ts';
import type { ServiceContext } from './context.ts';
import type { Db } from './db.ts';
import { deleteHoldsBefore, deleteIdentifyDaysBefore } from './owner_store.ts';

/**
 * Deletes rows that no longer serve: sessions past their expiry, SMS codes older than the
 * longest window the send limits count them over (a code itself lives minutes), and the daily
 * identification counts of days before today, and the challenges taken and identification places held that have expired anyway.
 */
function purgeExpired(db: Db, now: number, timeZone: string): void {
  deleteExpiredSessions(db, now);
  deleteCodesBefore(db, now - SEND_LIMIT_WINDOW);
  deleteIdentifyDaysBefore(db, localTime(now, timeZone).day);
  deleteChallengeUsesBefore(db, now);
  deleteHoldsBefore(db, now);
}

/** Purges at start and then every `purgeIntervalMs`, until the app closes. */
export function schedulePurge(app: FastifyInstance, ctx: ServiceContext): void {
  const purge = () => purgeExpired(ctx.db, ctx.now(), ctx.timeZone);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', (done) => {
    purge();
    timer = setInterval(purge, ctx.limits.purgeIntervalMs).unref();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(timer);
    done();
  });
}
