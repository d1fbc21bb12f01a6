import { type ClassFilters, NO_FILTERS } from '../../../data/dataService/classListQuery';

/** The search text and filters the member chose: kept while the app runs, for every Classes screen. */
export interface ClassSearchChoice {
  text: string;
  filters: ClassFilters;
}

/** No search text and no filters: every class. */
export const NO_CHOICE: ClassSearchChoice = { text: '', filters: NO_FILTERS };

let choice: ClassSearchChoice = NO_CHOICE;
const listeners = new Set<() => void>();

export const classSearchSession = {
  get: (): ClassSearchChoice => choice,
  set(next: ClassSearchChoice): void {
    choice = next;
    for (const listener of [...listeners]) listener();
  },
  /** Called after every `set`, from any screen; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Back to no text and no filters (a new session; tests). */
  reset: () => void (choice = NO_CHOICE),
};
