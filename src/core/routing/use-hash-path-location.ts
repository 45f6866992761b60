import { useCallback, useSyncExternalStore } from "react";

/**
 * The route is the path inside the address hash. Everything from its first "?"
 * belongs to the page (reset tokens, filters), and a second "#" is an anchor
 * within the page ("#/settings#profile"), so neither takes part in routing.
 */
export function hashToPath(hash: string): string {
  let path = hash.startsWith("#") ? hash.slice(1) : hash;
  const query = path.indexOf("?");
  if (query !== -1) path = path.slice(0, query);
  const anchor = path.indexOf("#");
  if (anchor !== -1) path = path.slice(0, anchor);
  if (!path.startsWith("/")) path = `/${path}`;
  return path;
}

function subscribe(onChange: () => void) {
  window.addEventListener("hashchange", onChange);
  window.addEventListener("popstate", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    window.removeEventListener("popstate", onChange);
  };
}

const currentPath = () => hashToPath(window.location.hash);

export type NavigateOptions = { replace?: boolean };

export function navigateHash(to: string, options: NavigateOptions = {}): void {
  const target = `#${to.startsWith("/") ? to : `/${to}`}`;
  if (options.replace) {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, "", `${pathname}${search}${target}`);
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  } else {
    window.location.hash = target;
  }
}

export function useHashPathLocation(): [string, (to: string, options?: NavigateOptions) => void] {
  const location = useSyncExternalStore(subscribe, currentPath, () => "/");
  const navigate = useCallback((to: string, options?: NavigateOptions) => navigateHash(to, options), []);
  return [location, navigate];
}

/** Link addresses are the router's own: "#" followed by the path. */
export function hashHref(href: string): string {
  return `#${href}`;
}
