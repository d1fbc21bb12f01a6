import { createMemoryKeyValueStore } from '../keyValueStore/memoryKeyValueStore';
import type { Functions } from '../functions/contract';
import { PAYMENT_CANCELLED, type PaymentMethodUpdate, type PaymentOptions } from './contract';
import { createLocalPaymentBridge } from './localPaymentBridge';
import { createSheetChannel, type SheetRequest, TEST_PAYMENT_METHODS, TEST_WALLET } from './testPaymentSheet';

const OPTIONS: PaymentOptions = {
  standalonePaymentSelector: true,
  classId: 'c1',
  stripeKey: 'pk_test',
  merchantId: 'merchant.x',
  country: 'SE',
  companyName: 'Tavro AB',
  useStripeTestMode: false,
};
const CARD_4242 = TEST_PAYMENT_METHODS[0].method;
const DECLINED = TEST_PAYMENT_METHODS[1].method;

function setup(price = { amount: 15000, currency: 'SEK' }, store = createMemoryKeyValueStore()) {
  const sheet = createSheetChannel();
  const calls: { name: string; data: unknown }[] = [];
  const confirms: unknown[] = [];
  const functions = {
    call: async (name: string, data: unknown) => {
      calls.push({ name, data });
      return { data: { paymentId: 'pi_1', clientSecret: 'sec', ...price } };
    },
  } as unknown as Functions;
  const fetch = jest.fn(async (_url: string, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body));
    confirms.push(body);
    if (body.method === DECLINED.method)
      return new Response(JSON.stringify({ error: { code: 'card_declined', message: 'Declined.' } }), { status: 402 });
    return new Response(JSON.stringify({ status: 'succeeded' }), { status: 200 });
  });
  const bridge = createLocalPaymentBridge({
    functions,
    baseUrl: 'http://backend',
    keyValueStore: store,
    sheet,
    fetch: fetch as never,
  });
  const updates: PaymentMethodUpdate[] = [];
  bridge.addListener('paymentMethodUpdate', (update) => updates.push(update));
  const request = () => sheet.current() as SheetRequest;
  return { bridge, sheet, calls, confirms, updates, store, request };
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the local payment component', () => {
  it('reports no method at first, then the one chosen in the sheet, which lasts across a reload', async () => {
    const first = setup();
    first.bridge.startPayment(OPTIONS);
    await flush();
    expect(first.updates).toEqual([{ shouldConfirm: false }]);
    first.bridge.showPaymentMethodSelector(OPTIONS);
    await flush();
    const select = first.request();
    expect(select.kind).toBe('select');
    if (select.kind === 'select') select.choose(CARD_4242);
    expect(first.sheet.current()).toBeUndefined();
    expect(first.updates.at(-1)).toMatchObject({ selectedPaymentMethodLabel: '4242', shouldConfirm: true });
    await flush();

    const reloaded = setup(undefined, first.store);
    reloaded.bridge.startPayment(OPTIONS);
    await flush();
    expect(reloaded.updates).toEqual([expect.objectContaining({ selectedPaymentMethodLabel: '4242' })]);
  });

  const choose = async (t: ReturnType<typeof setup>, method: typeof CARD_4242) => {
    t.bridge.showPaymentMethodSelector(OPTIONS);
    await flush();
    const select = t.request();
    if (select.kind === 'select') select.choose(method);
  };
  const REQUEST = { classId: 'c1', currency: 'SEK', amount: 15000 };

  it('fails without a method, and pays by card: the backend creates the payment, the service confirms it', async () => {
    const t = setup();
    t.bridge.startPayment({ ...OPTIONS, useStripeTestMode: true });
    await expect(t.bridge.requestPayment(REQUEST)).rejects.toMatchObject({ code: 'no_payment_method' });
    expect(t.calls).toHaveLength(0);
    await choose(t, CARD_4242);
    t.bridge.startPayment({ ...OPTIONS, useStripeTestMode: true });
    await expect(t.bridge.requestPayment(REQUEST)).resolves.toBe('pi_1');
    expect(t.calls).toEqual([{ name: 'createClassPayment', data: { classId: 'c1', paymentMode: 'test' } }]);
    expect(t.confirms).toEqual([{ clientSecret: 'sec', method: '4242424242424242' }]);
  });

  it('a declined card fails with its code; a changed price fails before anything is confirmed', async () => {
    const declined = setup();
    await choose(declined, DECLINED);
    await expect(declined.bridge.requestPayment(REQUEST)).rejects.toMatchObject({ code: 'card_declined' });

    const repriced = setup({ amount: 20000, currency: 'SEK' });
    await choose(repriced, CARD_4242);
    await expect(repriced.bridge.requestPayment(REQUEST)).rejects.toMatchObject({ code: 'amount_changed' });
    expect(repriced.confirms).toHaveLength(0);
  });

  it('the wallet asks in its own step: cancelling there yields "cancel", paying confirms', async () => {
    const t = setup();
    await choose(t, TEST_WALLET);
    expect(t.updates.at(-1)).toMatchObject({ shouldConfirm: false });
    const cancelled = t.bridge.requestPayment(REQUEST);
    await flush();
    const step = t.request();
    expect(step).toMatchObject({ kind: 'wallet', amount: 15000, currency: 'SEK' });
    if (step.kind === 'wallet') step.cancel();
    await expect(cancelled).resolves.toBe(PAYMENT_CANCELLED);
    expect(t.confirms).toHaveLength(0);

    const paid = t.bridge.requestPayment(REQUEST);
    await flush();
    const again = t.request();
    if (again.kind === 'wallet') again.pay();
    await expect(paid).resolves.toBe('pi_1');
    expect(t.confirms).toEqual([{ clientSecret: 'sec', method: 'test_wallet' }]);
  });
});
