/* eslint-disable @typescript-eslint/no-require-imports */
import { settings } from '../../config/settings';
import { backend } from '../backend';
import { deferred } from '../deferred';
import { keyValueStore } from '../keyValueStore';
import type { PaymentBridge as Bridge } from './contract';
import { createSheetChannel } from './testPaymentSheet';

export type {
  PaymentBridge as PaymentBridgeApi,
  PaymentMethodImage,
  PaymentMethodUpdate,
  PaymentOptions,
  PaymentRequest,
  Subscription,
} from './contract';
export { PAYMENT_CANCELLED, PaymentError } from './contract';
export type { SheetRequest, TestPaymentMethod } from './testPaymentSheet';
export { TEST_PAYMENT_METHODS, TEST_WALLET } from './testPaymentSheet';

/** What the app's payment sheet host draws (the local test sheet, or the card form of the web). */
export const paymentSheet = createSheetChannel();

function createBridge(): Bridge {
  // Compared literally so that the bundler drops the other backend's bridge.
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase' && !settings.testPaymentsUrl) {
    // The phone or the web implementation, by platform file.
    const { createStripeBridge } = require('./stripeBridge') as typeof import('./stripeBridge');
    return createStripeBridge({ functions: backend.functions, keyValueStore, sheet: paymentSheet });
  } else {
    const { createLocalPaymentBridge } = require('./localPaymentBridge') as typeof import('./localPaymentBridge');
    // The local backend's test payment service, or the one a Firebase build on the emulators is pointed at.
    return createLocalPaymentBridge({
      functions: backend.functions,
      baseUrl: (settings.testPaymentsUrl || backend.ownOrigin || '').replace(/\/+$/, ''),
      keyValueStore,
      sheet: paymentSheet,
    });
  }
}

/** Created when first used, not when this module loads. */
export const PaymentBridge: Bridge = deferred(createBridge);
