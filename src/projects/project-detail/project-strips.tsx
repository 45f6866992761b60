/*
 * Draws three bands of a project's detail page from props alone; none of them keeps state of its
 * own. The status controls only report presses through callbacks, so the highlighted status moves
 * when the parent passes a new one. The folder strip turns ready-made counts into a progress text.
 * The jump bar marks the sections that lack information and scrolls to one by its element id, so
 * its keys have to match the ids given to the sections through `sectionElementId`.
 */
import { FolderOpen } from "lucide-react";
import type { Project } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { Separator } from "@/core/ui/separator";
import { PROJECT_STATUSES } from "@/records/shared/records-helpers";
import { PROJECT_SECTIONS, sectionElementId, slugOf, type MissingFields, type ProjectSectionKey } from "./project-detail-model";
import { isOverheadProject } from "./project-fields";

// The bands between the header and the sections: the managers' status
// controls, the folder strip and the jump bar.

export type ProjectStatusControlsProps = {
  /**
   * Compared as exact text with each choice and with "Complete"; a value outside
   * `PROJECT_STATUSES` leaves no choice pressed and offers "Close project".
   */
  status: string;
  /**
   * While true, the status choices and the quick action are all disabled, so a second change can't
   * start from this card before the first one settles.
   */
  saving: boolean;
  /**
   * Gets the chosen status text itself. The button of the current status stays enabled, so this
   * can be called with the value already set.
   */
  onStatus: (status: string) => void;
  onClose: () => void;
  onReopen: () => void;
};

/**
 * Closing and reopening have callbacks of their own instead of going through `onStatus`, so the
 * parent can do more there than set a status. Just one of the two is drawn at a time.
 */
export function ProjectStatusControls({ status, saving, onStatus, onClose, onReopen }: ProjectStatusControlsProps) {
  return (
    <Card data-testid="card-project-status-controls">
      <CardContent className="flex flex-wrap items-center gap-2 p-4">
        <span className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">Status</span>
        {PROJECT_STATUSES.map((choice) => (
          <Button
            key={choice}
            size="sm"
            variant={choice === status ? "default" : "outline"}
            aria-pressed={choice === status}
            disabled={saving}
            onClick={() => onStatus(choice)}
            data-testid={`button-set-project-status-${slugOf(choice)}`}
          >
            {choice}
          </Button>
        ))}
        <Separator orientation="vertical" className="mx-1 h-6" />
        <span className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">Quick actions</span>
        {status === "Complete" ? (
          <Button size="sm" variant="outline" disabled={saving} onClick={onReopen} data-testid="button-reopen-project">
            Reopen project
          </Button>
        ) : (
          <Button size="sm" variant="outline" disabled={saving} onClick={onClose} data-testid="button-close-project">
            Close project
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * With nothing required the strip shows a sentence instead of "0 / 0". The counts are printed as
 * given, without clamping, so the caller must count `done` among the required deliverables only. A
 * blank project number falls back to the id, such as "#12".
 */
export function ProjectFolderStrip({ project, done, required }: { project: Project; done: number; required: number }) {
  const overhead = isOverheadProject(project);
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 rounded-lg border bg-muted/30 px-4 py-2 text-sm">
      <div className="flex flex-wrap items-center gap-2">
        <FolderOpen aria-hidden="true" className="size-4 text-muted-foreground" />
        <span className="font-mono">{project.projectNumber || `#${project.id}`}</span>
        <span aria-hidden="true">•</span>
        <span>{overhead ? "Overhead / prep tracker" : "Project folder"}</span>
        {overhead && (
          <Badge variant="outline" data-testid="badge-overhead-tracker">
            Not a project, tracks shifts for payroll
          </Badge>
        )}
      </div>
      {required > 0 ? (
        <span data-testid="text-deliverable-progress">
          {done} / {required} required deliverables complete
        </span>
      ) : (
        <span className="text-muted-foreground">No required deliverables defined</span>
      )}
    </div>
  );
}

/**
 * Ties a section to its list of missing fields. A section left out of this map never gets the red
 * dot, so a new kind of missing field needs an entry here.
 */
const MISSING_SECTION: Partial<Record<ProjectSectionKey, keyof MissingFields>> = { details: "details", location: "location" };

/** Smoothly brings a section's top into view; a section that drew nothing (no element) is left alone. */
export function jumpToSection(key: ProjectSectionKey): void {
  // The second `?.` covers environments whose elements have no `scrollIntoView`, such as jsdom in
  // tests, where the call would otherwise throw.
  document.getElementById(sectionElementId(key))?.scrollIntoView?.({ behavior: "smooth", block: "start" });
}

/**
 * Lists the sections in the order of `PROJECT_SECTIONS`, including those that drew nothing;
 * pressing one of these has no effect.
 */
export function ProjectJumpBar({ missing }: { missing: MissingFields }) {
  return (
    <nav aria-label="Project sections" className="flex flex-wrap items-center gap-2" data-testid="project-section-nav">
      <span className="text-xs font-semibold uppercase tracking-wide text-muted-foreground" data-testid="project-jump-label">
        Jump to
      </span>
      {PROJECT_SECTIONS.map(({ key, label }) => {
        const list = MISSING_SECTION[key];
        // The undefined check must come first, because sections without an entry have no list to
        // index. With two missing location fields, "location" is flagged and the other sections
        // are judged on their own.
        const flagged = list !== undefined && missing[list].length > 0;
        return (
          <button
            key={key}
            type="button"
            onClick={() => jumpToSection(key)}
            className="inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium hover:bg-accent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
            data-testid={`project-jump-${key}`}
          >
            {label}
            {flagged && <span role="img" aria-label="Missing information" className="size-2 rounded-full bg-red-500" />}
          </button>
        );
      })}
    </nav>
  );
}
