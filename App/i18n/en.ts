export const en = {
  AppDetails: {
    name: 'Tavro Fitness',
    slogan: 'Find your class. Move with people.',
    title: 'Tavro Fitness',
  },
  Common: {
    noData: 'No upcoming classes',
    noClass: 'No classes yet',
    ok: 'Ok',
    error: 'Error',
    AlertError: 'An error occurred',
    errorOccurred: 'An error occurred',
    errorTryAgain: 'Something went wrong. Please try again.',
    noConnection: 'Could not connect right now',
    tryAgain: 'Try Again',
    updateAvailable: 'Update Available',
    appUpdateMessage: 'We made some changes! Install the latest version to continue using the app.',
    updateNow: 'Update Now',
    verified: 'Verified',
    couldNotLoadClass: 'Could not load the class',
    joined: 'Joined',
    updates: 'Updates',
    noNewMessage: 'No new messages',
  },
} as const;

type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every language table follows. */
export type Catalogue = Widen<typeof en>;
