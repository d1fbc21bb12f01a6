/* eslint-disable @typescript-eslint/no-require-imports */
// Which payment component a Firebase build pays with: the payment service's SDK, or the test sheet of the
// test payment service its settings name.
const mockCalls: { name: string; data: unknown }[] = [];
jest.mock('../backend', () => ({
  backend: {
    functions: {
      call: async (name: string, data: unknown) => {
        mockCalls.push({ name, data });
        return { data: { paymentId: 'pi_7', clientSecret: 'pi_7_secret', amount: 15000, currency: 'SEK' } };
      },
    },
  },
}));
const mockStripeBridge = { startPayment: jest.fn() };
jest.mock('./stripeBridge', () => ({ createStripeBridge: () => mockStripeBridge }));

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
  mockCalls.length = 0;
  mockStripeBridge.startPayment.mockClear();
});

function paymentsWith(env: Record<string, string>) {
  process.env = { ...saved, EXPO_PUBLIC_TAVRO_BACKEND: 'firebase', ...env };
  let loaded: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    loaded = require('./index') as typeof import('./index');
  });
  return loaded!;
}

describe('the payment component of a Firebase build', () => {
  it('pays through the payment service when no test payment service is set', () => {
    const { PaymentBridge } = paymentsWith({});
    PaymentBridge.startPayment({} as never);
    expect(mockStripeBridge.startPayment).toHaveBeenCalled();
  });

  it('pays with a test card of the test sheet, confirming at the test payment service it names', async () => {
    const { PaymentBridge, paymentSheet, TEST_PAYMENT_METHODS } = paymentsWith({
      EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL: 'http://127.0.0.1:4400/',
    });
    const posted: { url: string; body: unknown }[] = [];
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      posted.push({ url: String(input), body: JSON.parse(String(init?.body)) });
      return new Response(JSON.stringify({ status: 'succeeded' }));
    });
    PaymentBridge.showPaymentMethodSelector({} as never);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sheet = paymentSheet.current();
    if (sheet?.kind !== 'select') throw new Error(`The test sheet shows ${sheet?.kind}`);
    sheet.choose(TEST_PAYMENT_METHODS[0].method);

    await expect(PaymentBridge.requestPayment({ classId: 'c1', currency: 'SEK', amount: 15000 })).resolves.toBe('pi_7');
    fetchMock.mockRestore();
    expect(mockCalls).toEqual([{ name: 'createClassPayment', data: { classId: 'c1', paymentMode: 'live' } }]);
    expect(posted).toEqual([
      {
        url: 'http://127.0.0.1:4400/test-payments/intents/pi_7/confirm',
        body: { clientSecret: 'pi_7_secret', method: '4242424242424242' },
      },
    ]);
    expect(mockStripeBridge.startPayment).not.toHaveBeenCalled();
  });
});
