/** The web map's zoom buttons sit at the top right, beside the search box. */
export const SEARCH_RIGHT_INSET = 56;
