/*
 * Draws the top of the project page: the name, the client and site line, the lifecycle stage, the
 * priority, a map link and the edit buttons. It keeps no state, so the draft name, the stage on
 * show and the busy flags all come from the parent, and each action goes back through a callback.
 * Moving the stage and editing the project are separate paths: a stage choice is reported at once
 * and doesn't wait for Save.
 */
import { MapPin, Pencil } from "lucide-react";
import { PROJECT_LIFECYCLE_STAGES } from "@/core/lib/value-lists";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { getLifecycleStageBadgeClass, getPriorityBadgeClass } from "@/core/lib/tones";
import type { Project } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { deriveProjectColor } from "@/records/shared/records-helpers";
import { headerMapUrl, joinPresent, projectStage, slugOf } from "./project-detail-model";

export type ProjectHeaderProps = {
  project: Project;
  isManager: boolean;
  /**
   * Swaps the title for an input and the Edit button for Cancel and Save. The input depends on
   * this flag alone, whereas the buttons also need isManager.
   */
  editing: boolean;
  /** The edit copy's name while editing. */
  draftName: string;
  /**
   * Receives the whole text after each change. The input is controlled, so the parent has to pass
   * that text back as draftName or the typing won't stick.
   */
  onDraftName: (name: string) => void;
  /** The stage on show: the one being moved to while the move runs, else the project's. */
  shownStage: string;
  /**
   * Locks the stage list while a move runs, so a second stage can't be picked on top of the first.
   */
  movingStage: boolean;
  /**
   * Gets the chosen entry of PROJECT_LIFECYCLE_STAGES as it stands. The stage is among the
   * SERVER_KEPT_PROJECT_FIELDS, which is why it has its own callback and isn't part of the edit
   * copy.
   */
  onStage: (stage: string) => void;
  /**
   * Disables Save and changes its text to "Saving…", which prevents a second click. Cancel stays
   * enabled.
   */
  saving: boolean;
  onEdit: () => void;
  onCancel: () => void;
  onSave: () => void;
};

export function ProjectHeader(props: ProjectHeaderProps) {
  // Only the manager's list uses shownStage. Other users get a badge read from the project itself,
  // so a move in progress doesn't show there.
  const { project, isManager, editing, shownStage } = props;
  // A falsy result leaves the Map button out altogether.
  const mapUrl = headerMapUrl(project);
  return (
    <header className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
      <div className="min-w-0 space-y-1">
        <div className="flex items-center gap-2">
          <span aria-hidden="true" className="size-2.5 rounded-full" style={{ backgroundColor: deriveProjectColor(project) }} />
          <p className="text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">Project · #{project.id}</p>
        </div>
        {editing ? (
          <Input
            aria-label="Project name"
            value={props.draftName}
            onChange={(event) => props.onDraftName(event.target.value)}
            className="text-xl font-bold"
            data-testid="input-edit-project-name"
          />
        ) : (
          <h1 className="text-2xl font-bold tracking-tight md:text-3xl" data-testid="text-project-title">
            {project.name}
          </h1>
        )}
        <p className="text-sm text-muted-foreground">{joinPresent([project.client, project.site], " · ")}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {isManager ? (
          <Select value={shownStage} onValueChange={props.onStage} disabled={props.movingStage}>
            <SelectTrigger aria-label="Lifecycle stage" className={cn("h-8 w-auto gap-2", getLifecycleStageBadgeClass(shownStage))} data-testid="select-project-stage">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {PROJECT_LIFECYCLE_STAGES.map((stage) => (
                <SelectItem key={stage} value={stage} data-testid={`stage-option-${slugOf(stage)}`}>
                  {stage}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        ) : (
          <Badge variant="outline" className={getLifecycleStageBadgeClass(projectStage(project))} data-testid="badge-project-stage">
            {projectStage(project)}
          </Badge>
        )}
        {project.priority && (
          <Badge variant="outline" className={getPriorityBadgeClass(project.priority)} data-testid="badge-project-priority">
            {project.priority}
          </Badge>
        )}
        {mapUrl && (
          <Button asChild variant="outline" size="sm">
            <a href={mapUrl} {...NEW_TAB_LINK_PROPS} data-testid="link-project-map">
              <MapPin aria-hidden="true" />
              Map
            </a>
          </Button>
        )}
        {isManager &&
          (editing ? (
            <>
              <Button variant="outline" size="sm" onClick={props.onCancel} data-testid="button-cancel-edit-project">
                Cancel
              </Button>
              <Button size="sm" onClick={props.onSave} disabled={props.saving} data-testid="button-save-project">
                {props.saving ? "Saving…" : "Save"}
              </Button>
            </>
          ) : (
            <Button variant="outline" size="sm" onClick={props.onEdit} data-testid="button-edit-project">
              <Pencil aria-hidden="true" />
              Edit
            </Button>
          ))}
      </div>
    </header>
  );
}
