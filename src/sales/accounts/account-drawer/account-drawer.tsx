/*
 * Shows one account in a side sheet and sends its stage changes and its conversion. A detail query
 * keyed by the account id supplies the record, contacts and touches; until it answers, the sheet
 * shows a loading line under a bar that can already close it. AccountDrawer holds the queries,
 * mutations and dialog state and passes finished pieces to AccountView, which only lays them out.
 * Successful writes end in the opener's refresh, and a conversion then closes the drawer and goes
 * to the new client. One policy check decides whether the write controls are rendered at all.
 */
import { useState, type ReactNode } from "react";
import { ArrowLeft, X } from "lucide-react";
import { useLocation } from "wouter";
import type { SalesAccount } from "@/core/schema/money-tables";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Sheet, SheetContent, SheetTitle } from "@/core/ui/sheet";
import { celebratesStage, money, nextStage } from "@/sales/pipeline/pipeline-model";
import { SourceBadge, StagePill, TierOneBadge } from "@/sales/pipeline/sales-badges";
import { useChangeSalesStage } from "../api/change-sales-stage";
import { useConvertSalesAccount } from "../api/convert-sales-account";
import { useSalesAccountDetail } from "../api/sales-account-detail";
import { AccountEditSheet } from "../account-editor/account-edit-sheet";
import { ContactFacts, Dossier, LiveIntel, People } from "./account-dossier";
import { TouchHistory, TouchLogger } from "./account-touches";

// Where one sales account is worked: its dossier, its move along the
// pipeline, the touches logged against it and its conversion into a client.
// The pipeline and the accounts page open it over themselves; closing it only
// tells the opener, which removes it.

export type AccountDrawerProps = {
  /**
   * Keys the detail query and is the account id sent with stage changes and the conversion.
   */
  id: number;
  /**
   * Called by the close buttons, by the sheet's own dismissal and just before going to a client
   * folder. The sheet has no closed state of its own, so the opener must unmount it in response.
   */
  onClose: () => void;
  /** The opener's refresh, called after every successful write. */
  refresh: () => void;
};

/** The burst is its own chunk, fetched only when something is won. */
function celebrate(): void {
  // The promise is deliberately not awaited, so refreshing and navigating do not wait for the
  // chunk to load.
  void import("./launch-confetti").then(({ launchConfetti }) => launchConfetti());
}

/**
 * Shape and type size shared by the chips; each one adds its own colours.
 */
const CHIP = "inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium";

/**
 * Takes text that is ready to show. Formatting, and the dash for a missing figure, are left to the
 * caller.
 */
function FigureTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border bg-card p-3">
      <div className="text-[11px] font-semibold uppercase tracking-wide text-muted-foreground">{label}</div>
      <div className="mt-1 text-lg font-bold tabular-nums">{value}</div>
    </div>
  );
}

/**
 * Shows a chip only where it says something: a score of 0, a portal status of "none" and a
 * clientId of 0 each leave theirs out. The research date is the first ten characters of the stored
 * text, so 2026-12-20T18:00:00.000Z reads 2026-12-20 without any time zone shift.
 */
function HeadChips({ account, openClient }: { account: SalesAccount; openClient: () => void }) {
  return (
    <div className="flex flex-wrap items-center gap-1.5">
      <StagePill stage={account.stage} />
      {account.tier === 1 && <TierOneBadge />}
      {account.leadScore > 0 && <span className={`${CHIP} bg-teal-500/15 text-teal-800 dark:text-teal-300`}>score {account.leadScore}</span>}
      {account.portalStatus !== "none" && <span className={`${CHIP} bg-violet-500/15 text-violet-800 dark:text-violet-300`}>portal: {account.portalStatus}</span>}
      {account.researchStatus === "deep" && (
        <span className={`${CHIP} bg-indigo-500/15 text-indigo-800 dark:text-indigo-300`} title={account.lastResearchedAt ? `Researched ${account.lastResearchedAt.slice(0, 10)}` : undefined}>
          deep dossier
        </span>
      )}
      {account.clientId > 0 && (
        <button type="button" data-testid="badge-converted-client" onClick={openClient} className={`${CHIP} bg-emerald-500/15 text-emerald-800 hover:underline dark:text-emerald-300`}>
          Client
        </button>
      )}
    </div>
  );
}

/**
 * Lays out a loaded account and holds no state. The action row and the sections below the figures
 * come in as nodes, so whatever needs a mutation stays in AccountDrawer.
 */
function AccountView({ account, children, actions, onClose, onEdit, openClient }: {
  account: SalesAccount;
  children: ReactNode;
  /**
   * Rendered between the figures and the children.
   */
  actions: ReactNode;
  onClose: () => void;
  /** Null where the account may not be changed. */
  onEdit: (() => void) | null;
  /**
   * Takes no argument because the drawer has already bound the account's own client id.
   */
  openClient: () => void;
}) {
  // The figure tiles treat 0 like a missing value: an account with 0 open work orders shows a
  // dash, while 3 shows "3".
  return (
    <div className="space-y-4 p-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0 space-y-2">
          <div className="text-[11px] font-semibold uppercase tracking-wider text-muted-foreground">
            {account.accountNumber} · {account.icp}
          </div>
          <SheetTitle className="text-xl">{account.name}</SheetTitle>
          <HeadChips account={account} openClient={openClient} />
          <div className="flex flex-wrap items-center gap-1.5 text-xs text-muted-foreground">
            Found via <SourceBadge source={account.source} size="md" />
            {account.sourceDetail && <span>({account.sourceDetail})</span>}
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {onEdit && (
            <Button data-testid="button-edit-all-fields" variant="outline" size="sm" onClick={onEdit}>
              Edit all fields
            </Button>
          )}
          <Button data-testid="button-drawer-close" variant="ghost" size="icon" aria-label="Close" onClick={onClose}>
            <X aria-hidden="true" />
          </Button>
        </div>
      </div>
      {account.summary && <p className="text-sm">{account.summary}</p>}
      <div className="grid grid-cols-3 gap-2">
        <FigureTile label="Est. value" value={account.estAnnualValue ? `${money(account.estAnnualValue)}/yr` : "—"} />
        <FigureTile label="Open WOs" value={account.fnOpenWos ? String(account.fnOpenWos) : "—"} />
        <FigureTile label="Platform jobs" value={account.fnTotalJobs ? account.fnTotalJobs.toLocaleString() : "—"} />
      </div>
      {actions}
      {children}
    </div>
  );
}

/**
 * Owns everything that can change while the drawer is open. Hooks run before the account is known,
 * so code that reads the account has to allow for undefined.
 */
export function AccountDrawer({ id, onClose, refresh }: AccountDrawerProps) {
  const [, navigate] = useLocation();
  // the read-only demo workspace reads the account and is offered none of its writes
  const mayChange = usePolicy()("canChangeSales");
  // Both flags live here and not in AccountView, because the editor and the dialog are rendered
  // beside that view within the sheet.
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const detail = useSalesAccountDetail(id);
  // Undefined until the first reply arrives, and also if that request fails. The action row,
  // editor and dialog are all withheld in that case.
  const account = detail.data?.account;

  // Closes the drawer, then navigates, so it does not stay open over the client page. The id is a
  // parameter because a fresh conversion knows it from the reply before the loaded account does.
  const openClient = (clientId: number) => {
    onClose();
    navigate(`/clients/${clientId}`);
  };
  // Serves both the advance button and Mark lost, so the two share one failure toast and one
  // pending state.
  const changeStage = useChangeSalesStage({
    failureToast: { title: "Stage change failed" },
    // The stage comes from what was sent, not from the loaded account, which may still hold the
    // old one. Moving from Test Job to MSA is therefore judged as MSA and bursts.
    onSuccess: (_reply, { stage }) => {
      if (celebratesStage(stage)) celebrate();
      refresh();
    },
  });
  // Runs after the dialog is confirmed. A refusal only raises the toast: the drawer stays open and
  // the button becomes usable again.
  const convert = useConvertSalesAccount({
    failureToast: { title: "Convert failed" },
    // The name is read from the loaded account, with a general wording for the case where there is
    // none.
    successToast: () => ({ title: "Converted to client", description: `${account?.name ?? "The account"} now has a client folder.` }),
    // The order matters: openClient closes the drawer and leaves the page, so the burst and the
    // opener's refresh are started first. The client id is taken from the server's reply.
    onSuccess: ({ clientId }) => {
      celebrate();
      refresh();
      openClient(clientId);
    },
  });

  // Null both while loading and at the last stage, and either way no advance button is drawn. At
  // Lost it is Lead, so a lost account can be reopened.
  const advanceTo = account ? nextStage(account.stage) : null;
  // Built here because the buttons need the mutations. An account with a client offers its folder,
  // even to users who may not change sales, and one without offers the conversion to those who
  // may.
  const actions = account && (
    <div className="flex flex-wrap gap-2">
      {mayChange && advanceTo && (
        <Button data-testid="button-advance-stage" disabled={changeStage.isPending} onClick={() => changeStage.mutate({ accountId: id, stage: advanceTo })}>
          Advance to {advanceTo}
        </Button>
      )}
      {mayChange && account.stage !== "Lost" && (
        <Button data-testid="button-mark-lost" variant="outline" onClick={() => changeStage.mutate({ accountId: id, stage: "Lost" })}>
          Mark lost
        </Button>
      )}
      {account.clientId > 0 ? (
        <Button data-testid="button-open-client-folder" variant="secondary" onClick={() => openClient(account.clientId)}>
          Open client folder
        </Button>
      ) : (
        mayChange && (
          <Button data-testid="button-convert-to-client" variant="secondary" disabled={convert.isPending} onClick={() => setConfirming(true)}>
            Convert to client
          </Button>
        )
      )}
    </div>
  );

  // The sheet is open for as long as it is mounted, and a request to close it is passed to the
  // opener. Its title is rendered in both the loading and the loaded branch, so it has a name from
  // the start.
  return (
    <Sheet open onOpenChange={(open) => !open && onClose()}>
      <SheetContent
        side="right"
        showCloseButton={false}
        data-testid="drawer-sales-account"
        className="w-full gap-0 overflow-y-auto p-0 sm:max-w-[36rem]"
        aria-describedby={undefined}
      >
        <div className="sticky top-0 z-10 flex items-center justify-between border-b bg-background/95 px-3 py-2 backdrop-blur">
          <Button data-testid="button-drawer-back" variant="ghost" size="sm" onClick={onClose}>
            <ArrowLeft aria-hidden="true" /> Back to pipeline
          </Button>
          <Button data-testid="button-drawer-close-top" variant="ghost" size="icon" aria-label="Close" onClick={onClose}>
            <X aria-hidden="true" />
          </Button>
        </div>
        {!account || !detail.data ? (
          <div data-testid="state-drawer-loading" className="p-6 text-sm text-muted-foreground">
            <SheetTitle className="sr-only">Sales account</SheetTitle>
            Loading…
          </div>
        ) : (
          <AccountView
            account={account}
            actions={actions}
            onClose={onClose}
            onEdit={mayChange ? () => setEditing(true) : null}
            openClient={() => openClient(account.clientId)}
          >
            <ContactFacts account={account} />
            <LiveIntel intel={account.intel} />
            <Dossier account={account} />
            <People contacts={detail.data.contacts} />
            {mayChange && <TouchLogger account={account} refresh={refresh} />}
            <TouchHistory touches={detail.data.touches} />
          </AccountView>
        )}
        {account && mayChange && editing && (
          <AccountEditSheet
            account={account}
            onClose={() => setEditing(false)}
            onSaved={() => {
              // Closes the editor, then reloads the drawer's own copy of the account. The opener's
              // refresh is a separate callback and is called as well, without waiting for the
              // reload.
              setEditing(false);
              void detail.refetch();
              refresh();
            }}
          />
        )}
        {account && (
          <Dialog open={confirming} onOpenChange={setConfirming}>
            <DialogContent data-testid="dialog-confirm-convert" showCloseButton={false}>
              <DialogHeader>
                <DialogTitle>Convert {account.name} to a client?</DialogTitle>
                <DialogDescription>Creates a client folder and marks the account Won.</DialogDescription>
              </DialogHeader>
              <DialogFooter>
                <Button variant="outline" onClick={() => setConfirming(false)}>
                  Cancel
                </Button>
                <Button
                  data-testid="button-confirm-convert"
                  onClick={() => {
                    // Closing the dialog first removes the confirm button while the request runs,
                    // so it cannot be pressed twice. The drawer's own convert button is disabled
                    // for that time.
                    setConfirming(false);
                    convert.mutate(id);
                  }}
                >
                  Convert
                </Button>
              </DialogFooter>
            </DialogContent>
          </Dialog>
        )}
      </SheetContent>
    </Sheet>
  );
}
