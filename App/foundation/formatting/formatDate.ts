import { format } from 'date-fns/format';

import { dateLocale } from './dateLocale';

/** A date written with Unicode date-field symbols ("d MMM", "PP", "p") in the run's date locale. */
export function formatDate(date: Date | number, pattern: string): string {
  return format(date, pattern, { locale: dateLocale() });
}
