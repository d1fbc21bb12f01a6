import type { DocSnapshot } from '../../../platform/database';
import type { ClassPair } from '../../../data/records/ClassPair';
import type { ClassListCursor, ClassListPage, ClassListQuery, DistanceEntry } from '../../../data/DataService';
import { type ClassFilters, NO_FILTERS } from '../../../data/dataService/classListQuery';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { dateOfTab, mergeEntries, nextSelectedDay } from './classesRules';
import { createStateStore } from '../../../foundation/stateStore';
import { type ClassSearchChoice, classSearchSession, NO_CHOICE } from './classSearchSession';

export type ClassEntry = DistanceEntry | ClassPair<ClassRecord>;

export interface ClassesDeps {
  getClassListPage(query: ClassListQuery, cursor?: ClassListCursor): Promise<ClassListPage>;
  getClasses(
    day: Date | undefined,
    after: DocSnapshot | undefined,
    paginate: boolean,
  ): Promise<{ result: ClassPair[]; lastVisible?: DocSnapshot }>;
  readPosition(): Promise<{ latitude: number; longitude: number }>;
  nonFatal(message: string, error: Error): void;
  logEvent(name: string): void;
  now(): Date;
  /** Where the chosen text and filters are kept for the session. */
  session?: {
    get(): ClassSearchChoice;
    set(choice: ClassSearchChoice): void;
    subscribe?(listener: () => void): () => void;
  };
}

export interface ClassesState {
  selectedDay: number | undefined;
  data: ClassEntry[];
  lastVisible: DocSnapshot | undefined;
  /** Where the search list continues; undefined when it is complete or not started. */
  cursor: ClassListCursor | undefined;
  /** The search text and the filters; they narrow the list found around a position. */
  text: string;
  filters: ClassFilters;
  fetching: boolean;
  /** Set once the first fetch has ended, so that "No classes yet" does not flash before it. */
  loaded: boolean;
  /** The latest fetch failed: an empty list is then no sign of an empty catalogue. */
  failed: boolean;
  userLocationData: { latitude: number; longitude: number } | undefined;
}

const INITIAL: ClassesState = {
  selectedDay: undefined,
  data: [],
  lastVisible: undefined,
  cursor: undefined,
  text: '',
  filters: NO_FILTERS,
  fetching: false,
  loaded: false,
  failed: false,
  userLocationData: undefined,
};

/** The Classes screen's state and actions, free of React so tests can drive it. */
export function createClassesController(deps: ClassesDeps) {
  const session = deps.session ?? classSearchSession;
  const store = createStateStore({ ...INITIAL, ...session.get() });
  const { set } = store;
  // A fetch answers only while it is the latest one; a day change makes earlier answers stale.
  let generation = 0;

  /** `fresh`: the list from its first page (a day change, a refresh); else its next page. */
  async function fetch(fresh: boolean): Promise<void> {
    const mine = ++generation;
    const state = store.getState();
    const day = dateOfTab(state.selectedDay, deps.now());
    const position = state.userLocationData;
    if (position && !fresh && !state.cursor) return;
    set({ fetching: true, failed: false });
    try {
      if (position) {
        const query = { day, ...position, text: state.text, filters: state.filters };
        const page = await deps.getClassListPage(query, fresh ? undefined : state.cursor);
        if (mine !== generation) return;
        const before = fresh ? [] : store.getState().data;
        set({ data: mergeEntries([...before, ...page.entries]), cursor: page.cursor, lastVisible: undefined });
      } else {
        const page = await deps.getClasses(day, store.getState().lastVisible, true);
        if (mine !== generation) return;
        set({ data: mergeEntries([...store.getState().data, ...page.result]), lastVisible: page.lastVisible });
      }
    } catch (error) {
      if (mine !== generation) return;
      deps.nonFatal('Getting classes failed', error as Error);
      set({ failed: true });
    } finally {
      if (mine === generation) set({ fetching: false, loaded: true });
    }
  }

  function loadSelectedDay(): Promise<void> {
    set({ data: [], lastVisible: undefined, cursor: undefined });
    return fetch(true);
  }

  function choose(choice: Partial<ClassSearchChoice>): Promise<void> {
    const { text, filters } = { ...store.getState(), ...choice };
    // The state first, so that the session's listener (`followSession`) finds nothing new.
    set({ text, filters });
    session.set({ text, filters });
    return loadSelectedDay();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    async start(): Promise<void> {
      try {
        set({ userLocationData: await deps.readPosition() });
      } catch {
        set({ userLocationData: undefined });
      }
      await loadSelectedDay();
    },

    /** A tap on a day tab; none is "All Classes". */
    selectDay(tapped: number | undefined): Promise<void> {
      deps.logEvent('daySelectionEvent');
      set({ selectedDay: nextSelectedDay(store.getState().selectedDay, tapped) });
      return loadSelectedDay();
    },

    /** Pull to refresh: fetch again without emptying the list first. */
    refresh: () => fetch(true),

    /** New search text; the list starts again. */
    setText: (text: string) => choose({ text }),

    /** New filters; the list starts again. */
    setFilters: (filters: ClassFilters) => choose({ filters }),

    /** "Clear": no search text and no filters. */
    clearSearch: () => choose(NO_CHOICE),

    /** "Try Again" after a failed fetch: the selected day from its start. */
    retry: () => loadSelectedDay(),

    /** The end of the list is near. */
    loadMore(): Promise<void> {
      if (store.getState().fetching) return Promise.resolve();
      return fetch(false);
    },

    /** Follows a choice made on another screen (the map's "Show all"): the list starts again. */
    followSession(): () => void {
      return (
        session.subscribe?.(() => {
          const next = session.get();
          const { text, filters } = store.getState();
          if (next.text === text && next.filters === filters) return;
          set({ text: next.text, filters: next.filters });
          void loadSelectedDay();
        }) ?? (() => undefined)
      );
    },

    /** The date the map opens for; none for "All Classes". */
    mapDay: () => dateOfTab(store.getState().selectedDay, deps.now()),
  };
}

export type ClassesController = ReturnType<typeof createClassesController>;
