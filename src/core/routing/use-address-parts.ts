import { useSyncExternalStore } from "react";

// A change of the address's query alone leaves the route as it is, so screens
// that read a query value (`addressQueryValue`) watch the address itself.

function subscribeToAddress(onChange: () => void) {
  window.addEventListener("hashchange", onChange);
  window.addEventListener("popstate", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    window.removeEventListener("popstate", onChange);
  };
}

/** The address's hash and search part, redrawn whenever either changes. */
export function useAddressParts(): { hash: string; search: string } {
  const address = useSyncExternalStore(subscribeToAddress, () => `${window.location.hash}\n${window.location.search}`);
  const [hash, search] = address.split("\n");
  return { hash, search };
}
