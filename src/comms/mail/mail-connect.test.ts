/*
 * Runs startMailConnect against hand-made dependencies, so no real window, request or browser is
 * involved. The browser tests follow the popup from opening to its final address, and the phone
 * tests follow the awaiting flag and the external open. In both, the collected toasts show what
 * the person was told, and in which order.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/core/api/api-client";
import { startMailConnect, type MailConnectDeps } from "./mail-connect";

/**
 * Just the parts of a window that the code under test touches. The address starts empty, so an
 * href that is still "" proves the popup was never sent anywhere.
 */
function popup(closed = false) {
  return { closed, close: vi.fn(), location: { href: "" } };
}

/**
 * Builds a working set of dependencies for the browser branch, so a test passes only the fields it
 * wants to differ. The returned array is the one the toast function pushes to, and it fills up
 * while the call under test runs.
 */
function deps(fields: Partial<MailConnectDeps>) {
  const toasts: string[] = [];
  const all: MailConnectDeps = {
    native: false,
    openPopup: () => popup(),
    fetchSignIn: async () => ({ url: "https://accounts.example/sign-in?state=1" }),
    openExternal: async () => true,
    // Flattens title and description into one string, such as "Popup was closed: Please try
    // connecting again.", so a test can compare wording and order in a single check.
    toast: (toast) => toasts.push(`${toast.title}${toast.description ? `: ${toast.description}` : ""}`),
    setAwaiting: vi.fn(),
    ...fields,
  };
  return { all, toasts };
}

describe("startMailConnect in a browser", () => {
  it("sends the popup to the sign-in page", async () => {
    // Made in the test rather than left to the default, which creates a new popup per call that
    // the test could not look at afterwards.
    const window = popup();
    const { all, toasts } = deps({ openPopup: () => window });
    await startMailConnect(all);
    expect(window.location.href).toBe("https://accounts.example/sign-in?state=1");
    expect(toasts).toEqual([]);
  });

  it.each([
    ["a refused popup", { openPopup: () => null }, "Popup blocked: Allow popups for this site to connect Gmail, then try again."],
    ["a popup closed at once", { openPopup: () => popup(true) }, "Popup blocked: Allow popups for this site to connect Gmail, then try again."],
  ])("stops on %s before any request", async (_name, fields, toast) => {
    // A bare mock is enough, since the call has to return before it asks for the address.
    const fetchSignIn = vi.fn();
    const { all, toasts } = deps({ ...fields, fetchSignIn });
    await startMailConnect(all);
    expect(fetchSignIn).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it("says so when the popup was closed while the address came", async () => {
    const window = popup();
    const { all, toasts } = deps({
      openPopup: () => window,
      fetchSignIn: async () => {
        // Closes the popup in the middle of the request, after the first closed check has passed.
        // Only the second check, made once the reply is in, can notice it.
        window.closed = true;
        return { url: "https://accounts.example/" };
      },
    });
    await startMailConnect(all);
    expect(toasts).toEqual(["Popup was closed: Please try connecting again."]);
    expect(window.location.href).toBe("");
  });

  // A rejected request and a reply with an unusable address end in the same catch block, so both
  // must close the popup and leave its address empty.
  it.each([
    ["a failed request", async () => Promise.reject(new ApiError(503, "Mail is not set up on this server.")), "Couldn't start sign-in: 503: Mail is not set up on this server."],
    ["a script address", async () => ({ url: "javascript:alert(1)" }), "Couldn't start sign-in: The server's sign-in address is not a web page."],
    ["a data address", async () => ({ url: "data:text/html,<script>alert(1)</script>" }), "Couldn't start sign-in: The server's sign-in address is not a web page."],
  ])("closes the popup on %s", async (_name, fetchSignIn, toast) => {
    const window = popup();
    const { all, toasts } = deps({ openPopup: () => window, fetchSignIn });
    await startMailConnect(all);
    expect(window.close).toHaveBeenCalledOnce();
    expect(window.location.href).toBe("");
    expect(toasts).toEqual([toast]);
  });
});

describe("startMailConnect in the phone shell", () => {
  it("opens the sign-in page in the system browser and waits for the app's return", async () => {
    const openExternal = vi.fn(async () => true);
    const openPopup = vi.fn();
    const { all, toasts } = deps({ native: true, openExternal, openPopup });
    await startMailConnect(all);
    expect(openPopup).not.toHaveBeenCalled();
    expect(openExternal).toHaveBeenCalledWith("https://accounts.example/sign-in?state=1");
    // The flag must still be true at the end: the sign-in carries on in the other browser after
    // this call has returned.
    expect(all.setAwaiting).toHaveBeenLastCalledWith(true);
    expect(toasts).toEqual(["Continue in your browser: Sign in with Google, then switch back to this app."]);
  });

  // In both cases the flag has already been set to true when the failure comes, so it has to be
  // taken back.
  it.each([
    ["the shell cannot open it", { openExternal: async () => false }, "Couldn't start sign-in: The app could not open the browser."],
    ["the address is not a web page", { fetchSignIn: async () => ({ url: "intent://x" }) }, "Couldn't start sign-in: The server's sign-in address is not a web page."],
  ])("stops waiting when %s", async (_name, fields, toast) => {
    const { all, toasts } = deps({ native: true, ...fields });
    await startMailConnect(all);
    expect(all.setAwaiting).toHaveBeenLastCalledWith(false);
    // Only the last toast is compared, because the "Continue in your browser" one has already been
    // shown by the time either failure occurs.
    expect(toasts.at(-1)).toBe(toast);
  });
});
