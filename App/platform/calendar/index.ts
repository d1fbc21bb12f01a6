import * as ExpoCalendar from 'expo-calendar';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { Calendar } from './contract';
import { icsFile, icsFileName } from './icsFile';

export type { Calendar, CalendarEvent, CalendarOutcome } from './contract';

async function writableCalendarId(): Promise<string | undefined> {
  if (Platform.OS === 'ios') return (await ExpoCalendar.getDefaultCalendarAsync()).id;
  const calendars = await ExpoCalendar.getCalendarsAsync(ExpoCalendar.EntityTypes.EVENT);
  return (
    calendars.find((entry) => entry.isPrimary && entry.allowsModifications) ??
    calendars.find((entry) => entry.allowsModifications)
  )?.id;
}

/** Phones: straight into the device calendar when allowed; otherwise an .ics file through the share sheet. */
export const calendar: Calendar = {
  async addEvent(event) {
    const permission = await ExpoCalendar.requestCalendarPermissionsAsync();
    const calendarId = permission.granted ? await writableCalendarId().catch(() => undefined) : undefined;
    if (calendarId) {
      await ExpoCalendar.createEventAsync(calendarId, {
        title: event.title,
        startDate: event.start,
        endDate: event.end,
        location: event.location,
        url: event.url,
        notes: event.notes,
      });
      return 'added';
    }
    const file = new File(Paths.cache, icsFileName(event));
    file.write(icsFile(event));
    await Sharing.shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event' });
    return 'file';
  },
};
