import { errorMessage } from "@/core/api/error-text";
import { safeExternalHref } from "@/core/lib/safe-links";
import type { ToastInput } from "@/core/ui/use-toast";
import { MAIL_HAND_BACK_SOURCE, type MailSignInStart } from "./api/mail-contract";

// Linking a mailbox: the server hands out its sign-in page, which the person
// finishes outside the app. In a browser that is a named popup, opened before
// any request so the popup blocker sees the click; in the phone shell it is
// the system browser. Either way the page hears back by a window message or
// the address (see mail-model's hand-back readers).

export const MAIL_POPUP_FEATURES = "width=520,height=680";

type PopupHandle = Pick<Window, "closed" | "close"> & { location: { href: string } };

export type MailConnectDeps = {
  native: boolean;
  openPopup: (name: string, features: string) => PopupHandle | null;
  fetchSignIn: () => Promise<MailSignInStart>;
  openExternal: (url: string) => Promise<boolean>;
  toast: (toast: ToastInput) => void;
  /** The shell branch waits for the app to come back into view. */
  setAwaiting: (awaiting: boolean) => void;
};

const UNSAFE_ADDRESS = "The server's sign-in address is not a web page.";

/** The sign-in page's address when it is http or https: the popup shares this site's origin, so anything else would run as the app. */
function signInPage(reply: MailSignInStart | null | undefined): string {
  const url = safeExternalHref(reply?.url);
  if (!url) throw new Error(UNSAFE_ADDRESS);
  return url;
}

const startFailed = (error: unknown): ToastInput => ({ title: "Couldn't start sign-in", description: errorMessage(error), variant: "destructive" });

export async function startMailConnect(deps: MailConnectDeps): Promise<void> {
  if (deps.native) {
    try {
      const reply = await deps.fetchSignIn();
      deps.setAwaiting(true);
      deps.toast({ title: "Continue in your browser", description: "Sign in with Google, then switch back to this app." });
      const url = signInPage(reply);
      if (!(await deps.openExternal(url))) throw new Error("The app could not open the browser.");
    } catch (error) {
      deps.setAwaiting(false);
      deps.toast(startFailed(error));
    }
    return;
  }

  const popup = deps.openPopup(MAIL_HAND_BACK_SOURCE, MAIL_POPUP_FEATURES);
  if (!popup || popup.closed) {
    deps.toast({ title: "Popup blocked", description: "Allow popups for this site to connect Gmail, then try again.", variant: "destructive" });
    return;
  }
  try {
    const reply = await deps.fetchSignIn();
    if (popup.closed) {
      deps.toast({ title: "Popup was closed", description: "Please try connecting again.", variant: "destructive" });
      return;
    }
    popup.location.href = signInPage(reply);
  } catch (error) {
    popup.close();
    deps.toast(startFailed(error));
  }
}
