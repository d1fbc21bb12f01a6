/** The tag the search index gives classes without a place (livestreams): searches around a point never return them. */
export const PLACELESS_TAG = 'placeless';
