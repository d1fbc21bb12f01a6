import './globalOptions';
import { defineInt } from 'firebase-functions/params';
import { adminFirestore, adminMessaging } from './adminApp';
import { reminderSchedule } from './reminders';
import { messageTimeZone } from './settings';

/** How long before its start a booked member is reminded of a class. */
export const reminderLeadMinutes = defineInt('REMINDER_LEAD_MINUTES', {
  default: 120,
  description: 'Minutes before the start at which booked members get their class reminder.',
});

/** A push and an update message to each booked member a set time before the class starts. */
export const remindBookedMembers = reminderSchedule({
  db: adminFirestore,
  messaging: adminMessaging,
  leadMinutes: () => reminderLeadMinutes.value(),
  timeZone: () => messageTimeZone.value(),
});
