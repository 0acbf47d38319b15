/*
 * Runs `paymentOutcome` over a table of addresses with one allowed return origin: true for
 * success, false for failure, null for an address that doesn't end the visit.
 */
import { describe, expect, it } from 'vitest';
import { paymentOutcome } from './types';

const APP = 'http://127.0.0.1:4173';
const PAY = 'http://127.0.0.1:8789';

describe('the addresses that end the payment page', () => {
  // Query and fragment don't count: a failure path with a success address in `next` stays false.
  // The slash after the word is required, so `/payment/success` gives null.
  it.each([
    [`${APP}/payment/success/?order_id=ord_1`, true],
    [`${APP}/payment/success/ord_1`, true],
    [`${APP}/payment/failure/?order_id=ord_1`, false],
    [`${APP}/payment/failure/?next=/payment/success/`, false],
    [`${PAY}/pay/ord_1?next=/payment/success/`, null],
    [`${PAY}/payment/success/?order_id=ord_1`, null],
    [`${APP}/other/payment/success/`, null],
    [`${APP}/payment/success`, null],
    [`${APP}/pay/ord_1#/payment/success/`, null],
    [`http://user@127.0.0.1:4173/payment/success/`, null],
    ['https://evil.example/payment/success/', null],
    ['about:blank', null],
    ['not an address', null],
  ])('%s gives %s', (address, outcome) => {
    expect(paymentOutcome(address, [APP])).toBe(outcome);
  });
});
