export type PickerMode = 'date' | 'time';

/** Texts of the picker, from the caller's catalogue (this floor has none). */
export interface DateTimePickerTexts {
  /** Header over the picker (iOS and the web). */
  title: string;
  confirm: string;
  cancel: string;
  /** The web's time fields. */
  hour: string;
  minute: string;
}

/** A modal date or time picker with a 24-hour clock; it reports the picked value or the cancel. */
export interface DateTimePickerProps {
  visible: boolean;
  mode: PickerMode;
  /** The value it opens on. */
  value: Date;
  texts: DateTimePickerTexts;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}

/** `value` with the calendar day of an ISO date text ("2026-03-29"); `value` itself for anything else. */
export function withDay(value: Date, isoDate: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return value;
  const next = new Date(value);
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return next;
}

/** `value` at the given hour and minute of its day (seconds kept). */
export function withTime(value: Date, hours: number, minutes: number): Date {
  const next = new Date(value);
  next.setHours(hours, minutes);
  return next;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as an ISO date text, the form of a date input's value. */
export const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
