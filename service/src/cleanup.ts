import type { FastifyInstance } from 'fastify';
import { deleteExpiredSessions } from './auth/account_store.ts';
import { deleteChallengeUsesBefore } from './auth/challenge_store.ts';
import { deleteCodesBefore } from './auth/sms_code_store.ts';
import { SEND_LIMIT_WINDOW } from './auth/sms_limits.ts';
import { addMonths, localTime } from './calendar.ts';
import type { ServiceContext } from './context.ts';
import { deleteIdleGuests } from './deletion.ts';
import { deleteForgottenGuestsBefore } from './guest_store.ts';
import { deleteOrdersBefore } from './membership/order_store.ts';
import { deleteHoldsBefore, deleteIdentifyDaysBefore } from './owner_store.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Deletes rows that no longer serve: sessions past their expiry, SMS codes older than the
 * longest window the send limits count them over (a code itself lives minutes), the daily
 * identification counts of days before today, the challenges taken and identification places
 * held that have expired anyway, guests idle for the retention period (and the deleted guests'
 * address rows once their hour is over), and orders
 * past the years payment records are kept.
 */
function purgeExpired(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, timeZone, retention } = ctx;
  const now = ctx.now();
  deleteExpiredSessions(db, now);
  deleteCodesBefore(db, now - SEND_LIMIT_WINDOW);
  deleteIdentifyDaysBefore(db, localTime(now, timeZone).day);
  deleteChallengeUsesBefore(db, now);
  deleteHoldsBefore(db, now);
  for (const owner of deleteIdleGuests(db, now - retention.guestIdleDays * DAY, now)) {
    app.gardens.forget(owner);
  }
  deleteForgottenGuestsBefore(db, now - HOUR);
  deleteOrdersBefore(db, addMonths(now, -12 * retention.paymentRecordYears, timeZone));
}

/** Purges at start and then every `purgeIntervalMs`, until the app closes. */
export function schedulePurge(app: FastifyInstance, ctx: ServiceContext): void {
  const purge = () => purgeExpired(app, ctx);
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
