import { MAPS_SEARCH_PAGE } from "./maps-search-page";

type Coordinate = number | string | null | undefined;

function isPresent(value: Coordinate): boolean {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

function isNonZeroNumber(value: Coordinate): boolean {
  const number = Number(value);
  return isPresent(value) && Number.isFinite(number) && number !== 0;
}

/**
 * The provider's public search for a point or, when there is no usable point
 * (0,0 is what an unset position is stored as), for the address text.
 */
export function buildMapSearchUrl({ lat, lng, address }: { lat?: Coordinate; lng?: Coordinate; address?: string | null }): string {
  const usePoint = isPresent(lat) && isPresent(lng) && (isNonZeroNumber(lat) || isNonZeroNumber(lng));
  const query = usePoint ? `${lat},${lng}` : (address ?? "");
  return `${MAPS_SEARCH_PAGE}?api=1&query=${encodeURIComponent(query)}`;
}

/** The provider's public search for a free-text place; the text travels as one encoded query value. */
export function buildMapQueryUrl(text: string): string {
  return `${MAPS_SEARCH_PAGE}?${new URLSearchParams({ api: "1", query: text })}`;
}
