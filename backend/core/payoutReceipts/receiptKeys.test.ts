import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkReceiptKey, createReceiptKey, RECEIPT_KEY_LIFETIME_MS } from './receiptKeys';

const SECRET = 'receipt-secret-receipt-secret-0123456789';
const ADDRESS = { paymentMode: 'live', instructorId: 'ins1', stripeId: 'acct_1', payoutId: 'po_1' } as const;
const NOW = 1_800_000_000_000;

describe('payout receipt keys', () => {
  const key = createReceiptKey(SECRET, ADDRESS, NOW);

  it('open their own address until they expire', () => {
    assert.equal(checkReceiptKey(SECRET, ADDRESS, key, NOW), 'valid');
    assert.equal(checkReceiptKey(SECRET, ADDRESS, key, NOW + RECEIPT_KEY_LIFETIME_MS - 1000), 'valid');
    assert.equal(checkReceiptKey(SECRET, ADDRESS, key, NOW + RECEIPT_KEY_LIFETIME_MS + 1000), 'expired');
  });

  it('open no other address, and no key made with another secret or a moved expiry', () => {
    for (const [field, value] of [
      ['paymentMode', 'test'],
      ['instructorId', 'ins2'],
      ['stripeId', 'acct_2'],
      ['payoutId', 'po_2'],
    ] as const)
      assert.equal(checkReceiptKey(SECRET, { ...ADDRESS, [field]: value }, key, NOW), 'invalid', field);
    assert.equal(checkReceiptKey(`${SECRET}x`, ADDRESS, key, NOW), 'invalid');
    const [expires, signature] = key.split('.');
    assert.equal(checkReceiptKey(SECRET, ADDRESS, `${Number(expires) + 3600}.${signature}`, NOW), 'invalid');
    for (const bad of [undefined, '', 'abc', `${expires}.`, ['x']])
      assert.equal(checkReceiptKey(SECRET, ADDRESS, bad, NOW), 'invalid');
  });
});
