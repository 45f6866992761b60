/*
 * Shows one course and keeps track of which module is open and whether its exam is running.
 * CoursePage turns the route into a slug and loads the course; CourseContent takes over once there
 * is data. What counts as passed comes from the progress in the server's reply, never from a local
 * flag, so after a module is completed or an exam is passed the course has to be read again before
 * the marks change. The certificate banner needs a second query as well, the reader's own
 * certificates.
 */
import { useRef, useState } from "react";
import { Link, useLocation, useParams } from "wouter";
import { useQueryClient } from "@tanstack/react-query";
import { ArrowLeft, ArrowRight, Award, CheckCircle2 } from "lucide-react";
import { queryKeys } from "@/core/api/query-keys";
import { MarkdownRenderer } from "@/core/markdown/markdown-renderer";
import { Badge } from "@/core/ui/badge";
import { Button, buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import { toast } from "@/core/ui/use-toast";
import type { CourseModule, CourseReply } from "@/learning/catalog/api/learning-contract";
import { useMyCertificates } from "@/learning/catalog/api/learning-queries";
import { localDateText } from "@/learning/catalog/catalog-model";
import { formatCourseLevel, trackLabel } from "@/learning/catalog/course-tracks";
import { ProctoredExam } from "@/learning/exam/proctored-exam";
import { useCourse } from "./api/course-query";
import { useMarkModuleComplete } from "./api/mark-module-complete";
import { CourseModuleQuestions } from "./course-module-questions";
import { certificateFor, certificatePath, isCoursePageComplete, openModuleIndex, passedModuleIds, readSlugParam } from "./course-model";

/**
 * Display text only: these lines are shown before the exam and nothing here enforces them. Each
 * one also serves as its list key, so they must stay distinct.
 */
const EXAM_CHECKLIST = ["Read the module above first", "Camera stays on the whole time", "Full screen, no tab-switching", "One attempt, forward-only"];

/** One course: its modules, the open module's body, its exam or mark-complete, its thread and the certificate banner. */
export function CoursePage() {
  const params = useParams<{ slug?: string }>();
  // A route without a slug gives an empty string, which keeps useCourse from fetching, and the
  // page then stays on its loading line.
  const slug = readSlugParam(params.slug);
  const course = useCourse(slug);

  return (
    <div data-testid="page-course" className="space-y-6">
      {course.data ? (
        <CourseContent slug={slug} reply={course.data} onRefetch={() => void course.refetch()} />
      ) : (
        // a slug the server does not know stays here too, and the query keeps polling
        <p role="status" data-testid="state-course-loading" className="text-sm text-muted-foreground">
          Loading course…
        </p>
      )}
    </div>
  );
}

/**
 * Rendered only with a loaded reply, so nothing below has to deal with a missing course. The
 * refetch is handed in by the parent, which holds the course query.
 */
function CourseContent({ slug, reply, onRefetch }: { slug: string; reply: CourseReply; onRefetch: () => void }) {
  const [, navigate] = useLocation();
  const queryClient = useQueryClient();
  const certificates = useMyCertificates();
  // Holds the position last asked for, not a module id. It may lie beyond the list after a refetch
  // brings fewer modules, so read index below instead of this.
  const [selected, setSelected] = useState(0);
  // Belongs to the open module, which is why openModule resets it.
  const [examOpen, setExamOpen] = useState(false);
  // Sits on the bar with the back button, the topmost element of the content.
  const topRef = useRef<HTMLDivElement>(null);
  // Success refreshes the course query, and the new progress then replaces the button with the
  // Passed mark. While the request is pending, the exam's start button is disabled along with the
  // mark-complete button.
  const markComplete = useMarkModuleComplete({ successToast: { title: "Module complete." }, failureToast: { title: "Could not mark complete" } });

  const { modules } = reply;
  const passed = passedModuleIds(reply.progress);
  // Compares counts: two passed ids for two modules make the course complete, one does not. A
  // course without modules is never complete, although zero would reach zero.
  const complete = isCoursePageComplete(modules, passed);
  // A certificate is looked up only for a complete course. Until the certificates have loaded the
  // list counts as empty, so the banner appears later rather than breaking the page.
  const certificate = complete ? certificateFor(certificates.data?.certificates ?? [], slug) : undefined;
  // Lowers a selection that is too high: 2 selected out of two modules gives 1. With no modules
  // the result is 0, not -1.
  const index = openModuleIndex(selected, modules.length);
  // In an empty course index 0 finds nothing, so undefined is part of the type. The page then
  // shows the line about having no modules and cannot open an exam.
  const open: CourseModule | undefined = modules[index];

  // Every change of module goes through here, from the list and from the next button, so the exam
  // is closed and the view moved up each time. Both steps of the scroll call are optional: a
  // missing element, or a host without scrollIntoView such as jsdom, is passed over.
  const openModule = (target: number) => {
    setSelected(target);
    setExamOpen(false);
    // the frame's main area is what scrolls, not the window: bring the page's top into view in whichever does
    topRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  };

  // Runs when the exam reports that it is done. Closing comes first and happens whatever the
  // outcome.
  const closeExam = (didPass?: boolean) => {
    setExamOpen(false);
    // A missing value counts like false: the exam just closes, with no toast and nothing read
    // again.
    if (!didPass) return;
    toast({ title: "Certification passed." });
    // The course reply carries the progress, so the Passed marks and the next button depend on
    // this read.
    onRefetch();
    // Passing the last open module may complete the course, and the banner then needs a fresh
    // certificate list besides the fresh progress. None of these reads is awaited; the page
    // redraws as each arrives.
    void queryClient.invalidateQueries({ queryKey: queryKeys.myCertificates() });
    void queryClient.invalidateQueries({ queryKey: queryKeys.learningCatalog() });
  };

  // The quiz decides what a module offers. With questions it gets the exam card, even after a
  // pass, since it can be sat again; without, it gets the mark-complete button until it is passed.
  // The next button needs a passed exam module that is not the last: index 0 of two shows it,
  // index 1 does not. The thread and the exam are keyed by module id, so another module starts
  // them afresh and no draft or exam state carries over.
  return (
    <>
      <div ref={topRef} className="flex scroll-mt-4 items-center justify-between gap-3">
        <Button variant="ghost" size="sm" data-testid="btn-back-catalog" onClick={() => navigate("/training")}>
          <ArrowLeft aria-hidden="true" />
          TRQI catalog
        </Button>
        <Badge variant="outline" data-testid="badge-course-track">
          {trackLabel(reply.course.track)} · {formatCourseLevel(reply.course.level)}
        </Badge>
      </div>
      <PageHeader eyebrow="Tamber Reach Quillmoor Institute" title={reply.course.title} description={reply.course.description} />

      {certificate && (
        <div data-testid="banner-certificate" className="flex flex-col gap-3 rounded-xl border border-emerald-500/40 bg-emerald-500/10 p-4 text-emerald-900 sm:flex-row sm:items-center sm:justify-between dark:text-emerald-200">
          <p className="flex items-center gap-2 font-medium">
            <Award aria-hidden="true" className="size-5" />
            Course complete — certificate issued {localDateText(certificate.issuedAt)}.
          </p>
          <Link href={certificatePath(certificate.code)} data-testid="link-view-certificate" className={buildButtonClasses({ size: "sm", className: "bg-emerald-700 text-white hover:bg-emerald-800" })}>
            View certificate
          </Link>
        </div>
      )}

      <div className="grid gap-6 lg:grid-cols-[280px_1fr]">
        <Card className="h-fit lg:sticky lg:top-4">
          <CardHeader>
            <CardTitle className="text-base">Modules</CardTitle>
          </CardHeader>
          <CardContent className="space-y-1">
            {modules.map((module, position) => (
              <button
                key={module.id}
                type="button"
                data-testid={`module-nav-${position}`}
                aria-current={position === index ? "true" : undefined}
                onClick={() => openModule(position)}
                className={cn(
                  "flex w-full items-center gap-2 rounded-md px-2 py-2 text-left text-sm transition-colors hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none",
                  position === index && "bg-accent font-medium",
                )}
              >
                {passed.has(module.id) ? (
                  <CheckCircle2 aria-label="Passed" className="size-5 shrink-0 text-emerald-500" />
                ) : (
                  <span className={cn("flex size-5 shrink-0 items-center justify-center rounded-full bg-muted text-[11px] font-semibold", position === index && "ring-2 ring-primary")}>
                    {position + 1}
                  </span>
                )}
                <span className="min-w-0 flex-1 truncate">{module.title}</span>
                <span className="text-xs text-muted-foreground">{module.minutes}m</span>
              </button>
            ))}
          </CardContent>
        </Card>

        <div className="min-w-0 space-y-6">
          {open ? (
            <>
              <Card data-testid="module-card">
                <CardHeader>
                  <CardTitle className="flex items-center gap-2">
                    {open.title}
                    {passed.has(open.id) && <Badge className="bg-emerald-700 text-white">Passed</Badge>}
                  </CardTitle>
                </CardHeader>
                <CardContent>
                  <MarkdownRenderer text={open.body} />
                </CardContent>
              </Card>

              {open.quiz.length > 0 ? (
                <Card data-testid="exam-card">
                  <CardHeader>
                    <CardTitle>Certification exam</CardTitle>
                    <CardDescription>
                      Proctored & timed · webcam-recorded · randomized questions · 80% to pass.
                      {passed.has(open.id) && " You've already passed — retakes keep your best score."}
                    </CardDescription>
                  </CardHeader>
                  <CardContent className="space-y-4">
                    <ul className="grid gap-1 text-sm text-muted-foreground sm:grid-cols-2">
                      {EXAM_CHECKLIST.map((item) => (
                        <li key={item} className="flex items-center gap-2">
                          <CheckCircle2 aria-hidden="true" className="size-4 text-primary" />
                          {item}
                        </li>
                      ))}
                    </ul>
                    <div className="flex flex-wrap items-center gap-3">
                      <Button data-testid="btn-start-exam" disabled={markComplete.isPending} onClick={() => setExamOpen(true)}>
                        {passed.has(open.id) ? "Re-sit certification exam" : "Start certification exam"}
                      </Button>
                      {passed.has(open.id) && <Badge className="bg-emerald-700 text-white">Passed</Badge>}
                      {passed.has(open.id) && index < modules.length - 1 && (
                        <Button variant="outline" data-testid="btn-next-module" onClick={() => openModule(index + 1)}>
                          Next module
                          <ArrowRight aria-hidden="true" />
                        </Button>
                      )}
                    </div>
                  </CardContent>
                </Card>
              ) : (
                !passed.has(open.id) && (
                  <Button data-testid="btn-mark-complete" disabled={markComplete.isPending} onClick={() => markComplete.mutate({ moduleId: open.id, slug })}>
                    Mark module complete
                  </Button>
                )
              )}

              <CourseModuleQuestions key={open.id} moduleId={open.id} />
            </>
          ) : (
            <Card>
              <CardContent className="py-6 text-sm text-muted-foreground">This course has no modules yet.</CardContent>
            </Card>
          )}
        </div>
      </div>

      {examOpen && open && <ProctoredExam key={open.id} moduleId={open.id} moduleTitle={open.title} onClose={closeExam} />}
    </>
  );
}
