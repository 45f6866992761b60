/*
 * Lists who owes which course and lets a manager assign training or remove an assignment. Edits in
 * the dialog go into a draft owned by the parent; submitting turns that draft into a request body,
 * and the write hooks mark the compliance list stale so that the rows are read again. Only the
 * dialog's open state lives here.
 */
import { useId, useState, type Dispatch, type SetStateAction } from "react";
import { ClipboardList, Plus, Trash2 } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Checkbox } from "@/core/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { toast } from "@/core/ui/use-toast";
import type { AssignmentTargetType, GradebookCourse, GradebookUser } from "@/learning/catalog/api/learning-contract";
import { useAssignTraining, useCompliance, useUnassignTraining } from "./api/gradebook-api";
import {
  ASSIGN_ROLES,
  assignmentBody,
  assignmentStatusTone,
  assignmentTerms,
  complianceSummary,
  draftAfterAssign,
  type AssignDraft,
} from "./gradebook-model";
import { TONE_CLASSES } from "./tone-classes";

export type ComplianceTabProps = {
  /**
   * Offered as choices in the dialog; the rows below carry their own course titles and do not look
   * them up here.
   */
  courses: readonly GradebookCourse[];
  users: readonly GradebookUser[];
  /**
   * The assign dialog's values. The page holds them, because the tabs draw
   * only the open one: what was chosen stays when the manager looks at the
   * roster and comes back, until an assign succeeds.
   */
  draft: AssignDraft;
  /**
   * Has to accept an updater function as well as a value, since this tab always passes one.
   */
  onDraftChange: Dispatch<SetStateAction<AssignDraft>>;
};

/** Who owes which course: assignments to a person or a whole role, expanded by the server into people. */
export function ComplianceTab({ courses, users, draft, onDraftChange: setDraft }: ComplianceTabProps) {
  // Prefix for the field ids that tie labels to inputs, so they stay unique on the page.
  const id = useId();
  const [dialogOpen, setDialogOpen] = useState(false);
  const query = useCompliance();
  // Empty while loading and after a failed first load, so the summary and the list must cope with
  // no rows.
  const rows = query.data?.rows ?? [];

  const assign = useAssignTraining({
    successToast: { title: "Training assigned" },
    failureToast: { title: "Couldn't assign" },
    // Runs only after the server accepts the assignment. On failure the dialog stays open with the
    // draft intact, so the manager can try again.
    onSuccess: () => {
      setDialogOpen(false);
      // Passed as an updater, not called, so it works on the newest draft and not on the one
      // captured by this render.
      setDraft(draftAfterAssign);
    },
  });
  // Takes the bare assignment id. No local row is removed here; it disappears once the refreshed
  // list arrives without it.
  const unassign = useUnassignTraining({ failureToast: null });

  // Validates before sending: a draft that yields no body gives a toast and leaves the dialog
  // open, and no request goes out.
  const submit = () => {
    const body = assignmentBody(draft);
    if (!body) {
      toast({ title: "Pick a course and a target", variant: "destructive" });
      return;
    }
    assign.mutate(body);
  };
  // Merges a partial change into the latest draft, so edits in quick succession do not overwrite
  // each other. Fields not named in the change are kept.
  const edit = (change: Partial<AssignDraft>) => setDraft((before) => ({ ...before, ...change }));

  // Role names and user ids share the one `target` field, so changing the target type also clears
  // it: with type "user" and target "12", switching to a role gives an empty target instead of
  // sending "12" as a role. Ids become strings because select values are strings. The assign
  // button is disabled while a request is pending, which prevents a second post. Row keys join
  // both ids, since one role assignment covers several people: assignment 7 for users 3 and 4
  // gives "7-3" and "7-4". The remove button sends only the 7, whichever of those rows it is
  // pressed on.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center gap-2">
        <p className="flex-1 text-sm text-muted-foreground">Every row is a person who owes a course, expanded from each assignment's target (a user or a whole role).</p>
        <Button size="sm" data-testid="btn-assign-training" onClick={() => setDialogOpen(true)}>
          <Plus aria-hidden="true" /> Assign training
        </Button>
      </div>
      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Assign training</DialogTitle>
          </DialogHeader>
          <div className="space-y-3">
            <LabelledSelect id={`${id}-course`} label="Course" value={draft.courseId} onValueChange={(courseId) => edit({ courseId })} testId="select-assign-course" placeholder="Choose a course">
              {courses.map((course) => (
                <SelectItem key={course.id} value={String(course.id)}>{course.title}</SelectItem>
              ))}
            </LabelledSelect>
            <LabelledSelect id={`${id}-type`} label="Assign to" value={draft.targetType} onValueChange={(targetType) => edit({ targetType: targetType as AssignmentTargetType, target: "" })} testId="select-assign-type">
              <SelectItem value="role">A whole role</SelectItem>
              <SelectItem value="user">One person</SelectItem>
            </LabelledSelect>
            <LabelledSelect id={`${id}-target`} label={draft.targetType === "role" ? "Role" : "Person"} value={draft.target} onValueChange={(target) => edit({ target })} testId="select-assign-target" placeholder="Choose">
              {draft.targetType === "role"
                ? ASSIGN_ROLES.map((role) => <SelectItem key={role} value={role}>{role}</SelectItem>)
                : users.map((user) => <SelectItem key={user.id} value={String(user.id)}>{user.name}</SelectItem>)}
            </LabelledSelect>
            <div className="space-y-1">
              <Label htmlFor={`${id}-due`}>Due date (optional)</Label>
              <Input id={`${id}-due`} type="date" value={draft.dueAt} onChange={(event) => edit({ dueAt: event.target.value })} data-testid="input-assign-due" />
            </div>
            <div className="flex items-center gap-2">
              <Checkbox id={`${id}-required`} checked={draft.required} onCheckedChange={(checked) => edit({ required: checked === true })} data-testid="checkbox-assign-required" />
              <Label htmlFor={`${id}-required`}>Required</Label>
            </div>
          </div>
          <DialogFooter>
            <Button disabled={assign.isPending} onClick={submit} data-testid="btn-submit-assignment">
              {assign.isPending ? "Assigning…" : "Assign"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <ClipboardList aria-hidden="true" className="size-4" /> Assigned training
          </CardTitle>
          <CardDescription>{complianceSummary(rows)}</CardDescription>
        </CardHeader>
        <CardContent className="divide-y">
          {rows.map((row) => (
            <div key={`${row.assignmentId}-${row.userId}`} data-testid={`compliance-row-${row.assignmentId}-${row.userId}`} className="flex items-center gap-3 py-2">
              <div className="flex-1">
                <p className="font-medium">
                  {row.userName} <span className="font-normal text-muted-foreground">— {row.courseTitle}</span>
                </p>
                <p className="text-xs text-muted-foreground">{assignmentTerms(row.required, row.dueAt)}</p>
              </div>
              <Badge variant="outline" className={TONE_CLASSES[assignmentStatusTone(row.status)]}>{row.status}</Badge>
              <Button
                size="sm"
                variant="ghost"
                className="text-destructive"
                aria-label={`Remove the assignment of ${row.courseTitle}`}
                data-testid={`btn-unassign-${row.assignmentId}`}
                onClick={() => unassign.mutate(row.assignmentId)}
              >
                <Trash2 aria-hidden="true" />
              </Button>
            </div>
          ))}
        </CardContent>
      </Card>
    </div>
  );
}
