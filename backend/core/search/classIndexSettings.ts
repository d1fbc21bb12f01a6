/**
 * The class index's settings: what the re-index command applies to the hosted index and what the local engine
 * searches and ranks by. Lists are ranked by distance group first (the app asks for two groups: within 200 km
 * and beyond), then by start, and only then by how well the text matched, so that every page of a search
 * continues the time order of the one before.
 */
export const CLASS_INDEX_SETTINGS = {
  searchableAttributes: ['name', 'instructorName', 'description'],
  attributesForFaceting: [
    'filterOnly(category)',
    'filterOnly(dayPart)',
    'filterOnly(hasSpots)',
    'filterOnly(currency)',
  ],
  customRanking: ['asc(startFormatedDate)'],
  ranking: ['geo', 'custom', 'typo', 'words', 'filters', 'proximity', 'attribute', 'exact'],
  // The most the hosted engine lets paging reach (its documented maximum), so a list of every class pages
  // through them all; it keeps the sort of hits past the 1000th only as its capacity allows.
  paginationLimitedTo: 10_000,
};

/** Attributes a filter may name as `attribute:value`; `_tags` is always filterable. */
export const FACET_ATTRIBUTES = [
  ...CLASS_INDEX_SETTINGS.attributesForFaceting.map((entry) => entry.replace(/^filterOnly\((.*)\)$/, '$1')),
  '_tags',
];

/** Attributes a filter may compare as numbers. */
export const NUMERIC_ATTRIBUTES = ['startFormatedDate', 'price'];
