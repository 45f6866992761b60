/*
 * Lists the stored proposals and lets the user open, print or delete them. The page owns the list
 * query and the delete mutation; each row only draws its proposal and reports clicks through the
 * two callbacks it gets. Opening goes through the router to the builder's path, while the PDF is
 * an ordinary link that the browser opens in a new tab. A deleted row isn't removed here by hand:
 * the delete hook marks the list for a refresh.
 */
import { FileText, Loader2, Plus, Trash2 } from "lucide-react";
import { useLocation } from "wouter";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import { proposalPdfAddress, useDeleteProposal, useProposalList } from "./api/proposals-api";
import type { Proposal } from "./api/proposals-contract";
import { PROPOSAL_STATUS_CLASSES, formatCents, proposalClientLabel } from "./proposals-model";

/**
 * Shared by the heading line and each row. Every row is a grid of its own, so the columns line up
 * only because the tracks are fixed widths or fractions and the side padding is the same; a track
 * sized by its content would differ from row to row. The six tracks must match the six cells in
 * both places. Below the md width the heading is hidden and rows wrap freely.
 */
const ROW_GRID = "md:grid md:grid-cols-[8rem_minmax(0,2fr)_minmax(0,1.5fr)_7rem_6rem_4.5rem] md:items-center md:gap-3";

/**
 * Number and title are both buttons for onOpen, so either one opens the proposal.
 */
function ProposalRow({ proposal, onOpen, onDelete }: { proposal: Proposal; onOpen: () => void; onDelete: () => void }) {
  return (
    <li className={cn("flex flex-wrap items-center gap-x-3 gap-y-1 border-t px-4 py-3 text-sm", ROW_GRID)} data-testid={`row-proposal-${proposal.id}`}>
      <button type="button" className="font-mono text-xs text-primary underline-offset-4 hover:underline" onClick={onOpen} data-testid={`link-proposal-${proposal.id}`}>
        {proposal.number}
      </button>
      <button type="button" className="min-w-0 truncate text-left font-medium hover:underline" onClick={onOpen}>
        {proposal.title || "Untitled proposal"}
      </button>
      <span className="min-w-0 truncate text-muted-foreground">{proposalClientLabel(proposal)}</span>
      <span className="tabular-nums md:text-right" data-testid={`text-proposal-total-${proposal.id}`}>
        {formatCents(proposal.totalCents)}
      </span>
      <span>
        <Badge variant="outline" className={cn("border-transparent", PROPOSAL_STATUS_CLASSES[proposal.status] ?? PROPOSAL_STATUS_CLASSES.draft)}>
          {proposal.status.toLowerCase()}
        </Badge>
      </span>
      <span className="ml-auto flex items-center gap-1 md:justify-end">
        <a
          href={proposalPdfAddress(proposal.id)}
          target="_blank"
          rel="noopener noreferrer"
          title="Open PDF"
          aria-label="Open PDF"
          className="inline-flex size-8 items-center justify-center rounded-md hover:bg-accent"
          data-testid={`link-proposal-pdf-${proposal.id}`}
        >
          <FileText className="size-4" aria-hidden="true" />
        </a>
        <Button variant="ghost" size="icon" title="Delete" aria-label="Delete" className="size-8" onClick={onDelete} data-testid={`button-delete-proposal-${proposal.id}`}>
          <Trash2 className="size-4" aria-hidden="true" />
        </Button>
      </span>
    </li>
  );
}

/** Every proposal with its number, client, total and status; each opens in the builder. */
export function ProposalsListPage() {
  // Only the navigate function is needed, so the current path in the first slot is skipped.
  const [, navigate] = useLocation();
  const list = useProposalList();
  // a failed delete says nothing: the list stays as it was
  const remove = useDeleteProposal({ successToast: { title: "Proposal deleted" }, failureToast: null });
  // An empty array until the first reply, so the length check and the map below need no test for
  // missing data.
  const proposals = list.data?.proposals ?? [];
  const confirmDelete = (proposal: Proposal) => {
    // The confirm box blocks until it is answered, and cancelling returns false, so nothing is
    // sent. The number is in the question because several proposals may share a title.
    if (window.confirm(`Delete proposal ${proposal.number}? This cannot be undone.`)) remove.mutate(proposal.id);
  };

  // The order of the checks matters: pending is tested before the length, because the array is
  // empty during the first load too and would otherwise show "No proposals yet". The same
  // "/proposals/new" path serves the header button and the link in the empty state.
  return (
    <div className="space-y-6" data-testid="page-proposals">
      <PageHeader
        eyebrow="Business Development"
        title="Proposals"
        description="Build a branded TRS proposal from a form: client, scope, and line-item pricing, then generate the PDF. Every proposal is saved and numbered."
        accent="amber"
        action={
          <Button onClick={() => navigate("/proposals/new")} data-testid="button-new-proposal">
            <Plus className="size-4" aria-hidden="true" /> New proposal
          </Button>
        }
      />
      <Card className="gap-0 overflow-hidden py-0">
        <CardContent className="px-0">
          <div className={cn("hidden px-4 py-2 text-xs font-semibold uppercase tracking-wide text-muted-foreground", ROW_GRID)} aria-hidden="true">
            <span>Number</span>
            <span>Title</span>
            <span>Client</span>
            <span className="text-right">Total</span>
            <span>Status</span>
            <span />
          </div>
          {list.isPending ? (
            <p className="flex items-center gap-2 border-t px-4 py-6 text-sm text-muted-foreground" data-testid="state-proposals-loading">
              <Loader2 className="size-4 animate-spin" aria-hidden="true" /> Loading…
            </p>
          ) : proposals.length === 0 ? (
            <p className="border-t px-4 py-6 text-sm text-muted-foreground" data-testid="state-proposals-empty">
              No proposals yet.{" "}
              <button type="button" className="text-primary underline-offset-4 hover:underline" onClick={() => navigate("/proposals/new")} data-testid="button-create-first-proposal">
                Create your first one.
              </button>
            </p>
          ) : (
            <ul aria-label="Proposals">
              {proposals.map((proposal) => (
                <ProposalRow key={proposal.id} proposal={proposal} onOpen={() => navigate(`/proposals/${proposal.id}`)} onDelete={() => confirmDelete(proposal)} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
