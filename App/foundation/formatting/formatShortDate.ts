import { formatDate } from './formatDate';

/** Day and abbreviated month in the current year ("4 Mar"), the locale's medium date in any other. */
export function formatShortDate(date: Date | number): string {
  const year = new Date(date).getFullYear();
  return formatDate(date, year === new Date().getFullYear() ? 'd MMM' : 'PP');
}
