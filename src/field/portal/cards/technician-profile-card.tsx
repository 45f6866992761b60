/*
 * Presents one technician's profile: identity and rank, performance figures, pay and raise,
 * personal facts, training and certifications. The record comes in as a prop, while the
 * performance figures are fetched separately by technician id, so the card is usable before they
 * arrive and shows "…" in their place. Formatting and date rules sit in the imported rank helpers,
 * and the component prepares their results before the markup uses them. The card holds no preview
 * state of its own: the picker reports a choice through `onPreviewChange` and shows whatever id
 * the parent passes back.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { ReactNode } from "react";
import { MapPin } from "lucide-react";
import { getRankGlyph, normalizeRank } from "@/core/lib/records";
import { getInitials } from "@/core/lib/format";
import { getStatusBadgeClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { useTechnicianStats } from "../api/technician-stats";
import { describeRaise, formatPayRate, getAccuracyTone, splitCommaList, type AccuracyTone } from "./rank-model";

export type TechnicianProfileCardProps = {
  /**
   * The card reads just the `technicians` list from the snapshot, to fill the preview picker.
   */
  data: WorkspaceSnapshot;
  /** The technician the portal acts for. */
  technician: TechnicianRecord | null;
  /** The login's own technician id as text; "" when the login has none. */
  lockedTechnicianId: string;
  /** The portal's previewed technician id and its setter. */
  previewTechnicianId: string;
  /**
   * Receives the id as text, because the picker's option values are built with `String(entry.id)`.
   */
  onPreviewChange: (technicianId: string) => void;
  /** True when the role is not "Technician". */
  canPreview: boolean;
};

/**
 * Keyed by the full `AccuracyTone` union, so a tone added there fails type checking until it has a
 * class here. The tests expect 90 in emerald, 89.5 in amber, 69 in destructive and a missing score
 * in muted.
 */
const ACCURACY_CLASSES: Record<AccuracyTone, string> = {
  emerald: "text-emerald-600 dark:text-emerald-400",
  amber: "text-amber-600 dark:text-amber-400",
  destructive: "text-destructive",
  muted: "text-muted-foreground",
};

/**
 * One figure in the performance strip. `value` is rendered without a truthiness test, so a count
 * of 0 appears as "0"; the footnote is left out when undefined or empty.
 */
function Tile({ testId, value, label, valueClass, footnote }: { testId: string; value: ReactNode; label: string; valueClass?: string; footnote?: string }) {
  return (
    <div className="rounded-lg border p-3 text-center">
      <p data-testid={testId} className={cn("text-2xl font-semibold tabular-nums", valueClass)}>
        {value}
      </p>
      <p className="text-xs text-muted-foreground">{label}</p>
      {footnote && <p className="mt-1 text-xs text-muted-foreground">{footnote}</p>}
    </div>
  );
}

/**
 * One label and value pair in the fact list. Callers turn missing fields into "", and `||` then
 * shows a dash for them; `??` would let the empty text through and leave a blank row.
 */
function Fact({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div>
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd data-testid={testId} className="text-sm">
        {value || "—"}
      </dd>
    </div>
  );
}

/**
 * Accepts a null technician and still renders the full layout, with empty text, dashes or
 * placeholders in place of the record's values. That is why fields are read with `?.` and given a
 * fallback where plain text is needed.
 */
export function TechnicianProfileCard({
  data,
  technician,
  lockedTechnicianId,
  previewTechnicianId,
  onPreviewChange,
  canPreview,
}: TechnicianProfileCardProps) {
  // Hooks have to run in the same order on every render, so the stats hook can't be skipped for a
  // null technician. Id 0 is passed in that case.
  const id = technician?.id ?? 0;
  const stats = useTechnicianStats(id);
  // Undefined until a reply has arrived, and it stays so if the first request fails. The revisit
  // and closed-job tiles test this object rather than their own number, so a real 0 is printed and
  // not mistaken for "no data".
  const figures = stats.data;
  const roster = data.technicians ?? [];
  // A login tied to a technician doesn't get the picker, whatever its role: with a locked id of
  // "7" and `canPreview` true the result is still false. An empty roster hides it too, as there
  // would be nothing to choose.
  const showPicker = lockedTechnicianId === "" && canPreview && roster.length > 0;

  const rank = normalizeRank(technician);
  // Shown after the rank only when it differs from it, so rank "Captain" with role "Fiber lead"
  // reads "Captain · Fiber lead", while role "Captain" isn't repeated.
  const role = technician?.role ?? "";
  // Tests for a number instead of truthiness because 0 is a valid score and has to read "0%". A
  // null or absent score becomes null, which gives "…" in the muted tone.
  const score = typeof figures?.accuracyScore === "number" ? figures.accuracyScore : null;
  // Falls back to 0 while the figures are missing, which suppresses the footnote. A value of 1
  // gives "1 reopen after closeout" and 3 gives "3 reopens after closeout".
  const reopens = figures?.reopenEvents ?? 0;
  // Computed once because it appears twice, in the pay panel and in the fact list, and the two
  // must agree. 312550 cents reads "$3125.50/hr".
  const payText = formatPayRate(technician?.payRateCents);
  // One result feeds both the badge and the fact list. For a date three days ahead these read
  // "Raise in 3d" and the date followed by " · in 3 days". When there is no result, the badge is
  // omitted and the fact shows a dash.
  const raise = describeRaise(technician?.nextRaiseDate);
  // Stored as comma-separated text; blank pieces are dropped, so "OSHA 10, , Fiber splicing" gives
  // two badges. An empty list switches the section to its fallback sentence.
  const training = splitCommaList(technician?.training);
  const certifications = splitCommaList(technician?.certifications);

  // Badge keys in the training and certification lists combine text and index, because the same
  // entry may be typed twice in the stored text and keys have to be unique among siblings.
  return (
    <Card data-testid="card-technician-stats">
      <CardContent className="space-y-5 pt-6">
        <div className="flex items-center gap-3">
          <div className="relative flex size-14 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-lg font-semibold text-primary">
            {getInitials(technician?.name)}
            <Tooltip>
              <TooltipTrigger asChild>
                <span
                  aria-label={rank}
                  className="absolute -right-1.5 -bottom-1.5 flex size-6 items-center justify-center rounded-full border bg-background text-[0.65rem]"
                >
                  {getRankGlyph(technician)}
                </span>
              </TooltipTrigger>
              <TooltipContent>{rank}</TooltipContent>
            </Tooltip>
          </div>
          <div className="min-w-0 flex-1">
            <p className="truncate text-lg font-semibold">{technician?.name ?? ""}</p>
            <p className="text-sm text-muted-foreground">
              {rank}
              {role && role !== rank ? ` · ${role}` : ""}
            </p>
          </div>
          <Badge variant="outline" data-testid="status-location-sharing" className={getStatusBadgeClass(technician?.locationSharing)}>
            <MapPin aria-hidden="true" />
            {technician?.locationSharing ?? ""}
          </Badge>
        </div>

        {showPicker && (
          <Select value={previewTechnicianId} onValueChange={onPreviewChange}>
            <SelectTrigger data-testid="select-technician-profile" aria-label="Preview a technician's view">
              <SelectValue placeholder="Preview a technician's view" />
            </SelectTrigger>
            <SelectContent>
              {roster.map((entry) => (
                <SelectItem key={entry.id} value={String(entry.id)}>
                  {entry.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}

        <div data-testid="strip-tech-performance" className="grid grid-cols-3 gap-2">
          <Tile
            testId="text-accuracy-score"
            value={score === null ? "…" : `${score}%`}
            valueClass={ACCURACY_CLASSES[getAccuracyTone(score)]}
            label="Accuracy"
            footnote={reopens > 0 ? `${reopens} ${reopens === 1 ? "reopen" : "reopens"} after closeout` : undefined}
          />
          <Tile testId="text-warranty-revisits" value={figures ? figures.warrantyRevisits : "…"} label="Warranty revisits" />
          <Tile testId="text-closed-projects" value={figures ? figures.closedProjects : "…"} label="Jobs closed" />
        </div>

        <div className="flex items-center justify-between gap-2 rounded-lg border p-3">
          <div>
            <p className="text-xs text-muted-foreground">Pay rate</p>
            <p className="text-lg font-semibold">{payText}</p>
          </div>
          {raise && (
            <Badge variant="outline" className={getStatusBadgeClass(raise.badgeTone)}>
              {raise.badge}
            </Badge>
          )}
        </div>

        <dl className="grid grid-cols-2 gap-3">
          <Fact label="Address" value={technician?.address ?? ""} testId="text-tech-address" />
          <Fact label="Hire date" value={technician?.hireDate ?? ""} testId="text-tech-hire-date" />
          <Fact label="Pay rate" value={payText} testId="text-tech-pay-rate" />
          <Fact
            label="Next raise review"
            value={raise && technician ? `${technician.nextRaiseDate}${raise.factSuffix}` : ""}
            testId="text-tech-next-raise"
          />
          <Fact label="Phone" value={technician?.phone ?? ""} />
          <Fact label="Home base" value={technician?.homeBase ?? ""} />
        </dl>

        <section className="space-y-2">
          <h3 className="text-sm font-medium">Training completed</h3>
          {training.length > 0 ? (
            <div data-testid="list-tech-training" className="flex flex-wrap gap-1.5">
              {training.map((item, index) => (
                <Badge key={`${item}-${index}`} variant="secondary">
                  {item}
                </Badge>
              ))}
            </div>
          ) : (
            <p className="text-sm text-muted-foreground">Nothing logged yet. Hit the learning resources and change that.</p>
          )}
        </section>

        <section className="space-y-2">
          <h3 className="text-sm font-medium">Certifications</h3>
          {certifications.length > 0 ? (
            <div data-testid="list-tech-certifications" className="flex flex-wrap gap-1.5">
              {certifications.map((item, index) => (
                <Badge key={`${item}-${index}`} variant="outline">
                  {item}
                </Badge>
              ))}
            </div>
          ) : (
            <p className="text-sm text-muted-foreground">No certifications on file.</p>
          )}
        </section>

        <section className="rounded-lg bg-muted/50 p-3 text-sm">
          <h3 className="font-medium">Location sharing notice</h3>
          <p className="text-muted-foreground">
            Location sharing is required to clock in. While you are clocked in, your live location is monitored continuously and sent to the
            manager console until you clock out.
          </p>
        </section>
      </CardContent>
    </Card>
  );
}
