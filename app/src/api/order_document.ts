import { type JsonObject, textOr } from '../lib/json';

export interface OrderDocument {
  /** The order's id to pay; "" when the answer carries none (the payment request still goes out). */
  id: string;
}

export interface PaymentDocument {
  /** Only the exact status "paid" means the membership is already paid. */
  paid: boolean;
  /** The payment page's address as sent, unchecked; "" when there is none. */
  payURL: string;
}

export function readOrder(json: JsonObject): OrderDocument {
  return { id: textOr(json.id) };
}

export function readPayment(json: JsonObject): PaymentDocument {
  return { paid: textOr(json.status) === 'paid', payURL: textOr(json.payURL) };
}
