import { useCallback, useEffect, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { isNativeShell, openInSystemBrowser } from "@/core/native/native-shell";
import { toast } from "@/core/ui/use-toast";
import type { MailHandBack } from "./api/mail-contract";
import { useMailStatus } from "./api/mail-reads";
import { fetchMailSignIn } from "./api/mail-writes";
import { MailClient } from "./mail-client";
import { startMailConnect } from "./mail-connect";
import { HAND_BACK_TOASTS, readHandBackMessage, readHashHandBack } from "./mail-model";
import { MailConnectCard, MailLoadingCard, MailNotConfiguredCard } from "./mail-state-cards";

/** Every user's own mailbox: the link's state decides which of four faces the page shows. */
export function GmailInbox() {
  const queryClient = useQueryClient();
  const status = useMailStatus();
  const [awaitingShell, setAwaitingShell] = useState(false);
  const hashRead = useRef(false);

  const rereadStatus = useCallback(() => void queryClient.invalidateQueries({ queryKey: queryKeys.gmailStatus() }), [queryClient]);

  const handBack = useCallback(
    (outcome: MailHandBack) => {
      toast(HAND_BACK_TOASTS[outcome]);
      if (outcome === "connected") rereadStatus();
    },
    [rereadStatus],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const outcome = readHandBackMessage(event, window.location.origin);
      if (outcome) handBack(outcome);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [handBack]);

  // the address's hand-back is read once, when the page opens, and taken out of the address
  useEffect(() => {
    if (hashRead.current) return;
    hashRead.current = true;
    const { hash, pathname, search } = window.location;
    const read = readHashHandBack(hash);
    if (read.hash !== hash) window.history.replaceState(window.history.state, "", `${pathname}${search}${read.hash}`);
    if (read.status) handBack(read.status);
  }, [handBack]);

  // back from the system browser: the first time the app is seen again, the link is read anew
  useEffect(() => {
    if (!awaitingShell) return;
    const onVisible = () => {
      if (document.visibilityState !== "visible") return;
      setAwaitingShell(false);
      rereadStatus();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [awaitingShell, rereadStatus]);

  const connect = () =>
    void startMailConnect({
      native: isNativeShell(),
      openPopup: (name, features) => window.open("", name, features),
      fetchSignIn: fetchMailSignIn,
      openExternal: openInSystemBrowser,
      toast,
      setAwaiting: setAwaitingShell,
    });

  // the page's root, whichever face it shows; it adds no box of its own
  return (
    <div data-testid="page-mail" className="contents">
      {status.isPending ? (
        <MailLoadingCard />
      ) : status.data && !status.data.configured ? (
        <MailNotConfiguredCard />
      ) : !status.data?.connected ? (
        <MailConnectCard onConnect={connect} />
      ) : (
        <MailClient status={status.data} />
      )}
    </div>
  );
}
