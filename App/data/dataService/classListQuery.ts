import type { ClassCategory, DayPart } from '../../../wire/search';

/** Distances a member can keep the list within, in kilometres. */
export const DISTANCE_CHOICES_KM = [5, 10, 25, 200] as const;
export type DistanceChoice = (typeof DISTANCE_CHOICES_KM)[number];

/** Highest prices a member can choose, in öre (the app's currency, SEK). */
export const PRICE_CHOICES = [10000, 15000, 20000] as const;
export type PriceChoice = (typeof PRICE_CHOICES)[number];

export type ClassFormat = 'inPerson' | 'livestream';

/** What the member narrowed the class list to. Empty lists and absent values narrow nothing. */
export interface ClassFilters {
  categories: ClassCategory[];
  dayParts: DayPart[];
  /** In öre; classes in other currencies are left out while it is set. */
  maxPrice?: PriceChoice;
  /** Classes at a place within this distance; livestreams are left out while it is set. */
  withinKm?: DistanceChoice;
  format?: ClassFormat;
  spotsLeft: boolean;
}

export const NO_FILTERS: ClassFilters = { categories: [], dayParts: [], spotsLeft: false };

export function activeFilterCount(filters: ClassFilters): number {
  return (
    filters.categories.length +
    filters.dayParts.length +
    [filters.maxPrice, filters.withinKm, filters.format].filter((value) => value !== undefined).length +
    (filters.spotsLeft ? 1 : 0)
  );
}

/** A list of classes around a position: one day or all upcoming ones, with query text and filters. */
export interface ClassListQuery {
  day: Date | undefined;
  latitude: number;
  longitude: number;
  text: string;
  filters: ClassFilters;
}
