import { lazy, type ComponentType, type LazyExoticComponent } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props here; the caller's own type checks them
type AnyComponent = ComponentType<any>;

/**
 * A page loaded from its module on first use. Pages of one module group share
 * the same loader, so the group's chunk is fetched once and stays loaded. The
 * result keeps the page's own props, so whoever mounts it is checked against
 * what the page asks for.
 */
export function lazyPage<K extends string, M extends Record<K, AnyComponent>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
}
