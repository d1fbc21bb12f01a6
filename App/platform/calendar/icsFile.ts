import { createEvent } from 'ics';

import type { CalendarEvent } from './contract';

/** The entry as an iCalendar file (times in UTC). */
export function icsFile(event: CalendarEvent): string {
  const { error, value } = createEvent({
    uid: `${event.id}@tavro`,
    title: event.title,
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: event.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    ...(event.location ? { location: event.location } : {}),
    ...(event.url ? { url: event.url } : {}),
    ...(event.notes ? { description: event.notes } : {}),
    productId: 'tavro/classes',
  });
  if (error || !value) throw error ?? new Error('The calendar file could not be made.');
  return value;
}

/** A file name from the class title, safe on every system. */
export function icsFileName(event: CalendarEvent): string {
  const base = event.title
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'class'}.ics`;
}
