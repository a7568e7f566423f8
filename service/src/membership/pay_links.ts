import { randomToken, sha256Hex } from '../crypto.ts';
import { type Db, sql, writing } from '../db.ts';
import { findOrder, markPaid, type OrderRow } from './order_store.ts';

/** Long enough to finish a payment, short enough that a link found later in a history is dead. */
export const PAY_LINK_LIFETIME = 30 * 60_000;

const CAPABILITY = /^[A-Za-z0-9_-]{43}$/;

/**
 * A new pay link for the order: 256 random bits that are the only key to its payment page. Only
 * their hash is stored, and a new link voids the order's earlier one.
 */
export function issuePayLink(db: Db, orderId: string, now: number): string {
  const capability = randomToken();
  sql(db, 'UPDATE orders SET pay_link_hash = ?, pay_link_expires_at = ? WHERE id = ?').run(
    sha256Hex(capability),
    now + PAY_LINK_LIFETIME,
    orderId,
  );
  return capability;
}

/** The order a live pay link opens, or undefined for an unknown, used or expired one. */
export function orderOfPayLink(db: Db, capability: string, now: number): OrderRow | undefined {
  if (!CAPABILITY.test(capability)) return undefined;
  const id = sql(db, 'SELECT id FROM orders WHERE pay_link_hash = ? AND pay_link_expires_at > ?')
    .pluck()
    .get(sha256Hex(capability), now);
  return typeof id === 'string' ? findOrder(db, id) : undefined;
}

/** Uses up the link and pays its order; undefined when the link is not live. */
export function payByLink(db: Db, capability: string, now: number, timeZone: string): OrderRow | undefined {
  return writing(db, () => {
    const order = orderOfPayLink(db, capability, now);
    if (!order) return undefined;
    sql(db, 'UPDATE orders SET pay_link_hash = NULL, pay_link_expires_at = NULL WHERE id = ?').run(order.id);
    markPaid(db, order.id, now, timeZone);
    return findOrder(db, order.id);
  });
}
