import { useCallback, useEffect, useRef, useState } from 'react';

import { auth, type AuthUser } from '../../platform/auth';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { DataService } from '../DataService';
import type { UserRecord } from '../records/UserRecord';

export interface AccountState {
  /** Still waiting for the first answer. */
  loading: boolean;
  user: AuthUser | null;
  /** The signed-in account's record; none for anonymous users or while it is read. */
  record?: UserRecord;
}

/** Follows who is signed in, and reads the record of a signed-in account; `refresh` reads it again. */
export function useAccount(): AccountState & { refresh: () => void } {
  const [state, setState] = useState<AccountState>({ loading: true, user: auth.currentUser() });
  const latest = useRef(0);

  const load = useCallback((user: AuthUser | null) => {
    const ticket = ++latest.current;
    if (!user || user.isAnonymous) {
      setState({ loading: false, user });
      return;
    }
    setState((previous) => ({ loading: previous.record?.id !== user.uid, user, record: previous.record }));
    DataService.getUserInformation(user.uid).then(
      (record) => ticket === latest.current && setState({ loading: false, user, record }),
      (error: unknown) => {
        nonFatal('Could not read the user record', error as Error);
        if (ticket === latest.current) setState({ loading: false, user });
      },
    );
  }, []);

  useEffect(() => auth.onAuthStateChanged(load), [load]);

  return { ...state, refresh: useCallback(() => load(auth.currentUser()), [load]) };
}
