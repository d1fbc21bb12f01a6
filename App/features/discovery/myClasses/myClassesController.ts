import type { WatchBookedClasses } from '../../../data/bookedClasses/watchBookedClasses';
import type { BookedClass } from '../../../data/records/BookedClass';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import type { CalendarEvent, CalendarOutcome } from '../../../platform/calendar';
import type { ShareOutcome } from '../../../platform/share';
import { inviteMessage, type MyClassEntry, wayThere } from './myClassesRules';
import { createStateStore } from '../../../foundation/stateStore';

export interface MyClassesDeps {
  currentUserId(): string | undefined;
  watchBookedClasses: WatchBookedClasses;
  getInstructor(instructorId: string): Promise<InstructorRecord>;
  classLink(classId: string): string;
  buildShortLink(longLink: string): Promise<string>;
  share(message: string): Promise<ShareOutcome>;
  openMap(name: string, latitude: number, longitude: number): void;
  openWebLink(url: string): Promise<void>;
  addToCalendar(event: CalendarEvent): Promise<CalendarOutcome>;
  /** Tells the member an entry went straight into their calendar. */
  notifyAdded(): void;
  logEvent(name: string): void;
  nonFatal(message: string, error: Error): void;
}

export interface MyClassesState {
  /** The invite link is being built. */
  fetching: boolean;
  selectedTab: 0 | 1;
  result: MyClassEntry[];
  /** The invitation went to the clipboard (no share sheet here), and the member is told so. */
  linkCopied: boolean;
}

const INITIAL: MyClassesState = { fetching: false, selectedTab: 0, result: [], linkCopied: false };

/** The member's booked classes, followed live, with the actions under each upcoming class. */
export function createMyClassesController(deps: MyClassesDeps) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  let stopListening: (() => void) | undefined;
  let reading = 0;

  const onBookings = async (bookings: BookedClass[]) => {
    const mine = ++reading;
    try {
      const instructors = await Promise.all(bookings.map((booking) => deps.getInstructor(booking.instructorId)));
      // A slower reading never replaces a newer one.
      if (mine !== reading) return;
      set({ result: bookings.map((classData, i) => ({ classData, instructor: instructors[i] })), fetching: false });
    } catch {
      // A failed instructor read drops this reading; the list keeps what it showed.
    }
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Listens to the booked classes, replacing an earlier listener. */
    load() {
      const uid = deps.currentUserId();
      stopListening?.();
      stopListening = undefined;
      if (!uid) {
        deps.nonFatal('Could not fetch my classes', new Error('Invalid user'));
        return;
      }
      stopListening = deps.watchBookedClasses(
        uid,
        (bookings) => void onBookings(bookings),
        (error) => {
          deps.nonFatal('Could not fetch my classes', error);
          set({ fetching: false });
        },
      );
    },

    selectTab: (tab: 0 | 1) => set({ selectedTab: tab }),

    goThere(record: BookedClass) {
      deps.logEvent('classDetailMapSelection');
      const way = wayThere(record);
      if (way.kind === 'livestream') {
        void deps.openWebLink(way.url);
        return;
      }
      const location = record.location;
      if (location) deps.openMap(record.locationName ?? '', location.latitude, location.longitude);
    },

    async invite(record: BookedClass) {
      set({ fetching: true, linkCopied: false });
      try {
        const link = await deps.buildShortLink(deps.classLink(record.id));
        const outcome = await deps.share(inviteMessage(record, link));
        deps.logEvent('classDetailInviteSelection');
        set({ fetching: false, linkCopied: outcome === 'copied' });
      } catch (error) {
        set({ fetching: false });
        deps.nonFatal('Could not generate class link', error as Error);
      }
    },

    dismissCopied: () => set({ linkCopied: false }),

    async addToCalendar(record: BookedClass) {
      const start = record.startTime?.toDate?.();
      const end = record.endTime?.toDate?.() ?? start;
      if (!start || !end) return;
      try {
        const outcome = await deps.addToCalendar({
          id: record.id,
          title: record.name,
          start,
          end,
          location: record.onlineLocationUrl ? undefined : record.locationName,
          url: record.onlineLocationUrl ?? undefined,
          notes: record.instructorName,
        });
        if (outcome === 'added') deps.notifyAdded();
      } catch (error) {
        deps.nonFatal('Could not add the class to the calendar', error as Error);
      }
    },

    stop() {
      stopListening?.();
      stopListening = undefined;
    },
  };
}

export type MyClassesController = ReturnType<typeof createMyClassesController>;
