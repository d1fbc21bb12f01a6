import type { WatchClassRecord } from '../../../data/classRecord/watchClassRecord';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import type { ShareOutcome } from '../../../platform/share';
import { classLink, ownsClass, placeOf, shareMessage, withCancellation } from './classDetailRules';
import { createStateStore } from '../../../foundation/stateStore';
import { isCancelled } from '../../../data/records/cancellation';
import type { SeriesScope } from '../../../data/classSeries/classSeries';

/** The screens the class detail opens. */
export type DetailTarget =
  | ['classCreateScreen', { isDuplicate: boolean; isEdit: boolean; classId: string; isTester: boolean }]
  | ['InstructorProfileScreen', { instructorId: string }];

export interface ClassDetailDeps {
  watchClass: WatchClassRecord;
  getClassDetails(classId: string): Promise<ClassRecord | undefined>;
  getInstructor(instructorId: string): Promise<InstructorRecord>;
  getInstructorFromUserId(userId: string): Promise<Partial<InstructorRecord>>;
  currentUserId(): string | undefined;
  isTester(): Promise<boolean>;
  updateClassDetails(record: ClassRecord): Promise<void>;
  buildShortLink(longLink: string): Promise<string>;
  webSiteUrl: string;
  share(message: string): Promise<ShareOutcome>;
  openMap(name: string, latitude: number, longitude: number): void;
  /** Asks to cancel the class; calls `onConfirm` on "ok". */
  /** Asks the owner to confirm, naming how many paid bookings the cancellation refunds. */
  confirmCancel(paidBookings: number, onConfirm: () => void): void;
  /** For a class of a weekly series: asks whether the cancellation is for this class or also the later ones. */
  chooseSeriesScope?(onChoice: (scope: SeriesScope) => void): void;
  /** The class and the later classes of its series. */
  thisAndFollowing?(record: ClassRecord): Promise<ClassRecord[]>;
  navigate(target: DetailTarget): void;
  logger(message: string): void;
  logEvent(name: string): void;
  nonFatal(message: string, error: Error): void;
  now(): Date;
}

export interface ClassDetailState {
  classData: ClassRecord | undefined;
  instructor: InstructorRecord | null | undefined;
  isTester: boolean;
  isMyClass: boolean;
  isLoadingData: boolean;
  isShareClassLoading: boolean;
  /** The class does not exist: the overlay stays and the back button leads away. */
  isMissing: boolean;
  /** The share text went to the clipboard: a short notice says so. */
  linkCopied: boolean;
}

const INITIAL: ClassDetailState = {
  classData: undefined,
  instructor: undefined,
  isTester: false,
  isMyClass: false,
  isLoadingData: true,
  isShareClassLoading: false,
  isMissing: false,
  linkCopied: false,
};

/** One class followed live, with the owner's actions and sharing. */
export function createClassDetailController(classId: string, deps: ClassDetailDeps) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  let readings = 0;
  let heardFromListener = false;
  let ownInstructorId: string | undefined;

  const decideOwner = (record: ClassRecord | undefined) =>
    ownsClass(ownInstructorId ? { instructorId: ownInstructorId } : undefined, record);

  const showClass = (record: ClassRecord) =>
    set({ classData: record, isLoadingData: false, isMyClass: decideOwner(record) });

  // The class shows as soon as it is read; its instructor, drawn at the foot of the screen, joins it when read.
  async function onReading(record: ClassRecord) {
    heardFromListener = true;
    const mine = ++readings;
    showClass(record);
    let instructor: InstructorRecord | null | undefined = store.getState().instructor;
    try {
      instructor = await deps.getInstructor(record.instructorId);
    } catch (error) {
      // A failed read keeps the instructor held before; a class whose instructor cannot be read still shows.
      deps.nonFatal('Getting instructor failed', error as Error);
      if (instructor === undefined) instructor = null;
    }
    if (mine !== readings) return;
    set({ instructor });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Starts following the class; the returned function stops it. */
    start(): () => void {
      deps.logger(`Shown class ${classId}`);
      const stop = deps.watchClass(classId, {
        onRecord: (record) => void onReading(record),
        onMissing: (error) => {
          deps.nonFatal('Class not found', error);
          set({ isMissing: true });
        },
        onError: (error) => {
          deps.nonFatal('Class listener failed', error);
          set({ isLoadingData: false });
        },
      });
      deps.isTester().then(
        (isTester) => set({ isTester }),
        () => undefined,
      );
      deps.getClassDetails(classId).then(
        // A reading of the listener is newer than this one-time read.
        (record) => record && !heardFromListener && showClass(record),
        () => undefined,
      );
      const userId = deps.currentUserId();
      if (userId) {
        deps.getInstructorFromUserId(userId).then(
          (own) => {
            ownInstructorId = own?.instructorId;
            set({ isMyClass: decideOwner(store.getState().classData) });
          },
          () => undefined,
        );
      }
      return stop;
    },

    editClass() {
      deps.navigate([
        'classCreateScreen',
        { isDuplicate: false, isEdit: true, classId, isTester: store.getState().isTester },
      ]);
    },

    duplicateClass() {
      deps.navigate([
        'classCreateScreen',
        { isDuplicate: true, isEdit: false, classId, isTester: store.getState().isTester },
      ]);
    },

    /**
     * After "ok": one cancellation appended to the held record, written back as a merge; for "this and
     * following" also to each later class of the series not cancelled yet.
     */
    cancelClass() {
      const held = store.getState().classData;
      if (!held) return;
      const cancel = async (scope: SeriesScope) => {
        const classes =
          scope === 'following' && deps.thisAndFollowing
            ? (await deps.thisAndFollowing({ ...held, id: classId })).filter(
                (record) => record.id === classId || !isCancelled(record),
              )
            : [{ ...held, id: classId }];
        // Every booking of a priced class was paid; how is in the attendees record, not on the class.
        const paid = classes.reduce(
          (sum, record) => sum + ((record.price ?? 0) > 0 ? Object.keys(record.bookings ?? {}).length : 0),
          0,
        );
        deps.confirmCancel(paid, () => {
          const current = store.getState().classData;
          const writes = classes.map((record) =>
            deps.updateClassDetails(
              withCancellation(record.id === classId && current ? { ...current, id: classId } : record, deps.now()),
            ),
          );
          Promise.all(writes).catch((error: Error) => deps.nonFatal('Cancel class failed', error));
        });
      };
      const run = (scope: SeriesScope) =>
        void cancel(scope).catch((error: Error) => deps.nonFatal('Cancel class failed', error));
      if (held.seriesId && deps.chooseSeriesScope) deps.chooseSeriesScope(run);
      else run('this');
    },

    async share(): Promise<void> {
      const record = store.getState().classData;
      if (!record) return;
      set({ isShareClassLoading: true, linkCopied: false });
      let link: string;
      try {
        link = await deps.buildShortLink(classLink(deps.webSiteUrl, classId));
      } catch (error) {
        set({ isShareClassLoading: false });
        deps.nonFatal('Could not generate class link', error as Error);
        return;
      }
      set({ isShareClassLoading: false });
      // Not waited for: the sheet belongs to the system.
      deps.share(shareMessage(record.name, link)).then(
        (outcome) => outcome === 'copied' && set({ linkCopied: true }),
        (error: Error) => deps.nonFatal('Could not share class', error),
      );
    },

    dismissCopied() {
      set({ linkCopied: false });
    },

    openPlace() {
      const record = store.getState().classData;
      const place = record && placeOf(record);
      if (!record || !place) return;
      deps.openMap(record.locationName ?? '', place.latitude, place.longitude);
      deps.logEvent('classDetailMapSelection');
    },

    openInstructor() {
      const instructorId = store.getState().classData?.instructorId;
      if (instructorId) deps.navigate(['InstructorProfileScreen', { instructorId }]);
    },
  };
}

export type ClassDetailController = ReturnType<typeof createClassDetailController>;
