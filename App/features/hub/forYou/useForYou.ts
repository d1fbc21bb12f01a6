import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { watchUpcomingBookings } from '../../../data/bookedClasses/watchUpcomingBookings';
import { DataService } from '../../../data/DataService';
import { updateUserFCMToken } from '../../../data/push/updateUserFCMToken';
import type { BookedClass } from '../../../data/records/BookedClass';
import type { ClassPair } from '../../../data/records/ClassPair';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { auth } from '../../../platform/auth';
import { followedIds, UPCOMING_LIMIT, upcomingItems } from './forYouRules';

export interface ForYouState {
  trending: ClassRecord[];
  upcoming: ClassPair<BookedClass>[];
  followed: ClassPair<ClassRecord>[];
  loadingUpcoming: boolean;
  loadingTrending: boolean;
  loadingFollowing: boolean;
  anonymous: boolean;
}

const INITIAL: ForYouState = {
  trending: [],
  upcoming: [],
  followed: [],
  loadingUpcoming: true,
  loadingTrending: true,
  loadingFollowing: false,
  anonymous: true,
};

/** The feed, loaded again at every focus; the bookings follow the backend live while the screen exists. */
const currentTime = () => new Date();

export function useForYou(now: () => Date = currentTime): ForYouState {
  const [state, setState] = useState<ForYouState>(INITIAL);
  const bookingsListener = useRef<(() => void) | undefined>(undefined);
  const patch = useCallback((change: Partial<ForYouState>) => setState((current) => ({ ...current, ...change })), []);

  const load = useCallback(() => {
    DataService.getTrendingClasses()
      .then((trending) => patch({ trending: trending ?? [], loadingTrending: false }))
      .catch((error: unknown) => {
        nonFatal('Could not fetch trending classes', error as Error);
        patch({ trending: [], loadingTrending: false });
      });

    const user = auth.currentUser();
    patch({ anonymous: user?.isAnonymous ?? true });
    if (!user?.uid) {
      nonFatal('Could not fetch my classes', new Error('Invalid user'));
      patch({ loadingUpcoming: false });
      return;
    }
    const uid = user.uid;
    bookingsListener.current?.();
    bookingsListener.current = watchUpcomingBookings(
      uid,
      now(),
      UPCOMING_LIMIT,
      (bookings) => {
        void Promise.all(
          bookings.map((booking) => DataService.getInstructor(booking.instructorId).catch(() => undefined)),
        ).then((instructors) => patch({ upcoming: upcomingItems(bookings, instructors), loadingUpcoming: false }));
      },
      (error) => {
        nonFatal('Could not fetch my classes', error);
        patch({ loadingUpcoming: false });
      },
    );

    patch({ loadingFollowing: true });
    DataService.getUserInformation(uid)
      .then(async (record) => {
        const ids = followedIds(record);
        patch({ followed: ids.length > 0 ? await DataService.getFollowedInstructorClasses(ids) : [] });
      })
      .catch((error: unknown) => {
        nonFatal('Could not fetch followed classes', error as Error);
        patch({ followed: [] });
      })
      .finally(() => patch({ loadingFollowing: false }));

    updateUserFCMToken().catch(() => undefined);
  }, [now, patch]);

  useFocusEffect(load);
  // The bookings listener is replaced at each focus and stopped when the screen goes away.
  useEffect(() => () => bookingsListener.current?.(), []);
  return state;
}
