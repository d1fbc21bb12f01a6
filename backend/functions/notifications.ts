import './globalOptions';
import { adminFirestore, adminMessaging } from './adminApp';
import { classNotificationTrigger } from './classNotifications';
import { messageTimeZone } from './settings';

/** Update messages and pushes to the booked members of a class that was edited or cancelled. */
export const notifyClassMembers = classNotificationTrigger({
  db: adminFirestore,
  messaging: adminMessaging,
  timeZone: () => messageTimeZone.value(),
});
