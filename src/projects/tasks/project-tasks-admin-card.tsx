/*
 * Turns the snapshot's tasks into a list for managers, sectioned by day and technician, with a
 * completion count at the top. Tasks are filtered and sorted first, then folded into labelled
 * groups, and the card maps those groups to sections and rows, asking for a detail line per task.
 * The snapshot stays the source of what is shown; local state holds just the codes typed into the
 * fields, by task id. Setting a code and flipping a status share one mutation, so a request in
 * flight disables the buttons of all rows at once.
 */
import { useState } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { getToneBadgeClass } from "@/core/lib/tones";
import type { Project } from "@/core/schema/core-tables";
import type { ProjectTask } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { useUpdateProjectTask } from "./api/update-project-task";
import { TASK_BRANCH_TONES, branchLabel, parseTaskConfig, parseTaskResponse } from "./task-model";
import { isTaskComplete } from "./task-selection";

export type ProjectTasksAdminCardProps = {
  project: Pick<Project, "id">;
  data: WorkspaceSnapshot;
  /**
   * Gates the code field and the buttons; names, details and counts are drawn either way.
   */
  isManager: boolean;
};

/**
 * The label also serves as the React key and test id of its section, so it has to be unique within
 * one list.
 */
export type TaskGroup = { label: string; tasks: ProjectTask[] };

/** Every task of the project by day, then technician, then list order, grouped under "day · technician". */
export function groupProjectTasks(tasks: readonly ProjectTask[], projectId: number): TaskGroup[] {
  // filter returns a new array, so the in-place sort leaves the caller's readonly list untouched.
  // Days compare as text, which matches date order for "YYYY-MM-DD" keys; the technician id and
  // then sortOrder break ties.
  const sorted = tasks
    .filter((task) => task.projectId === projectId)
    .sort((a, b) => (a.dayKey < b.dayKey ? -1 : a.dayKey > b.dayKey ? 1 : a.technicianId - b.technicianId || a.sortOrder - b.sortOrder));
  // A Map iterates in insertion order, so groups come out in the order their first task had in the
  // sorted list, with no second sort.
  const groups = new Map<string, TaskGroup>();
  for (const task of sorted) {
    // An empty technician name falls back to "Unassigned", so the unnamed tasks of one day land in
    // the same group.
    const label = `${task.dayKey} · ${task.technician || "Unassigned"}`;
    // A label met before returns its existing group, and the push below extends that same array;
    // setting it again then changes nothing.
    const group = groups.get(label) ?? { label, tasks: [] };
    group.tasks.push(task);
    groups.set(label, group);
  }
  return [...groups.values()];
}

/** The detail line under a task's name on the managers' list. */
export function adminTaskDetail(task: ProjectTask): string {
  // Both columns hold stored JSON, so each field read from them below is checked for its type
  // before it reaches the text.
  const config = parseTaskConfig(task.config);
  const response = parseTaskResponse(task.responseJson);
  // The pieces are joined with nothing between them, which is why the time brings its own
  // separator: a completed code task answered with 4821 reads "Entered code: 4821 · " and then the
  // relative time.
  const pieces: string[] = [];
  if (task.kind === "code" && typeof response.code === "string" && response.code !== "") pieces.push(`Entered code: ${response.code}`);
  if (task.kind === "text" && typeof response.text === "string" && response.text !== "") {
    // A text of exactly 120 characters stays whole; one of 121 becomes its first 120 and an
    // ellipsis.
    pieces.push(response.text.length > 120 ? `${response.text.slice(0, 120)}…` : response.text);
  }
  if (task.kind === "photos" && Array.isArray(response.photoIds)) pieces.push(`${response.photoIds.length} photo(s)`);
  if (isTaskComplete(task) && task.completedAt) pieces.push(` · ${formatRelativeTime(task.completedAt)}`);
  if (task.kind === "code" && !isTaskComplete(task)) {
    // An empty string counts as no expected code, the same as a missing or non-string value.
    pieces.push(typeof config.code === "string" && config.code !== "" ? "Expected code set" : "No expected code, any code accepted");
  }
  return pieces.join("");
}

/** The managers' view of a project's tasks: every technician and day, with codes to set and status to flip. */
export function ProjectTasksAdminCard({ project, data, isManager }: ProjectTasksAdminCardProps) {
  // Holds an entry just for fields that were edited; a task without one shows its stored code.
  const [typedCodes, setTypedCodes] = useState<Record<number, string>>({});
  const groups = groupProjectTasks(data.projectTasks ?? [], project.id);
  // Both totals are summed from the groups, so tasks of other projects in the snapshot are already
  // left out.
  const total = groups.reduce((sum, group) => sum + group.tasks.length, 0);
  const completed = groups.reduce((sum, group) => sum + group.tasks.filter(isTaskComplete).length, 0);

  const update = useUpdateProjectTask({ successToast: { title: "Task updated" }, failureToast: { title: "Could not update task" } });

  const codeFieldValue = (task: ProjectTask): string => {
    // Tests for the key and not for a truthy value, so a field cleared to "" stays empty. With a
    // plain fallback, deleting the last character would bring the stored code straight back.
    if (Object.prototype.hasOwnProperty.call(typedCodes, task.id)) return typedCodes[task.id];
    const stored = parseTaskConfig(task.config).code;
    return typeof stored === "string" ? stored : "";
  };

  return (
    <Card data-testid="card-project-tasks-admin">
      <CardHeader>
        <CardTitle>Task list (all technicians)</CardTitle>
        <CardDescription>
          {total === 0
            ? "No task list assigned. Attach one when scheduling (New schedule → Task list)."
            : `${completed} of ${total} complete across ${groups.length} tech-day${groups.length === 1 ? "" : "s"}. Entered codes are kept for payroll.`}
        </CardDescription>
      </CardHeader>
      {total > 0 && (
        <CardContent className="space-y-4">
          {groups.map((group) => (
            <section key={group.label} data-testid={`task-group-${group.label}`} className="space-y-2">
              <h4 className="text-sm font-semibold">{group.label}</h4>
              <ul className="space-y-2">
                {group.tasks.map((task) => {
                  const done = isTaskComplete(task);
                  const detail = adminTaskDetail(task);
                  // The expected code can be edited while the task is open; completing it removes
                  // the field, and reopening brings it back.
                  const openCode = task.kind === "code" && !done;
                  return (
                    <li key={task.id} data-testid={`admin-task-${task.id}`} className="flex flex-wrap items-start gap-3 rounded-lg border p-2">
                      <span className={cn("mt-1.5 size-2.5 shrink-0 rounded-full", done ? "bg-emerald-500" : "bg-slate-300")} aria-hidden="true" />
                      <div className="min-w-0 flex-1 space-y-0.5">
                        <div className="flex flex-wrap items-center gap-2">
                          <span className="font-medium">{task.name}</span>
                          {(task.branch === "daily" || task.branch === "final") && (
                            <Badge className={getToneBadgeClass(TASK_BRANCH_TONES[task.branch])}>{branchLabel(task.branch)}</Badge>
                          )}
                        </div>
                        {detail && <p className="break-words text-xs text-muted-foreground">{detail}</p>}
                      </div>
                      {isManager && (
                        <div className="flex flex-wrap items-center gap-2">
                          {openCode && (
                            <>
                              <Input
                                placeholder="Set code"
                                aria-label={`Expected code for ${task.name}`}
                                autoComplete="off"
                                data-testid={`input-task-code-${task.id}`}
                                value={codeFieldValue(task)}
                                onChange={(event) => setTypedCodes((codes) => ({ ...codes, [task.id]: event.target.value }))}
                                className="h-8 w-32"
                              />
                              <Button
                                type="button"
                                size="sm"
                                variant="outline"
                                data-testid={`button-task-set-code-${task.id}`}
                                disabled={update.isPending}
                                onClick={() => update.mutate({ taskId: task.id, body: { config: { code: codeFieldValue(task).trim() } } })}
                              >
                                Set
                              </Button>
                            </>
                          )}
                          <Button
                            type="button"
                            size="sm"
                            variant={done ? "outline" : "secondary"}
                            data-testid={`button-task-toggle-${task.id}`}
                            disabled={update.isPending}
                            onClick={() => update.mutate({ taskId: task.id, body: { status: done ? "Pending" : "Complete" } })}
                          >
                            {done ? "Reopen" : "Mark done"}
                          </Button>
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </CardContent>
      )}
    </Card>
  );
}
