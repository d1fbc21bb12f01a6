import type { Attendee } from '../../../data/attendees/attendees';
import type { TextKey } from '../../../foundation/i18n';

type Translate = (key: TextKey) => string;

/** Those still booked, and apart from them those who cancelled or were refunded. */
export function splitAttendees(attendees: Attendee[]): { booked: Attendee[]; left: Attendee[] } {
  const left = attendees.filter((entry) => entry.cancelled || entry.refunded);
  return { booked: attendees.filter((entry) => !left.includes(entry)), left };
}

/** "Attendees (7/10)", or "Attendees (7)" for a class without a spot limit. */
export function attendeesHeading(booked: number, max: number | null | undefined, t: Translate): string {
  return typeof max === 'number' && max > 0
    ? t('Attendees.headingWithLimit').replace('{count}', String(booked)).replace('{max}', String(max))
    : t('Attendees.heading').replace('{count}', String(booked));
}

export function attendeeName(entry: Attendee, t: Translate): string {
  return entry.name.trim() || t('Attendees.guest');
}

export function attendeeStatus(entry: Attendee, t: Translate): string {
  if (entry.refunded) return t('Attendees.refunded');
  return t(entry.cancelled ? 'Attendees.cancelled' : 'Attendees.csvBookedStatus');
}

function csvField(value: string): string {
  // A leading formula sign would run in a spreadsheet; quoting with a leading apostrophe keeps it text.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(safe) || safe !== value ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The attendees as CSV (RFC 4180, CRLF lines): name, status, checked in, booked at (ISO 8601, UTC). */
export function attendeesCsv(attendees: Attendee[], t: Translate): string {
  const header = [t('Attendees.csvName'), t('Attendees.csvStatus'), t('Attendees.checkedIn'), t('Attendees.csvBooked')];
  const rows = attendees.map((entry) => [
    attendeeName(entry, t),
    attendeeStatus(entry, t),
    entry.checkedIn ? '1' : '0',
    entry.bookedTime?.toISOString() ?? '',
  ]);
  return `${[header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/** A file name from the class's name and start day: letters, digits and dashes only. */
export function attendeesFileName(className: string, start: Date | undefined): string {
  const base =
    className
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .replace(/\s+/g, '-')
      .slice(0, 60) || 'class';
  const day = start ? start.toISOString().slice(0, 10) : '';
  return `${base}${day ? `-${day}` : ''}-attendees.csv`;
}
