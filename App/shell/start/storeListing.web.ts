/** The web build is updated by loading the page again: the host always serves the newest build. */
export const storeListing = {
  minimumBuildField: 'webMinimumBuildNumber',
  updateUrl: () => window.location.href,
} as const;
