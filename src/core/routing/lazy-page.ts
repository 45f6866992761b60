import { lazy, type ComponentType } from "react";

/**
 * A page loaded from its module on first use. Pages of one module group share
 * the same loader, so the group's chunk is fetched once and stays loaded.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page declares its own props
  return lazy(async () => ({ default: (await load())[name] as ComponentType<any> }));
}
