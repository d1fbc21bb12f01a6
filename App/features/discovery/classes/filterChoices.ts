import { type ClassFilters, DISTANCE_CHOICES_KM, PRICE_CHOICES } from '../../../data/dataService/classListQuery';
import { formatPrice } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import { CLASS_CATEGORIES, DAY_PARTS } from '../../../../wire/search';

/** One filter chip: its label, whether it is on, and the filters after a tap on it. */
export interface FilterChip {
  key: string;
  label: string;
  selected: boolean;
  toggle(filters: ClassFilters): ClassFilters;
}

export interface FilterGroup {
  key: string;
  title: string;
  chips: FilterChip[];
}

const flip = <T>(list: T[], value: T) =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/** The chip groups: kinds and times of day combine (any of them); price, distance and format take one choice. */
export function filterGroups(filters: ClassFilters): FilterGroup[] {
  return [
    {
      key: 'category',
      title: translate('ClassFinder.categoryGroup'),
      chips: CLASS_CATEGORIES.map((category) => ({
        key: `category-${category}`,
        label: translate(`ClassFinder.category_${category}`),
        selected: filters.categories.includes(category),
        toggle: (f) => ({ ...f, categories: flip(f.categories, category) }),
      })),
    },
    {
      key: 'time',
      title: translate('ClassFinder.timeGroup'),
      chips: DAY_PARTS.map((part) => ({
        key: `time-${part}`,
        label: translate(`ClassFinder.dayPart_${part}`),
        selected: filters.dayParts.includes(part),
        toggle: (f) => ({ ...f, dayParts: flip(f.dayParts, part) }),
      })),
    },
    {
      key: 'price',
      title: translate('ClassFinder.priceGroup'),
      chips: PRICE_CHOICES.map((price) => ({
        key: `price-${price}`,
        label: translate('ClassFinder.priceUpTo').replace('{price}', formatPrice(price, 'SEK')),
        selected: filters.maxPrice === price,
        toggle: (f) => ({ ...f, maxPrice: f.maxPrice === price ? undefined : price }),
      })),
    },
    {
      key: 'distance',
      title: translate('ClassFinder.distanceGroup'),
      chips: DISTANCE_CHOICES_KM.map((km) => ({
        key: `distance-${km}`,
        label: translate('ClassFinder.withinKm').replace('{km}', String(km)),
        selected: filters.withinKm === km,
        toggle: (f) => ({ ...f, withinKm: f.withinKm === km ? undefined : km }),
      })),
    },
    {
      key: 'format',
      title: translate('ClassFinder.formatGroup'),
      chips: [
        ...(['inPerson', 'livestream'] as const).map((format) => ({
          key: `format-${format}`,
          label: translate(`ClassFinder.${format}`),
          selected: filters.format === format,
          toggle: (f: ClassFilters) => ({ ...f, format: f.format === format ? undefined : format }),
        })),
        {
          key: 'spots',
          label: translate('ClassFinder.spotsLeft'),
          selected: filters.spotsLeft,
          toggle: (f) => ({ ...f, spotsLeft: !f.spotsLeft }),
        },
      ],
    },
  ];
}

/** What narrows the list, in words: the search text in quotes, then each chosen filter. */
export function describeChoice(text: string, filters: ClassFilters): string {
  const chosen = filterGroups(filters).flatMap((group) =>
    group.chips.filter((chip) => chip.selected).map((chip) => chip.label),
  );
  const quoted = text.trim() ? [translate('ClassFinder.quoted').replace('{text}', text.trim())] : [];
  return [...quoted, ...chosen].join(', ');
}
