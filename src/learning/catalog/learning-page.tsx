/*
 * Puts together the learning front page from two independent queries, the catalog and the
 * learner's assignments, plus a search text held in local state. On each render the raw courses
 * are turned into totals and sections, and the assignments into a banner, by plain functions from
 * catalog-model. The search reaches the sections alone. Neither query blocks the header, so the
 * totals, links and search box are drawn while data is still on its way.
 */
import { useState } from "react";
import { Link } from "wouter";
import { AlertTriangle, GraduationCap, Search } from "lucide-react";
import { usePolicy } from "@/core/session/use-policy";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { useCatalog, useMyAssignments } from "./api/learning-queries";
import { assignmentBanner, catalogSections, catalogTotals, coursePath } from "./catalog-model";
import { CatalogTrackSection } from "./catalog-track-section";

/** The institute's front page: the learner's totals, the manager pages, the assigned training and the catalog by college. */
export function LearningPage() {
  const may = usePolicy();
  const catalog = useCatalog();
  const assignments = useMyAssignments();
  // Lives in this component only, so leaving the page clears the search.
  const [search, setSearch] = useState("");
  // a failed first load reads as an empty catalog: the page stays usable
  const courses = catalog.data?.courses ?? [];
  // Takes the full course list, not the filtered one, so the figures stay put while the learner
  // types. With no data yet it is given an empty list.
  const totals = catalogTotals(courses);
  // Missing assignments, whether still loading or failed, count as none, so the banner is simply
  // left out and the catalog is unaffected.
  const banner = assignmentBanner(assignments.data?.assignments ?? []);
  // The filter is applied here on every render, with no request to the server. An empty course
  // list still goes through, which is how the built-in terminal card can appear when the catalog
  // has nothing to offer.
  const sections = catalogSections(courses, search);
  // Controls the three manager links in the header; the transcript link sits outside the condition
  // and is shown to everyone. The answer follows the previewed role when one is set.
  const isManager = may("canUseOfficeScreens");

  // Pending and empty are kept apart on purpose: while the first load runs the loading card shows,
  // so "coming soon" does not flash up before the courses arrive. Once it has settled, by success
  // or by failure, the empty card depends on the unfiltered list, so a search without matches
  // leaves the area blank instead of claiming there are no courses. The sections are drawn next to
  // the empty card, not in place of it. In the banner, the tone attribute and the colours both
  // follow the same overdue flag.
  return (
    <div data-testid="page-learning" className="space-y-6">
      <section className="rounded-2xl bg-slate-950 p-6 text-slate-50 shadow-lg md:p-8">
        <div className="flex flex-col gap-6 lg:flex-row lg:items-start lg:justify-between">
          <div className="max-w-2xl space-y-3">
            <div className="flex items-center gap-3">
              <span aria-hidden="true" className="rounded-xl bg-amber-400/15 p-2.5 text-amber-300">
                <GraduationCap className="size-6" />
              </span>
              <p className="text-xs font-semibold uppercase tracking-[0.2em] text-slate-300">Est. 2026 · Denver, Colorado</p>
            </div>
            <h1 data-testid="text-page-title" className="text-2xl font-bold tracking-tight md:text-3xl">
              Tamber Reach Quillmoor Institute
            </h1>
            <p className="text-sm text-slate-300">
              The company college. Pass every module in a course to complete it. Completions show on your technician record and feed the Road to General.
            </p>
          </div>
          <div className="flex flex-col gap-3 lg:items-end">
            <div className="flex flex-wrap gap-2">
              <HeroLink href="/training/transcript" testId="link-transcript">My Transcript</HeroLink>
              {isManager && (
                <>
                  <HeroLink href="/exam-review" testId="link-exam-review">Exam Review</HeroLink>
                  <HeroLink href="/gradebook" testId="link-gradebook">Gradebook</HeroLink>
                  <HeroLink href="/training/admin" testId="link-course-admin">Manage Courses</HeroLink>
                </>
              )}
            </div>
            <div data-testid="tile-modules-passed" className="rounded-xl border border-white/10 bg-white/5 px-5 py-3 text-right">
              <p className="text-3xl font-bold tabular-nums">
                {totals.passed}
                <span className="text-slate-400">/{totals.total}</span>
              </p>
              <p className="text-xs text-slate-300">modules passed · {totals.percent}%</p>
            </div>
          </div>
        </div>
        <div className="relative mt-6">
          <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" />
          <Input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Search every course…"
            aria-label="Search every course"
            data-testid="input-course-search"
            className="border-white/15 bg-white/5 pl-9 text-slate-50 placeholder:text-slate-400"
          />
        </div>
      </section>

      {banner && (
        <div
          role="status"
          data-testid="banner-assigned-training"
          data-tone={banner.overdue ? "overdue" : "due"}
          className={cn(
            "rounded-xl border p-4",
            banner.overdue ? "border-red-500/40 bg-red-500/10 text-red-900 dark:text-red-200" : "border-amber-500/40 bg-amber-500/10 text-amber-900 dark:text-amber-200",
          )}
        >
          <p className="flex items-center gap-2 font-semibold">
            <AlertTriangle aria-hidden="true" className="size-4" />
            {banner.headline}
          </p>
          <ul className="mt-2 flex flex-wrap gap-x-4 gap-y-1 text-sm">
            {banner.links.map((link) => (
              <li key={link.key}>
                <Link href={coursePath(link.slug)} className="underline underline-offset-2">
                  {link.text}
                </Link>
              </li>
            ))}
          </ul>
        </div>
      )}

      {catalog.isPending ? (
        <Card data-testid="state-learning-loading">
          <CardContent className="py-6 text-sm text-muted-foreground">Loading the course catalog…</CardContent>
        </Card>
      ) : (
        <>
          {courses.length === 0 && (
            <Card data-testid="state-learning-empty">
              <CardHeader>
                <CardTitle>More courses coming soon</CardTitle>
                <CardDescription>The rest of the semester's courses haven't been published yet. An admin seeds them with script/seed-learning.</CardDescription>
              </CardHeader>
            </Card>
          )}
          {sections.map((section) => (
            <CatalogTrackSection key={section.track.key} section={section} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Gives the header links one look that suits the dark panel, which stays dark in both themes. The
 * children are typed as a string, so an icon or nested element would need a wider type first.
 */
function HeroLink({ href, testId, children }: { href: string; testId: string; children: string }) {
  // The extra classes are passed through buildButtonClasses instead of being appended to its
  // result, so that they are combined with the outline variant in one place.
  return (
    <Link href={href} data-testid={testId} className={buildButtonClasses({ variant: "outline", size: "sm", className: "border-white/20 bg-white/5 text-slate-50 hover:bg-white/15 hover:text-white" })}>
      {children}
    </Link>
  );
}
