/*
 * Checks lazyPage and moduleLoader through real renders inside a Suspense boundary, where the text
 * "loading" shows whether React suspended.
 */
import { Suspense } from "react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage, moduleLoader } from "./lazy-page";

const pageModule = () => ({ Page: () => <p>the page</p>, Other: () => <p>the other page</p> });

function inBoundary(node: React.ReactNode) {
  return render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);
}

describe("lazyPage", () => {
  it("draws a page fetched ahead in the first render, without the loading state", async () => {
    const loader = moduleLoader(async () => pageModule());
    const Page = lazyPage(loader, "Page");
    // The module must have arrived before the render: only then does loaded() return it and the
    // page draw without suspending.
    await loader();
    inBoundary(<Page />);
    expect(screen.getByText("the page")).toBeInTheDocument();
    expect(screen.queryByText("loading")).not.toBeInTheDocument();
  });

  it("shows the loading state for a page that has not arrived, then the page", async () => {
    const Page = lazyPage(async () => pageModule(), "Page");
    inBoundary(<Page />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    expect(await screen.findByText("the page")).toBeInTheDocument();
  });

  it("fetches a module group once for all its pages, and again after a failure", async () => {
    // The first call rejects and later ones resolve, so the second attempt shows that a failure is
    // not kept.
    const load = vi.fn<() => Promise<ReturnType<typeof pageModule>>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(pageModule());
    const loader = moduleLoader(load);
    await expect(loader()).rejects.toThrow("offline");
    expect(loader.loaded()).toBeUndefined();
    // Both calls are made before the import settles, so they must get the same promise.
    const [first, second] = [loader(), loader()];
    expect(first).toBe(second);
    await first;
    const Page = lazyPage(loader, "Page");
    const Other = lazyPage(loader, "Other");
    inBoundary(
      <>
        <Page />
        <Other />
      </>,
    );
    expect(screen.getByText("the other page")).toBeInTheDocument();
    // Two calls: the failed one and the one that both pages share.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
