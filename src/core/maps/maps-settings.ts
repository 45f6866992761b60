// The provider's script address is a build setting so that a test build can
// load a small stand-in script from the local API instead of the real one.
const PROVIDER_SCRIPT_URL = "https://maps.googleapis.com/maps/api/js";

function readScriptUrl(): string {
  const configured: unknown = import.meta.env.VITE_MAPS_SCRIPT_URL;
  return typeof configured === "string" && configured.trim() ? configured.trim() : PROVIDER_SCRIPT_URL;
}

export const MAPS_SCRIPT_URL = readScriptUrl();

// kept in a module of its own, which reads no build setting, so map links can be built outside a Vite build (benchmarks under Node)
export { MAPS_SEARCH_PAGE } from "./maps-search-page";
