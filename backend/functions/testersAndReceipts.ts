import './globalOptions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import type { CallableHandler } from '../core/functions/callableFunctions';
import { FunctionError } from '../core/functions/functionError';
import {
  payoutReceiptFunctions,
  payoutReceiptPage,
  type PayoutReceiptDeps,
} from '../core/payoutReceipts/payoutReceipts';
import { type TesterDeps, testerFunctions } from '../core/testers/testerFunctions';
import { adminFirestore } from './adminApp';
import { firestoreFunctionStore } from './firestoreStore';
import { clientAddress, firestoreTesterStore } from './firestoreTesterStore';
import { stripeLiveSecretKey, stripeTestSecretKey } from './settings';
import { configuredStripeProviders } from './configuredStripe';

/** The tester access code of the Profile screen's dialog; never shipped in the app. */
export const testerAccessCode = defineSecret('TESTER_ACCESS_CODE');
/** Signs the short-lived keys of payout receipt pages and the testers' passes. */
export const payoutReceiptSecret = defineSecret('PAYOUT_RECEIPT_SECRET');
/** The demo class's picture and the demo instructor it belongs to. */
const demoClassImage = defineString('DEMO_CLASS_IMAGE', { default: '' });
const demoInstructorId = defineString('DEMO_INSTRUCTOR_ID', { default: '' });
const demoInstructorStripeId = defineString('DEMO_INSTRUCTOR_STRIPE_ID', { default: '' });

function testerDeps(): TesterDeps {
  const db = adminFirestore();
  return {
    store: firestoreTesterStore(db),
    accessCode: () => testerAccessCode.value(),
    // Passes and receipt keys sign different texts, so one secret serves both.
    passSecret: () => payoutReceiptSecret.value(),
    demoClass: async () => ({
      image: demoClassImage.value(),
      instructorId: demoInstructorId.value(),
      instructorStripeId: demoInstructorStripeId.value(),
    }),
  };
}

function receiptDeps(): PayoutReceiptDeps {
  return {
    store: firestoreFunctionStore(adminFirestore()),
    provider: configuredStripeProviders(),
    secret: () => payoutReceiptSecret.value(),
  };
}

function endpoint(handler: () => CallableHandler, secrets: ReturnType<typeof defineSecret>[]) {
  return onCall({ secrets }, async (request) => {
    if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
    try {
      return await handler()(request.data, { uid: request.auth.uid, address: clientAddress(request.rawRequest) });
    } catch (error) {
      if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}

let testers: ReturnType<typeof testerFunctions> | undefined;
const tester = (name: keyof ReturnType<typeof testerFunctions>) => () =>
  (testers ??= testerFunctions(testerDeps()))[name];

export const redeemTesterCode = endpoint(tester('redeemTesterCode'), [testerAccessCode, payoutReceiptSecret]);
export const removeTester = endpoint(tester('removeTester'), []);
export const addDemoClass = endpoint(tester('addDemoClass'), [payoutReceiptSecret]);
export const payoutReceiptKey = endpoint(
  () => payoutReceiptFunctions(receiptDeps()).payoutReceiptKey,
  [payoutReceiptSecret],
);

/** `/payoutreceipt/{mode}/{instructorId}/{stripeId}/{payoutId}?key=…`, reached through a hosting rewrite. */
export const payoutReceipt = onRequest(
  { secrets: [payoutReceiptSecret, stripeTestSecretKey, stripeLiveSecretKey] },
  async (request, response) => {
    const [, prefix, mode = '', instructorId = '', stripeId = '', payoutId = '', ...rest] = request.path.split('/');
    const answer =
      prefix === 'payoutreceipt' && rest.length === 0
        ? await payoutReceiptPage(receiptDeps(), { mode, instructorId, stripeId, payoutId }, request.query.key)
        : { status: 404, html: 'Not found' };
    response
      .status(answer.status)
      .set('cache-control', 'no-store')
      .set('referrer-policy', 'no-referrer')
      .type('html')
      .send(answer.html);
  },
);
