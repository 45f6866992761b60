/*
 * Shows either the list of courses or the editor for one of them, decided by a single state that
 * is null while the list is shown. Edit loads the course's detail and copies it into that state,
 * while New course fills it with defaults. The editor's changes are written back to it until a
 * successful save or the back button sets it to null again. Saving passes through the model's
 * check first, and publishing works straight from the list without opening the editor.
 */
import { useState } from "react";
import { Link } from "wouter";
import { useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, GraduationCap, Plus } from "lucide-react";
import { queryKeys } from "@/core/api/query-keys";
import { Badge } from "@/core/ui/badge";
import { Button, buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { toast } from "@/core/ui/use-toast";
import type { AdminCourse, CourseForm, CourseRevision } from "@/learning/catalog/api/learning-contract";
import { loadAdminCourse, useAdminCourses, useSaveCourse, useSetCoursePublished } from "./api/admin-courses";
import { CourseEditor } from "./course-editor";
import { adminCourseGroups, courseCardLine, formFromCourse, newCourseForm, saveProblem } from "./course-editor-model";

/**
 * Everything the open editor needs, kept in one object so that leaving the editor drops the form,
 * the history and the open position together.
 */
type Editing = { form: CourseForm; revisions: CourseRevision[]; openModule: number };

/** The institute's courses for the office: the list with its publish switches, and the editor. */
export function LearningAdminPage() {
  // Needed for refreshing the list when the editor is left by its back button.
  const queryClient = useQueryClient();
  const list = useAdminCourses();
  const [editing, setEditing] = useState<Editing | null>(null);

  const save = useSaveCourse({
    successToast: { title: "Course saved" },
    failureToast: { title: "Save failed" },
    // Only success closes the editor; after a failed save the form is still there with all that
    // was typed.
    onSuccess: () => setEditing(null),
  });
  // a failed switch says nothing and leaves the list as it was
  const publish = useSetCoursePublished({ failureToast: null });

  // Waits for the detail before setting any state, so the list stays on screen while the course
  // loads. The first module starts open.
  const openEditor = async (course: AdminCourse) => {
    try {
      const reply = await loadAdminCourse(course.id);
      // `formFromCourse` copies modules, questions and options, so edits don't reach into the
      // reply. A reply without revisions counts as an empty history, which hides both badge and
      // history card.
      setEditing({ form: formFromCourse(reply), revisions: reply.revisions ?? [], openModule: 0 });
    } catch {
      // the list stays; the next poll shows whether the course is still there
    }
  };

  // Sends the form only when `saveProblem` finds nothing. Otherwise the reason appears as a toast,
  // the editor stays open and no request is made.
  const submit = (form: CourseForm) => {
    const problem = saveProblem(form);
    if (problem) {
      toast({ title: problem, variant: "destructive" });
      return;
    }
    save.mutate(form);
  };

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (editing) {
    // Both setters build on the current state, not on this render's `editing`. Adding a module
    // changes the form and the open position in one click, and with plain values the second update
    // would undo the first. The `current &&` keeps a late call from bringing back an editor that
    // has closed.
    return (
      <div data-testid="page-learning-admin" className="space-y-6">
        <CourseEditor
          form={editing.form}
          onChange={(form) => setEditing((current) => current && { ...current, form })}
          revisions={editing.revisions}
          openModule={editing.openModule}
          onOpenModule={(openModule) => setEditing((current) => current && { ...current, openModule })}
          saving={save.isPending}
          onSave={() => submit(editing.form)}
          onBack={() => {
            // Unsaved edits are dropped here.
            setEditing(null);
            // Asks for a fresh list without waiting for it, so the switch back to the list is
            // immediate.
            void queryClient.invalidateQueries({ queryKey: queryKeys.adminCourses() });
          }}
        />
      </div>
    );
  }

  const courses = list.data?.courses ?? [];
  // Courses of an unknown college fall out here, but the empty message below tests `courses`. A
  // list of only such courses therefore shows neither cards nor the message.
  const groups = adminCourseGroups(courses);
  // The publish button sends the opposite of the state shown on its card. While a switch is
  // pending, only the button of the course in that request is disabled.
  return (
    <div data-testid="page-learning-admin" className="space-y-6">
      <div className="flex items-center justify-between gap-3">
        <Link href="/training" className={buildButtonClasses({ variant: "ghost", size: "sm" })}>
          <ArrowLeft aria-hidden="true" />
          TRQI catalog
        </Link>
        <Button data-testid="btn-new-course" onClick={() => setEditing({ form: newCourseForm(), revisions: [], openModule: 0 })}>
          <Plus aria-hidden="true" />
          New course
        </Button>
      </div>
      <PageHeader
        eyebrow="Tamber Reach Quillmoor Institute"
        title="Manage courses"
        description="Add or edit a course without a deploy — every save goes live immediately."
        icon={<GraduationCap className="size-5" />}
      />
      {courses.length === 0 ? (
        <p data-testid="state-admin-courses-empty" className="text-sm text-muted-foreground">
          No courses yet.
        </p>
      ) : (
        groups.map((group) => (
          <section key={group.track} aria-labelledby={`admin-track-${group.track}`} className="space-y-2">
            <h2 id={`admin-track-${group.track}`} className="text-xs font-semibold tracking-[0.18em] text-muted-foreground uppercase">
              {group.track}
            </h2>
            {group.courses.map((course) => (
              <Card key={course.id} data-testid={`admin-course-${course.slug}`}>
                <CardContent className="flex flex-col gap-3 py-4 sm:flex-row sm:items-center sm:justify-between">
                  <div className="min-w-0 space-y-1">
                    <div className="flex flex-wrap items-center gap-2">
                      <h3 className="font-semibold">{course.title}</h3>
                      <Badge variant="outline">v{course.version}</Badge>
                      {!course.published && <Badge className="border-amber-500/40 bg-amber-500/15 text-amber-800 dark:text-amber-300">unpublished</Badge>}
                    </div>
                    <p className="text-xs text-muted-foreground">{courseCardLine(course)}</p>
                  </div>
                  <div className="flex gap-2">
                    <Button
                      variant="outline"
                      size="sm"
                      data-testid={`btn-toggle-publish-${course.slug}`}
                      disabled={publish.isPending && publish.variables?.courseId === course.id}
                      onClick={() => publish.mutate({ courseId: course.id, published: !course.published })}
                    >
                      {course.published ? "Unpublish" : "Publish"}
                    </Button>
                    <Button size="sm" data-testid={`btn-edit-${course.slug}`} onClick={() => void openEditor(course)}>
                      Edit
                    </Button>
                  </div>
                </CardContent>
              </Card>
            ))}
          </section>
        ))
      )}
    </div>
  );
}
