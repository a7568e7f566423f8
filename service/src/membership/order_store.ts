import { randomBytes } from 'node:crypto';
import { addMonths } from '../calendar.ts';
import { type Db, sql, writing } from '../db.ts';
import { findPlan, type Plan } from './plans.ts';

export interface OrderRow {
  id: string;
  /** Null once the user deleted the account: the order is then a payment record only. */
  userId: number | null;
  planCode: string;
  amountCents: number;
  status: 'created' | 'paid';
  paidAt: number | null;
}

const ORDER_ID = /^ord_[A-Za-z0-9_-]{16}$/;

/** Stores a new order for `plan` and answers its id. */
export function createOrder(db: Db, userId: number, plan: Plan, channel: string, now: number): string {
  // 12 bytes give exactly 16 base64url characters without padding, the length ORDER_ID requires;
  // change both together.
  const id = `ord_${randomBytes(12).toString('base64url')}`;
  sql(
    db,
    `INSERT INTO orders (id, user_id, plan_code, channel, amount_cents, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'created', ?)`,
  ).run(id, userId, plan.code, channel, plan.amountCents, now);
  return id;
}

export function findOrder(db: Db, id: string): OrderRow | undefined {
  if (!ORDER_ID.test(id)) return undefined;
  return sql(
    db,
    `SELECT id, user_id AS userId, plan_code AS planCode, amount_cents AS amountCents, status, paid_at AS paidAt
       FROM orders WHERE id = ?`,
  ).get(id) as OrderRow | undefined;
}

/** When the user's membership ends once `plan` is paid at `now`: its term added to a running one's end. */
export function memberUntilAfter(db: Db, userId: number, plan: Plan, now: number, timeZone: string): number {
  const current = sql(db, 'SELECT member_until FROM users WHERE id = ?').pluck().get(userId) as number | null;
  const from = current !== null && current > now ? current : now;
  return addMonths(from, plan.months, timeZone);
}

/**
 * Marks the order paid and extends the membership by the plan's term, from its current end when it
 * is still running. Paying an order twice changes nothing.
 */
export function markPaid(db: Db, orderId: string, now: number, timeZone: string): void {
  writing(db, () => {
    const order = findOrder(db, orderId);
    const plan = order && findPlan(order.planCode);
    if (!order || !plan || order.status === 'paid' || order.userId === null) return;
    sql(db, "UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(now, orderId);
    sql(db, 'UPDATE users SET member_plan = ?, member_until = ? WHERE id = ?').run(
      plan.code,
      memberUntilAfter(db, order.userId, plan, now, timeZone),
      order.userId,
    );
  });
}

/**
 * Keeps a deleted user's paid orders as payment records that name no one (no user, no pay link)
 * and deletes the unpaid ones, whose links could otherwise still be paid for nobody.
 */
export function keepOrdersAsPaymentRecords(db: Db, userId: number): void {
  sql(db, "DELETE FROM orders WHERE user_id = ? AND status <> 'paid'").run(userId);
  sql(
    db,
    'UPDATE orders SET user_id = NULL, pay_link_hash = NULL, pay_link_expires_at = NULL WHERE user_id = ?',
  ).run(userId);
}

/** Orders made before `time` have served their keeping period. */
export function deleteOrdersBefore(db: Db, time: number): void {
  sql(db, 'DELETE FROM orders WHERE created_at < ?').run(time);
}
