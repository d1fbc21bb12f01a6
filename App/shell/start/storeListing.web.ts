const UPDATE_TRIED_KEY = 'tavro.updateTriedForBuild';

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The web build is updated by loading the page again: the host serves its newest build. When the page
 * comes back with the same build, the host has nothing newer, and asking again would lock the app
 * behind the alert; so the alert is offered once per build and tab.
 */
export const storeListing = {
  minimumBuildField: 'webMinimumBuildNumber',
  updateUrl: () => window.location.href,
  mayOfferUpdate: (build: number) => session()?.getItem(UPDATE_TRIED_KEY) !== String(build),
  noteUpdateTried: (build: number) => {
    try {
      session()?.setItem(UPDATE_TRIED_KEY, String(build));
    } catch {
      // Without storage the alert may come back after the reload; the button still works.
    }
  },
} as const;
