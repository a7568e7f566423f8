import type { OrderAnswer, PayAnswer } from '@verdigo/contract/answers';
import { textOr } from '../lib/json';
import { type Answer, dayField } from './answer';

export interface OrderDocument {
  /** The order's id to pay; "" when the answer carries none (the payment request still goes out). */
  id: string;
  /** The membership's last day once this order is paid, "YYYY-MM-DD"; undefined when not stated. */
  memberUntilAfter: string | undefined;
}

export interface PaymentDocument {
  /** Only the exact status "paid" means the membership is already paid. */
  paid: boolean;
  /** The payment page's address as sent, unchecked; "" when there is none. */
  payURL: string;
}

export function readOrder(json: Answer<OrderAnswer>): OrderDocument {
  return { id: textOr(json.id), memberUntilAfter: dayField(json.memberUntilAfter) };
}

export function readPayment(json: Answer<PayAnswer>): PaymentDocument {
  return { paid: textOr(json.status) === 'paid', payURL: textOr(json.payURL) };
}
