import { MAX_SERIES_WEEKS } from '../../../data/classSeries/classSeries';
import { translate } from '../../../foundation/i18n';
import { formatEditorDate } from './classEditorRules';

/** "Does not repeat", then the day of the last class for 1 to 12 weeks of weekly repeats. */
export function repeatChoices(first: Date): { label: string; value: number }[] {
  const weeks = Array.from({ length: MAX_SERIES_WEEKS }, (_, i) => i + 1);
  return [
    { label: translate('ClassSeries.noRepeat'), value: 0 },
    ...weeks.map((week) => {
      const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * week);
      return {
        label: translate('ClassSeries.repeatUntil')
          .replace('{date}', formatEditorDate(last))
          .replace('{weeks}', String(week)),
        value: week,
      };
    }),
  ];
}
