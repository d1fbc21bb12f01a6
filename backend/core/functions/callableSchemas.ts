import { z } from 'zod';
import type { CallableArgs, CallableName } from '../../../wire/callables';
import { FunctionError } from './functionError';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FOLLOWER_IDS = 300;
const MAX_TESTER_CODE = 100;
/** The longest message an instructor sends the booked members of a class. */
export const MAX_ATTENDEE_MESSAGE = 500;

const map = { error: 'Expected a map.' };
const id = (name: string) =>
  z.string({ error: `${name} must be an id.` }).regex(ID, { error: `${name} must be an id.` });
const paymentMode = z.enum(['test', 'live'], { error: 'paymentMode must be "test" or "live".' });
const payoutAccount = z.object({ stripeId: id('stripeId'), paymentMode }, map);
const followerIds = `ids must be 1 to ${MAX_FOLLOWER_IDS} ids.`;

/** The input check of every callable, keyed by the table in wire/callables.ts. Unnamed fields are dropped. */
export const callableSchemas = {
  stripeAccount: z.object({ id: id('id'), mode: z.boolean({ error: 'mode must be a flag.' }) }, map),
  stripeLoginLink: payoutAccount,
  stripeCreateOnboardingAccount: payoutAccount,
  stripeRetrieveAccountInfo: payoutAccount,
  getInstructorPayouts: payoutAccount,
  getInstructorFollowersCount: z.object(
    {
      ids: z
        .array(z.string({ error: followerIds }).regex(ID, { error: followerIds }), { error: followerIds })
        .min(1, { error: followerIds })
        .max(MAX_FOLLOWER_IDS, { error: followerIds }),
    },
    map,
  ),
  createClassPayment: z.object({ classId: id('classId'), paymentMode: paymentMode.optional() }, map),
  cancelBooking: z.object({ classId: id('classId') }, map),
  joinWaitlist: z.object(
    {
      classId: id('classId'),
      paymentMode: paymentMode.optional(),
      card: z
        .string({ error: 'card must be a card token.' })
        .regex(/^[A-Za-z0-9_]{1,64}$/)
        .optional(),
    },
    map,
  ),
  leaveWaitlist: z.object({ classId: id('classId') }, map),
  waitlistPlace: z.object({ classId: id('classId') }, map),
  createClassSeries: z.object(
    {
      classId: id('classId'),
      until: z.number({ error: 'until must be a time in milliseconds.' }).int().min(0),
      timeZone: z.string({ error: 'timeZone must be text.' }).min(1).max(64),
    },
    map,
  ),
  setAttendeeCheckIn: z.object(
    { classId: id('classId'), memberId: id('memberId'), checkedIn: z.boolean({ error: 'checkedIn must be a flag.' }) },
    map,
  ),
  messageAttendees: z.object(
    {
      classId: id('classId'),
      messageId: id('messageId'),
      text: z
        .string({ error: 'text must be text.' })
        .trim()
        .min(1, { error: 'text is empty.' })
        .max(MAX_ATTENDEE_MESSAGE, { error: `text is longer than ${MAX_ATTENDEE_MESSAGE} characters.` }),
    },
    map,
  ),
  // The short-link rules check the link and the code themselves.
  createShortLink: z.object({ longLink: z.string({ error: 'longLink must be text.' }) }, map),
  resolveShortLink: z.object({ code: z.string({ error: 'code must be text.' }) }, map),
  redeemTesterCode: z.object(
    { code: z.string({ error: 'code must be text.' }).max(MAX_TESTER_CODE, { error: 'code is too long.' }) },
    map,
  ),
  removeTester: z.object({}, map),
  addDemoClass: z.object(
    { pass: z.string({ error: 'pass must be text.' }).max(200, { error: 'pass is too long.' }).optional() },
    map,
  ),
  payoutReceiptKey: z.object(
    { stripeId: id('stripeId'), paymentMode, instructorId: id('instructorId'), payoutId: id('payoutId') },
    map,
  ),
} satisfies { [N in CallableName]: z.ZodType<CallableArgs<N>> };

/** Who may call: every callable but the short-link lookup wants a signed-in caller. */
export const callableAccess: { [N in CallableName]: 'signed-in' | 'anyone' } = {
  stripeAccount: 'signed-in',
  stripeLoginLink: 'signed-in',
  stripeCreateOnboardingAccount: 'signed-in',
  stripeRetrieveAccountInfo: 'signed-in',
  getInstructorPayouts: 'signed-in',
  getInstructorFollowersCount: 'signed-in',
  createClassPayment: 'signed-in',
  cancelBooking: 'signed-in',
  joinWaitlist: 'signed-in',
  leaveWaitlist: 'signed-in',
  waitlistPlace: 'signed-in',
  setAttendeeCheckIn: 'signed-in',
  createClassSeries: 'signed-in',
  messageAttendees: 'signed-in',
  createShortLink: 'signed-in',
  resolveShortLink: 'anyone',
  redeemTesterCode: 'signed-in',
  removeTester: 'signed-in',
  addDemoClass: 'signed-in',
  payoutReceiptKey: 'signed-in',
};

const schemas: { [N in CallableName]: z.ZodType<CallableArgs<N>> } = callableSchemas;

/** The callable's arguments, or an invalid-argument failure naming the first fault. */
export function parseCallableArgs<N extends CallableName>(name: N, raw: unknown): CallableArgs<N> {
  const parsed = schemas[name].safeParse(raw);
  if (!parsed.success) throw new FunctionError('invalid-argument', parsed.error.issues[0]?.message ?? 'Invalid input.');
  return parsed.data;
}
