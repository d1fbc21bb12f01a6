import type { Calendar } from './contract';
import { icsFile, icsFileName } from './icsFile';

export type { Calendar, CalendarEvent, CalendarOutcome } from './contract';

/** Browsers: the entry is downloaded as an .ics file, which the system's calendar opens. */
export const calendar: Calendar = {
  async addEvent(event) {
    const blob = new Blob([icsFile(event)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'file';
  },
};
