import type { DocSnapshot } from '../../../platform/database';
import type { ClassPair } from '../../../data/records/ClassPair';
import type { DistanceEntry } from '../../../data/DataService';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { dateOfTab, mergeEntries, nextSelectedDay } from './classesRules';
import { createStateStore } from '../../../foundation/stateStore';

export type ClassEntry = DistanceEntry | ClassPair<ClassRecord>;

export interface ClassesDeps {
  getClassesByDistance(day: Date | undefined, latitude: number, longitude: number): Promise<DistanceEntry[]>;
  getClasses(
    day: Date | undefined,
    after: DocSnapshot | undefined,
    paginate: boolean,
  ): Promise<{ result: ClassPair[]; lastVisible?: DocSnapshot }>;
  readPosition(): Promise<{ latitude: number; longitude: number }>;
  nonFatal(message: string, error: Error): void;
  logEvent(name: string): void;
  now(): Date;
}

export interface ClassesState {
  selectedDay: number | undefined;
  data: ClassEntry[];
  lastVisible: DocSnapshot | undefined;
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
  fetching: false,
  loaded: false,
  failed: false,
  userLocationData: undefined,
};

/** The Classes screen's state and actions, free of React so tests can drive it. */
export function createClassesController(deps: ClassesDeps) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  // A fetch answers only while it is the latest one; a day change makes earlier answers stale.
  let generation = 0;

  async function fetch(): Promise<void> {
    const mine = ++generation;
    const day = dateOfTab(store.getState().selectedDay, deps.now());
    set({ fetching: true, failed: false });
    try {
      const position = store.getState().userLocationData;
      if (position) {
        const entries = await deps.getClassesByDistance(day, position.latitude, position.longitude);
        if (mine !== generation) return;
        set({ data: mergeEntries(entries), lastVisible: undefined });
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
    set({ data: [], lastVisible: undefined });
    return fetch();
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
    refresh: () => fetch(),

    /** "Try Again" after a failed fetch: the selected day from its start. */
    retry: () => loadSelectedDay(),

    /** The end of the list is near. */
    loadMore(): Promise<void> {
      if (store.getState().fetching) return Promise.resolve();
      return fetch();
    },

    /** The date the map opens for; none for "All Classes". */
    mapDay: () => dateOfTab(store.getState().selectedDay, deps.now()),
  };
}

export type ClassesController = ReturnType<typeof createClassesController>;
