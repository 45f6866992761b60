/*
 * Draws one college of the catalog as a labelled section: its heading, then a grid of course
 * cards. The section object arrives already filtered and grouped, so nothing here fetches, sorts
 * or keeps state. Each course goes to a card that branches once on whether it is locked. An open
 * course becomes a link whose completion, percentage and retake line come from the catalog-model
 * helpers, while a locked one becomes a plain card with the reason in its place.
 */
import { Link } from "wouter";
import { AlertTriangle, CheckCircle2, Lock, Terminal } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Progress } from "@/core/ui/progress";
import type { Course } from "./api/learning-contract";
import { CLI_COURSE_SLUG, coursePath, isCourseComplete, percentOf, recertLine, type CatalogSection } from "./catalog-model";
import { formatCourseLevel } from "./course-tracks";

/**
 * Shared by both linked cards so they keep the same height, focus ring and hover border. The child
 * selectors match only a direct child whose data-slot is "card", so wrapping the Card in another
 * element inside the link would drop the full height and the hover effect.
 */
const CARD_LINK_CLASSES =
  "block h-full rounded-xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 [&>[data-slot=card]]:h-full [&>[data-slot=card]]:transition-colors hover:[&>[data-slot=card]]:border-primary/40";

/** One college of the catalog: its heading and its course cards. */
export function CatalogTrackSection({ section }: { section: CatalogSection }) {
  // The flag is separate from the course list, so a section with no courses can still show the
  // built-in terminal card, and it comes first in the grid when it does.
  const { track, courses, showVadovizovu } = section;
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // before it can be rendered.
  const Icon = track.icon;
  // The section is named by its heading through a shared id built from the track key. Both
  // templates must stay the same, and a key may appear once on a page, or the label would point at
  // the wrong heading.
  return (
    <section aria-labelledby={`track-${track.key}`} data-testid={`section-track-${track.key}`} className="space-y-3">
      <div className="flex items-start gap-3">
        <span aria-hidden="true" className="mt-0.5 rounded-lg bg-primary/10 p-2 text-primary">
          <Icon className="size-5" />
        </span>
        <div>
          <h2 id={`track-${track.key}`} className="text-lg font-semibold tracking-tight">
            {track.label}
          </h2>
          <p className="text-sm text-muted-foreground">{track.blurb}</p>
        </div>
      </div>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
        {showVadovizovu && <VadovizovuCard />}
        {courses.map((course) => (
          <CourseCard key={course.id} course={course} />
        ))}
      </div>
    </section>
  );
}

/**
 * This card is fixed content that owes nothing to the catalog reply: it has no percentage, lock or
 * level, and its test id is a constant. Only its address is computed, through the same coursePath
 * the other cards use.
 */
function VadovizovuCard() {
  return (
    <Link href={coursePath(CLI_COURSE_SLUG)} data-testid="course-vadovizovu" className={CARD_LINK_CLASSES}>
      <Card className="border-emerald-500/40 bg-emerald-500/5">
        <CardContent className="space-y-2 py-4">
          <div className="flex items-start justify-between gap-2">
            <h3 className="flex items-center gap-2 font-semibold">
              <Terminal aria-hidden="true" className="size-4 text-emerald-700" />
              Vadovizovu: Bash Navigation
            </h3>
            <Badge className="bg-emerald-700 text-white">New</Badge>
          </div>
          <p className="text-sm text-muted-foreground">
            Master the command line by typing it — pwd, ls, cd in a live sandboxed terminal, scored on speed and accuracy.
          </p>
          <p className="text-xs text-emerald-700 dark:text-emerald-400">Interactive terminal game</p>
        </CardContent>
      </Card>
    </Link>
  );
}

/**
 * Exactly one of two layouts is returned. The locked one leaves early, so the progress values
 * below are worked out for open courses alone.
 */
function CourseCard({ course }: { course: Course }) {
  // Both layouts carry this id, on the Card when locked and on the link when open, so a lookup by
  // slug finds the course in either state. The slug "fiber" gives "course-fiber".
  const testId = `course-${course.slug}`;
  // What keeps a locked course from being opened is the absence of a Link around the card.
  // aria-disabled and the faded style only announce that state, so adding a link here would make
  // the course reachable again.
  if (course.locked) {
    return (
      <Card data-testid={testId} aria-disabled="true" className="opacity-60">
        <CardContent className="space-y-2 py-4">
          <div className="flex items-start justify-between gap-2">
            <h3 className="font-semibold text-muted-foreground">{course.title}</h3>
            <Badge variant="outline">
              <Lock aria-hidden="true" />
              Locked
            </Badge>
          </div>
          <p className="line-clamp-2 text-sm text-muted-foreground">{course.description}</p>
          <p className="text-xs text-muted-foreground">{course.lockedReason}</p>
        </CardContent>
      </Card>
    );
  }
  // Decides two things together: the "Complete" badge takes the place of the level badge, and the
  // progress bar turns green.
  const complete = isCourseComplete(course);
  // One value feeds both the printed figure and the bar, so they cannot disagree. With 2 of 3
  // modules passed it is 67.
  const percent = percentOf(course.passedCount, course.moduleCount);
  // An empty result leaves the warning row out altogether. An expiredCount of 1 reads "1 module
  // needs a recert retake", and the row is independent of the badge above.
  const recert = recertLine(course.expiredCount);
  return (
    <Link href={coursePath(course.slug)} data-testid={testId} className={CARD_LINK_CLASSES}>
      <Card>
        <CardContent className="space-y-2 py-4">
          <div className="flex items-start justify-between gap-2">
            <h3 className="font-semibold">{course.title}</h3>
            {complete ? (
              <Badge className="bg-emerald-700 text-white">
                <CheckCircle2 aria-hidden="true" />
                Complete
              </Badge>
            ) : (
              <Badge variant="secondary">{formatCourseLevel(course.level)}</Badge>
            )}
          </div>
          <p className="line-clamp-2 text-sm text-muted-foreground">{course.description}</p>
          <div className="flex items-center justify-between text-xs text-muted-foreground">
            <span>
              {course.moduleCount} modules · ~{course.minutes} min
            </span>
            <span data-testid={`text-course-percent-${course.slug}`}>{percent}%</span>
          </div>
          <Progress
            value={percent}
            aria-label={`${course.title} progress`}
            className={cn("h-1", complete && "[&>[data-slot=progress-indicator]]:bg-emerald-500")}
          />
          {recert && (
            <p className="flex items-center gap-1 text-xs text-amber-700 dark:text-amber-400">
              <AlertTriangle aria-hidden="true" className="size-3.5" />
              {recert}
            </p>
          )}
        </CardContent>
      </Card>
    </Link>
  );
}
