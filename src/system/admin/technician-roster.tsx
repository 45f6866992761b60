import type { Ref } from "react";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { getRankGlyph, normalizeRank } from "@/core/lib/records";
import { TECHNICIAN_RANKS, TECHNICIAN_RANK_GLYPHS, isTechnicianRank } from "@/core/lib/value-lists";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { ConsoleCard } from "./console-card";
import { useChangeTechnicianRank } from "./api/change-technician-rank";
import { rankOptionTestId } from "./admin-console-model";

/** The rank of a roster entry: a select for the office, a badge for everyone else. */
export function TechnicianRankSelect({ technicianItem }: { technicianItem: TechnicianRecord }) {
  const may = usePolicy();
  const rank = normalizeRank(technicianItem);
  // each entry has its own request, so ranks of several technicians change one after another
  const change = useChangeTechnicianRank({ successToast: { title: "Rank updated" }, failureToast: { title: "Could not update rank" } });

  if (!may("canManageRecords")) {
    return (
      <Badge variant="outline" data-testid={`badge-tech-rank-${technicianItem.id}`}>
        {TECHNICIAN_RANK_GLYPHS[rank]} {rank}
      </Badge>
    );
  }
  return (
    <Select
      value={rank}
      onValueChange={(next) => {
        if (next !== rank && isTechnicianRank(next)) change.mutate({ technicianId: technicianItem.id, rank: next });
      }}
    >
      <SelectTrigger className="h-8 w-44" aria-label={`Rank of ${technicianItem.name}`} data-testid={`select-tech-rank-${technicianItem.id}`}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {TECHNICIAN_RANKS.map((option) => (
          <SelectItem key={option} value={option} data-testid={rankOptionTestId(option)}>
            {TECHNICIAN_RANK_GLYPHS[option]} {option}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export function TechnicianRosterRow({ technicianItem }: { technicianItem: TechnicianRecord }) {
  const { id } = technicianItem;
  return (
    <li data-testid={`row-technician-${id}`} className="rounded-lg border border-border p-3">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-medium">
            <span aria-hidden="true" className="mr-1.5" data-testid={`text-tech-rank-symbol-${id}`}>
              {getRankGlyph(technicianItem)}
            </span>
            {technicianItem.name}
          </p>
          <p className="text-sm text-muted-foreground">{technicianItem.role}</p>
        </div>
        <TechnicianRankSelect technicianItem={technicianItem} />
      </div>
      <div className="mt-2 space-y-0.5 text-xs text-muted-foreground">
        <p>{technicianItem.currentJob || "—"}</p>
        <p>{technicianItem.shift}</p>
        <p>
          {technicianItem.status} · {technicianItem.lastPing}
        </p>
      </div>
    </li>
  );
}

export function TechnicianRosterCard({ technicians, ref }: { technicians: readonly TechnicianRecord[]; ref?: Ref<HTMLDivElement> }) {
  return (
    <ConsoleCard ref={ref} testId="card-technician-roster" title="Technician roster" description="Current job, status, shift, and rank. Managers can update rank inline.">
      <ul className="space-y-2">
        {technicians.map((technician) => (
          <TechnicianRosterRow key={technician.id} technicianItem={technician} />
        ))}
      </ul>
    </ConsoleCard>
  );
}
