/** The provider's public map search page. */
export const MAPS_SEARCH_PAGE = "https://www.google.com/maps/search/";
