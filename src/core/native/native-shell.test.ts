/*
 * Covers both sides of the bridge lookup: with `window.RookwellShell` absent the calls must use
 * browser means, and with it present they must reach the bridge. The functions read the window on
 * each call, so a case switches sides just by setting the property, and the cleanup after each
 * case switches back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNativeShell, openInSystemBrowser, pickPhotos } from "./native-shell";

afterEach(() => {
  // Restoring mocks does not remove this property; left behind, it would send the file input case
  // to the shell's picker.
  delete window.RookwellShell;
  vi.restoreAllMocks();
});

describe("native shell", () => {
  it("is not native in a browser and opens links in a new tab without an opener", () => {
    expect(isNativeShell()).toBe(false);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openInSystemBrowser("https://example.com/");
    // The promise is not awaited: the browser path has no `await`, so `window.open` has already
    // run here.
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
  });

  it("hands links and the photo picker to the shell when it is there", async () => {
    const photo = new File(["x"], "a.png", { type: "image/png" });
    const openExternal = vi.fn();
    const picker = vi.fn(async () => [photo]);
    window.RookwellShell = { openExternal, pickPhotos: picker };
    expect(isNativeShell()).toBe(true);
    openInSystemBrowser("https://example.com/");
    expect(openExternal).toHaveBeenCalledWith("https://example.com/");
    await expect(pickPhotos(4)).resolves.toEqual([photo]);
    expect(picker).toHaveBeenCalledWith({ max: 4 });
  });

  // Only `false` or a failure counts as not opened, so `undefined` gives true.
  it.each([
    ["answers nothing", () => undefined, true],
    ["resolves", async () => undefined, true],
    ["says no", () => false, false],
    ["fails", async () => Promise.reject(new Error("no browser")), false],
    ["throws", () => {
      throw new Error("old shell");
    }, false],
  ])("reports whether the shell opened the address when it %s", async (_name, openExternal, opened) => {
    window.RookwellShell = { openExternal, pickPhotos: vi.fn() };
    await expect(openInSystemBrowser("https://example.com/")).resolves.toBe(opened);
  });

  it("picks photos in a browser through a one-off file input", async () => {
    // Plays the user's choice inside `click()`, which works because the listeners are attached
    // before it.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: [new File(["a"], "a.png"), new File(["b"], "b.png"), new File(["c"], "c.png")] });
      this.dispatchEvent(new Event("change"));
    });
    const picked = await pickPhotos(2);
    // Three files cut to a max of 2 leave the first two.
    expect(picked.map((file) => file.name)).toEqual(["a.png", "b.png"]);
    expect(click).toHaveBeenCalledOnce();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
