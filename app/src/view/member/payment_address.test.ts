/*
 * Checks which texts paymentAddress accepts and how it writes them.
 */
import { expect, it } from 'vitest';
import { paymentAddress } from './payment_address';

it.each<[string, string | undefined]>([
  ['https://pay.example.cn/cashier?order=o-1', 'https://pay.example.cn/cashier?order=o-1'],
  ['http://127.0.0.1:8787/pay/sandbox/o-1', 'http://127.0.0.1:8787/pay/sandbox/o-1'],
  ['HTTPS://PAY.EXAMPLE.CN/o-1', 'https://pay.example.cn/o-1'],
  ['HtTp://pay.example.cn/', 'http://pay.example.cn/'],
  ['ftp://pay.example.cn/o-1', undefined],
  ['javascript:alert(1)', undefined],
  ['JavaScript://pay.example.cn/%0Aalert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['intent://pay#Intent;scheme=alipays;end', undefined],
  ['alipays://platformapi/startapp', undefined],
  ['file:///etc/passwd', undefined],
  ['/pay/sandbox/o-1', undefined],
  ['pay.example.cn/o-1', undefined],
  ['https://', undefined],
  ['not an address', undefined],
])('takes %j as %j', (text, expected) => {
  expect(paymentAddress(text)?.href).toBe(expected);
});
