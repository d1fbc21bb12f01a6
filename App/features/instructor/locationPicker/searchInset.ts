/** Phones' maps draw no controls under the search box. */
export const SEARCH_RIGHT_INSET = 10;
