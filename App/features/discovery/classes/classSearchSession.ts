import { type ClassFilters, NO_FILTERS } from '../../../data/dataService/classListQuery';

/** The search text and filters the member chose: kept while the app runs, for every Classes screen. */
export interface ClassSearchChoice {
  text: string;
  filters: ClassFilters;
}

let choice: ClassSearchChoice = { text: '', filters: NO_FILTERS };

export const classSearchSession = {
  get: (): ClassSearchChoice => choice,
  set: (next: ClassSearchChoice) => void (choice = next),
  /** Back to no text and no filters (a new session; tests). */
  reset: () => void (choice = { text: '', filters: NO_FILTERS }),
};
