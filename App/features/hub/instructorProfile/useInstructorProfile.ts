import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { friendlyLoadTime } from '../../../config/timing';
import { DataService } from '../../../data/DataService';
import { askForNotifications } from '../../../data/push/askForNotifications';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import type { UserRecord } from '../../../data/records/UserRecord';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { auth } from '../../../platform/auth';
import { links } from '../../../platform/links';
import { type ShareOutcome, type ShareSheet, shareSheet } from '../../../platform/share';
import { followingAfter, instructorLink, shareMessage, withFollow, withoutFollow } from './instructorProfileRules';

export interface InstructorProfileState {
  loading: boolean;
  instructorId?: string;
  instructor?: InstructorRecord;
  classes: ClassRecord[];
  user?: UserRecord;
  following: boolean;
  followers: number;
  ownProfile: boolean;
  tester: boolean;
  anonymous: boolean;
  /** The share link went to the clipboard (no share sheet here). */
  linkCopied: boolean;
}

/** An instructor's public profile, loaded again at each focus; follow, unfollow and share. */
export function useInstructorProfile(requestedId: string | undefined) {
  const [anonymous] = useState(() => auth.currentUser()?.isAnonymous ?? true);
  const [state, setState] = useState<InstructorProfileState>({
    loading: false,
    classes: [],
    following: false,
    followers: 0,
    ownProfile: false,
    tester: false,
    anonymous,
    linkCopied: false,
  });
  const patch = useCallback(
    (change: Partial<InstructorProfileState>) => setState((current) => ({ ...current, ...change })),
    [],
  );
  const userRef = useRef<UserRecord | undefined>(undefined);

  const load = useCallback(async () => {
    patch({ loading: true });
    try {
      const uid = auth.currentUser()?.uid;
      if (!uid) throw new Error('Invalid user');
      const user = await DataService.getUserInformation(uid).catch((error: unknown) => {
        nonFatal('Could not fetch user info', error as Error);
        return undefined;
      });
      const own = await DataService.getInstructorFromUserId(uid).catch(() => ({}) as Partial<InstructorRecord>);
      const tester = await ValueStore.isTester();
      const id = requestedId || own.instructorId;
      const ownProfile = !!id && own.instructorId === id;
      userRef.current = user;
      setState((current) => ({
        ...current,
        ownProfile,
        following: ownProfile ? current.following : followingAfter(current.following, user?.followedInstructorIds, id),
        user,
        instructorId: id,
        tester,
      }));
      if (!id) throw new Error('No instructor to show');
      DataService.getInstructorFollowersCount([id]).then((followers) => patch({ followers }));
      const [instructor, classes] = await friendlyLoadTime(
        Promise.all([DataService.getInstructor(id), DataService.getInstructorClasses(id)]),
      );
      setState((current) => ({
        ...current,
        instructor,
        classes,
        // The instructor's own list is tested without an id: present, it clears the flag.
        following: followingAfter(current.following, instructor.followingUsers, undefined),
        loading: false,
      }));
    } catch (error) {
      nonFatal('Could not fetch instructor info', error as Error);
      patch({ loading: false });
    }
  }, [requestedId, patch]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const changeFollow = useCallback(
    async (follow: boolean) => {
      const id = state.instructorId;
      const user = userRef.current;
      patch({ loading: true });
      try {
        if (user && id) {
          const list = follow
            ? withFollow(user.followedInstructorIds, id)
            : withoutFollow(user.followedInstructorIds, id);
          await DataService.setUserProfile({ followedInstructorIds: list }, user.id ?? user.userId ?? '');
        }
      } catch (error) {
        nonFatal('Could not change follow', error as Error);
      }
      await load();
    },
    [state.instructorId, patch, load],
  );

  const name = state.instructor?.name;
  const shareProfile = useCallback(async () => {
    const id = state.instructorId;
    if (!id) return;
    patch({ loading: true, linkCopied: false });
    try {
      const shortLink = await links.buildShortLink(instructorLink(links.webSiteUrl, id));
      const sheet: ShareSheet = shareSheet;
      void sheet
        .share(shareMessage(name, shortLink))
        .then((outcome: ShareOutcome) => outcome === 'copied' && patch({ linkCopied: true }))
        .catch(() => undefined);
    } catch (error) {
      nonFatal('Could not share instructor', error as Error);
    } finally {
      patch({ loading: false });
    }
  }, [state.instructorId, name, patch]);

  const dismissCopied = useCallback(() => patch({ linkCopied: false }), [patch]);

  return {
    state,
    follow: () => {
      // Asked in the tap itself: a follow asks for news of the instructor's classes.
      askForNotifications().catch(() => undefined);
      return changeFollow(true);
    },
    unfollow: () => changeFollow(false),
    share: shareProfile,
    dismissCopied,
  };
}
