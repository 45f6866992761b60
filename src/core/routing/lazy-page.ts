import { lazy, type ComponentType, type LazyExoticComponent } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props here; the caller's own type checks them
type AnyComponent = ComponentType<any>;

/**
 * A code module fetched once: the first call starts the import, later calls
 * share it, and once it has arrived `loaded()` hands it over synchronously. A
 * failed import is forgotten, so the next call tries again.
 */
export type ModuleLoader<M> = {
  (): Promise<M>;
  loaded: () => M | undefined;
};

export function moduleLoader<M>(load: () => Promise<M>): ModuleLoader<M> {
  let pending: Promise<M> | null = null;
  let module: M | undefined;
  const start = () =>
    (pending ??= load().then(
      (value) => (module = value),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return Object.assign(start, { loaded: () => module });
}

/** A thenable that calls back at once, so React reads a lazy component that has arrived without suspending. */
function settled<T>(value: T): Promise<T> {
  return { then: (onFulfilled: (value: T) => unknown) => onFulfilled(value) } as unknown as Promise<T>;
}

/**
 * A page (or any component) loaded from its module on first use. Pages of one
 * module group share one loader, so the group's chunk is fetched once and stays
 * loaded. When the module was fetched ahead (while the splash plays) the first
 * render draws the page at once: no loading state, no Suspense fallback. The
 * result keeps the page's own props, so whoever mounts it is checked against
 * what the page asks for.
 */
export function lazyPage<K extends string, M extends Record<K, AnyComponent>>(
  load: ModuleLoader<M> | (() => Promise<M>),
  name: K,
): LazyPage<M[K]> {
  const loader = "loaded" in load ? load : moduleLoader(load);
  const component = lazy(() => {
    const ready = loader.loaded();
    if (ready) return settled({ default: ready[name] });
    return loader().then((module) => ({ default: module[name] }));
  });
  return Object.assign(component, { preload: () => loader().then(() => undefined) });
}

/**
 * A lazily loaded page, with the way to fetch its module ahead: a page first
 * drawn after its module has arrived draws at once, without suspending (and
 * so without the loading placeholder's wait).
 */
export type LazyPage<C extends AnyComponent> = LazyExoticComponent<C> & { preload: () => Promise<void> };

/** The module fetch of a component made by `lazyPage`; nothing for one that is in hand from the start. */
export function preloadOf(component: unknown): (() => Promise<void>) | undefined {
  const preload = (component as { preload?: unknown } | null)?.preload;
  return typeof preload === "function" ? (preload as () => Promise<void>) : undefined;
}
