/*
 * Shows a learner's assignments, certificates and started courses under a row of three summary
 * tiles. Three independent queries supply the data, and each missing reply is replaced by an empty
 * list, so the page renders at once and fills in as replies arrive. The transcript model derives
 * the tile figures and history lines from those lists on every render; the page keeps no state of
 * its own. Links to courses and certificates go through the shared path helpers, and a badge's
 * colour comes from its assignment status by way of a tone.
 */
import type { ReactNode } from "react";
import { Award, CheckCircle2, Circle, TriangleAlert } from "lucide-react";
import { Link } from "wouter";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { useCatalog, useMyAssignments, useMyCertificates } from "@/learning/catalog/api/learning-queries";
import { coursePath, localDateText } from "@/learning/catalog/catalog-model";
import { certificatePath } from "@/learning/course/course-model";
import { assignmentStatusTone, assignmentTerms } from "@/learning/gradebook/gradebook-model";
import { TONE_CLASSES } from "@/learning/gradebook/tone-classes";
import { courseHistory, transcriptTiles } from "./transcript-model";

/** The signed-in learner's own record at the institute; it only reads. */
export function TranscriptPage() {
  // The whole query result is kept, not just its data, because the history card also needs
  // isPending to tell loading from empty.
  const catalog = useCatalog();
  // Loading and failure both leave data undefined and so read as an empty list; the certificates
  // card then shows its "None yet" text in either case.
  const certificates = useMyCertificates().data?.certificates ?? [];
  const assignments = useMyAssignments().data?.assignments ?? [];
  const courses = catalog.data?.courses ?? [];
  // The tiles take the full course list while the history drops unopened courses, so their sums
  // can differ: courses at 1/4 and 0/5 give a tile of 1/9 but a single history line of 1/4.
  const tiles = transcriptTiles(courses, certificates.length, assignments);
  const history = courseHistory(courses);

  // The history card tests isPending before the empty list, since the list is also empty while
  // loading and the "No courses started yet" text would otherwise appear too early. The
  // assignments card is left out entirely when there is nothing to list, whereas the other two
  // cards stay and explain that they are empty.
  return (
    <div data-testid="page-transcript" className="space-y-6">
      <PageHeader eyebrow="Tamber Reach Quillmoor Institute" title="My Transcript" description="Your own TRQI record — course progress, certificates, and any training assigned to you." />
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <Tile figure={<>{tiles.passed}<span className="text-muted-foreground">/{tiles.total}</span></>} label="modules passed" />
        <Tile figure={tiles.certificates} label="certificates earned" />
        <Tile figure={tiles.outstanding} label="assignments outstanding" />
      </div>
      {assignments.length > 0 && (
        <Card data-testid="transcript-assignments">
          <CardHeader>
            <CardTitle>Assigned to you</CardTitle>
            <CardDescription>Set by a Manager — required training shows up here until it's complete.</CardDescription>
          </CardHeader>
          <CardContent className="space-y-2">
            {assignments.map((assignment) => (
              <div key={assignment.id} className="flex items-center gap-3 rounded-md border px-3 py-2">
                <div className="flex-1">
                  <Link href={coursePath(assignment.courseSlug)} className="font-medium hover:underline">{assignment.courseTitle}</Link>
                  <p className="text-xs text-muted-foreground">{assignmentTerms(assignment.required, assignment.dueAt)}</p>
                </div>
                <Badge variant="outline" className={TONE_CLASSES[assignmentStatusTone(assignment.status)]}>{assignment.status}</Badge>
              </div>
            ))}
          </CardContent>
        </Card>
      )}
      <Card data-testid="transcript-certificates">
        <CardHeader>
          <CardTitle>Certificates</CardTitle>
          <CardDescription>Issued automatically the moment every module in a course is passed.</CardDescription>
        </CardHeader>
        <CardContent className="space-y-2">
          {certificates.length === 0 ? (
            <p className="text-sm text-muted-foreground">None yet — finish a course to earn one.</p>
          ) : (
            certificates.map((certificate) => (
              <div key={certificate.code} className="flex items-center gap-3">
                <Award aria-hidden="true" className="size-4 text-emerald-600" />
                <div className="flex-1">
                  <p className="font-medium">{certificate.courseTitle}</p>
                  <p className="text-xs text-muted-foreground">Score {certificate.score}% · issued {localDateText(certificate.issuedAt)}</p>
                </div>
                <Link href={certificatePath(certificate.code)}>
                  <Badge variant="outline"><Award aria-hidden="true" className="size-3" /> View</Badge>
                </Link>
              </div>
            ))
          )}
        </CardContent>
      </Card>
      <Card data-testid="transcript-courses">
        <CardHeader>
          <CardTitle>Course history</CardTitle>
        </CardHeader>
        <CardContent className="space-y-1">
          {catalog.isPending ? (
            <p className="text-sm text-muted-foreground">Loading…</p>
          ) : history.length === 0 ? (
            <p className="text-sm text-muted-foreground">No courses started yet — head to the catalog.</p>
          ) : (
            history.map((line) => (
              <Link key={line.slug} href={coursePath(line.slug)} className="flex items-center gap-3 rounded-md px-2 py-1.5 hover:bg-muted/50">
                {line.complete ? <CheckCircle2 aria-label="Complete" className="size-4 text-emerald-600" /> : <Circle aria-hidden="true" className="size-4 text-muted-foreground" />}
                <span className="flex-1">{line.title}</span>
                <span className="text-sm text-muted-foreground">{line.modules}</span>
                {line.expired > 0 && (
                  <span className="flex items-center text-sm text-amber-600 dark:text-amber-400">
                    <TriangleAlert aria-hidden="true" className="size-3.5" /> {line.expired} expired
                  </span>
                )}
              </Link>
            ))
          )}
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The figure is a ReactNode so that the modules tile can pass a passed/total pair with a muted
 * total while the others pass plain numbers; a 0 still renders as text. Figure first, label second
 * is an order the page tests depend on, as they reach the number through the label's previous
 * sibling.
 */
function Tile({ figure, label }: { figure: ReactNode; label: string }) {
  return (
    <Card>
      <CardContent className="py-4">
        <p className="text-2xl font-semibold">{figure}</p>
        <p className="text-xs text-muted-foreground">{label}</p>
      </CardContent>
    </Card>
  );
}
