/** One calendar entry for a booked class. */
export interface CalendarEvent {
  /** Stable per class, so adding it again replaces the entry in calendars that honour the id. */
  id: string;
  title: string;
  start: Date;
  end: Date;
  location?: string;
  url?: string;
  notes?: string;
}

/** How the entry reached the member: straight into a device calendar, or as an .ics file they open. */
export type CalendarOutcome = 'added' | 'file';

export interface Calendar {
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}
