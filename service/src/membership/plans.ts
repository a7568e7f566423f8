/*
 * Keeps the fixed membership plans and turns a stored membership end into profile text. An order
 * stores a plan's code and amount; payment finds the plan again by that code to learn its months.
 */
import { localTime } from '../calendar.ts';

export interface Plan {
  id: string;
  code: string;
  name: string;
  months: number;
  /**
   * What an order stores; `price` is separate text, so both must change together: 1800 goes with
   * ¥18.
   */
  amountCents: number;
  price: string;
  unit: string;
  note: string | null;
  original: string;
  popular: boolean;
}

export const PLANS: readonly Plan[] = [
  {
    id: 'month',
    code: 'plant_month',
    name: '月度会员',
    months: 1,
    amountCents: 1800,
    price: '¥18',
    unit: '/月',
    note: null,
    original: '¥25',
    popular: false,
  },
  {
    id: 'quarter',
    code: 'plant_quarter',
    name: '季度会员',
    months: 3,
    amountCents: 4500,
    price: '¥45',
    unit: '/季',
    note: '折合 ¥15/月',
    original: '¥75',
    popular: false,
  },
  {
    id: 'year',
    code: 'plant_year',
    name: '年度会员',
    months: 12,
    amountCents: 9800,
    price: '¥98',
    unit: '/年',
    note: '折合 ¥8.2/月 · 最划算',
    original: '¥300',
    popular: true,
  },
];

/**
 * `markPaid` changes nothing when this finds no plan, so a code must stay listed while unpaid
 * orders carry it.
 */
export function findPlan(code: string): Plan | undefined {
  return PLANS.find((plan) => plan.code === code);
}

export function formatAmount(cents: number): string {
  return `¥${(cents / 100).toFixed(2)}`;
}

/** A membership is current while its end lies ahead. */
export function isCurrentMembership(memberUntil: number | null, now: number): memberUntil is number {
  // An end equal to `now` is already over, and `memberUntilAfter` then counts the new term from
  // `now`.
  return memberUntil !== null && memberUntil > now;
}

/** The local day a current membership ends on; undefined without one. */
export function memberUntilDay(
  memberUntil: number | null,
  now: number,
  timeZone: string,
): string | undefined {
  return isCurrentMembership(memberUntil, now) ? localTime(memberUntil, timeZone).day : undefined;
}

/** The profile's membership tag. */
export function memberTag(memberUntil: number | null, now: number, timeZone: string): string {
  const day = memberUntilDay(memberUntil, now, timeZone);
  // A lapsed membership reads the same as none.
  return day === undefined ? '免费用户' : `PRO 会员 · ${day} 到期`;
}
