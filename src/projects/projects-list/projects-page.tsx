/*
 * Shows the projects list with its strip of today's jobs, filters, sort choice and paging.
 * Overhead records are dropped first; the rest get time anchors from the schedule and a clock that
 * ticks each minute, and are then filtered, sorted and cut to the rows the pager allows. The stage
 * filter has two sources, the address and the select, and the address takes over whenever its
 * stage changes. Changing a filter or the sort also sends the pager back to its start. The
 * ordering and filtering rules live in the list model; here they are only chained and memoized.
 */
import { useAddressParts } from "@/core/routing/use-address-parts";
import { useEffect, useMemo, useState } from "react";
import { ChevronRight, FolderKanban } from "lucide-react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { toLocalDateKey } from "@/core/lib/dates";
import { slugify } from "@/core/lib/format";
import { getLifecycleStageBadgeClass } from "@/core/lib/tones";
import { PROJECT_LIFECYCLE_STAGES, readLifecycleStage } from "@/core/lib/value-lists";
import type { Project } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Checkbox } from "@/core/ui/checkbox";
import { cn } from "@/core/ui/cn";
import { Label } from "@/core/ui/label";
import { EmptyState } from "@/core/ui/list/empty-state";
import { FilterBar, textOptions } from "@/core/ui/list/filter-bar";
import { Pager, pageSlice, usePager } from "@/core/ui/list/pager";
import { SortSelect } from "@/core/ui/list/sort-select";
import { sortRows } from "@/core/ui/list/sort-rows";
import { PageHeader } from "@/core/ui/page-header";
import { deriveProjectColor } from "@/records/shared/records-helpers";
import { isOverheadProject } from "../project-detail/project-fields";
import {
  NO_FILTERS,
  PROJECTS_PAGE_SIZE,
  PROJECTS_PAGE_SORTS,
  cityState,
  computeProjectAnchors,
  distinctValues,
  filterProjects,
  formatDayDistance,
  happeningToday,
  projectComparators,
  readStageFromAddress,
  type ProjectAnchor,
  type ProjectsFilters,
  type ProjectsSortKey,
} from "./projects-list-model";

const MINUTE_MS = 60_000;

/** The current time, moved on every minute so anchors and "today" follow the clock. */
function useMinuteClock(): number {
  // The initializer is a function, so the clock is read once on mount and not on each render.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps one timer for the component's lifetime, and the cleanup stops
  // it on unmount. Ticks count from mount, not from the full minute, so "today" can lag midnight
  // by up to about a minute.
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/** The stage filter the address asks for; a change of the query alone leaves the route as it is, so the address is watched itself. */
function useAddressStage(): string {
  const { hash, search } = useAddressParts();
  // Gives "all" when the address names no known stage, so the result can go straight into the
  // filters.
  return readStageFromAddress(hash, search);
}

/**
 * `||` rather than `??`, so that an empty number also falls back to the id, such as "#12".
 */
function projectLabel(project: Pick<Project, "id" | "projectNumber">): string {
  return project.projectNumber || `#${project.id}`;
}

/**
 * Expects projects already chosen by `happeningToday` and does no date check itself. The section
 * stays in place with a count of 0 and a sentence when the list is empty. It ignores the page's
 * filters, because the page passes it the unfiltered selection.
 */
function HappeningToday({ projects, onOpen }: { projects: readonly Project[]; onOpen: (id: number) => void }) {
  return (
    <section className="rounded-xl border bg-card p-4" data-testid="strip-happening-now" aria-labelledby="happening-now-title">
      <div className="mb-3 flex items-center gap-2">
        <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden="true" />
        <h2 id="happening-now-title" className="text-sm font-semibold">
          Happening today
        </h2>
        <Badge className="bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200">{projects.length}</Badge>
      </div>
      {projects.length === 0 ? (
        <p className="text-sm text-muted-foreground">No projects have a shift scheduled today.</p>
      ) : (
        <div className="flex flex-wrap gap-2">
          {projects.map((project) => {
            // Joins only the parts that exist: "Acme · Denver, CO", or just "Denver, CO" without a
            // client. Below, the line is drawn only if there is a client or a city, so a state
            // alone isn't shown, and it is hidden from the `sm` width up.
            const second = [project.client, cityState(project)].filter(Boolean).join(" · ");
            return (
              <button
                key={project.id}
                type="button"
                onClick={() => onOpen(project.id)}
                data-testid={`chip-happening-now-${project.id}`}
                className="flex items-center gap-2 rounded-lg border px-3 py-1.5 text-left text-sm hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <span className="size-2.5 shrink-0 rounded-full" style={{ background: deriveProjectColor(project) }} aria-hidden="true" />
                <span className="min-w-0">
                  <span className="font-mono text-xs text-muted-foreground">{projectLabel(project)}</span> <span className="font-medium">{project.name}</span>
                  {(project.client || project.city) && second && <span className="block text-xs text-muted-foreground sm:hidden">{second}</span>}
                </span>
                <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * The anchor comes from the same map that the sort reads, so the "Today" badge and the distance
 * agree with the row's place in the timeline. `now` must be the clock value those anchors were
 * computed with, or "Next" could stand beside a phrase for the past.
 */
function ProjectRow({ project, anchor, now, onOpen }: { project: Project; anchor: ProjectAnchor | undefined; now: number; onOpen: (id: number) => void }) {
  // A blank stage becomes "Scheduled" here, so the badge has a text and agrees with what the stage
  // filter matches.
  const stage = readLifecycleStage(project.lifecycleStage);
  const place = cityState(project);
  // The stage and distance column appears only from the `md` width up. A project without shifts or
  // a readable due date has `ms` null and gets no distance text, while one ahead reads, for
  // example, "Next: in 3 days".
  return (
    <button
      type="button"
      onClick={() => onOpen(project.id)}
      data-testid={`row-project-${project.id}`}
      className="flex w-full items-center gap-3 px-3 py-2.5 text-left hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
    >
      <span className="h-9 w-1 shrink-0 rounded-full" style={{ background: deriveProjectColor(project) }} aria-hidden="true" />
      <span className="min-w-0 flex-1">
        <span className="flex flex-wrap items-center gap-2">
          <span className="font-mono text-xs text-muted-foreground">{projectLabel(project)}</span>
          {anchor?.activeToday && <Badge className="bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200">Today</Badge>}
          <span className="truncate font-medium">{project.name}</span>
        </span>
        <span className="block truncate text-sm text-muted-foreground">
          {project.client || "—"}
          {place && ` · ${place}`}
        </span>
      </span>
      <span className="hidden shrink-0 flex-col items-end gap-1 md:flex">
        <Badge variant="outline" className={cn("border-transparent", getLifecycleStageBadgeClass(stage))}>
          {stage}
        </Badge>
        {anchor && anchor.ms !== null && (
          <span className="text-xs text-muted-foreground" data-testid={`text-project-anchor-${project.id}`}>
            {anchor.future ? "Next" : "Last"}: {formatDayDistance(anchor.ms, now)}
          </span>
        )}
      </span>
    </button>
  );
}

export function ProjectsPage({ data }: { data: WorkspaceSnapshot }) {
  const [, navigate] = useLocation();
  const now = useMinuteClock();
  // A string, so memos that depend on it compare by value and stay put until the local date really
  // changes.
  const todayKey = toLocalDateKey(new Date(now));
  const addressStage = useAddressStage();
  const [sort, setSort] = useState<ProjectsSortKey>("timeline");
  // Seeding from the address makes the first render already filtered, instead of flashing the full
  // list until the effect runs.
  const [filters, setFilters] = useState<ProjectsFilters>(() => ({ ...NO_FILTERS, stage: addressStage }));
  const pager = usePager(PROJECTS_PAGE_SIZE);
  // Taken out of the pager so the effect below can depend on the function alone. Depending on the
  // whole pager object could rerun the effect when the page grows and undo "show more".
  const resetPages = pager.reset;

  // Runs on mount and whenever the address asks for another stage. Only the stage is replaced; the
  // search and other filters survive. Returning the same object when nothing differs lets React
  // skip a needless update.
  useEffect(() => {
    setFilters((current) => (current.stage === addressStage ? current : { ...current, stage: addressStage }));
    resetPages();
  }, [addressStage, resetPages]);

  // Done before everything else, so overhead trackers are absent from the strip, the select
  // options and the counts as well as from the rows.
  const projects = useMemo(() => data.projects.filter((project) => !isOverheadProject(project)), [data.projects]);
  const schedule = data.schedule;
  // the anchors move with the clock only once a minute; the sort and filters reuse them
  const anchors = useMemo(() => computeProjectAnchors(projects, schedule, now, todayKey), [projects, schedule, now, todayKey]);
  // Built from all listed projects, not the filtered ones, so picking a client doesn't shrink the
  // choices for type or state.
  const options = useMemo(
    () => ({ types: distinctValues(projects, "projectType"), clients: distinctValues(projects, "client"), states: distinctValues(projects, "state") }),
    [projects],
  );
  // Depends on the date key rather than on `now`, so the minute tick doesn't recompute it.
  const today = useMemo(() => happeningToday(projects, schedule, todayKey), [projects, schedule, todayKey]);
  // Filtering comes before sorting, so only matching rows are compared and a clock tick doesn't
  // filter again.
  const filtered = useMemo(() => filterProjects(projects, filters), [projects, filters]);
  // Each tick yields a new anchor map and so a fresh sort; a shift that has just started moves
  // from the upcoming to the past part of today's bucket without a reload.
  const sorted = useMemo(() => sortRows(filtered, sort, projectComparators(anchors)), [filtered, sort, anchors]);
  // Cuts after sorting, so the rows shown are the first ones of the whole order, not a sorted
  // fragment.
  const slice = pageSlice(sorted, pager);

  // Shared by the filter controls. The functional update merges the patch into the latest filters,
  // so two changes in quick succession don't overwrite each other. The reset matters because an
  // expanded list would otherwise stay expanded for a different result.
  const change = (patch: Partial<ProjectsFilters>) => {
    setFilters((current) => ({ ...current, ...patch }));
    resetPages();
  };
  const open = (id: number) => navigate(`/projects/${id}`);

  // The count line gives the filtered total and adds the shown number only while rows are held
  // back, as in "130 projects · showing 60".
  return (
    <div className="space-y-5" data-testid="page-projects">
      <PageHeader
        icon={<FolderKanban className="size-5" aria-hidden="true" />}
        accent="blue"
        eyebrow="Project control"
        title="Projects, anchored to now."
        description="Everything on the books: active work first, upcoming next, history below. Sort and filter to find any job across 1,000+ projects."
      />
      <HappeningToday projects={today} onOpen={open} />

      <FilterBar
        search={{
          value: filters.search,
          onChange: (search) => change({ search }),
          testId: "input-projects-search",
          placeholder: "Search projects, clients, numbers, cities…",
          ariaLabel: "Search projects",
        }}
        sort={
          <SortSelect
            label="Sort by"
            value={sort}
            options={PROJECTS_PAGE_SORTS}
            onChange={(value) => {
              // The sort isn't part of the filters, so it bypasses `change` and has to reset the
              // pages itself.
              setSort(value);
              resetPages();
            }}
            testId="select-projects-sort"
          />
        }
        selects={[
          {
            testId: "select-projects-stage",
            label: "Stage",
            value: filters.stage,
            // Changes only the state and leaves the address as it is. The choice holds because the
            // address effect runs again only when the address's own stage changes.
            onChange: (stage) => change({ stage }),
            allLabel: "All stages",
            options: textOptions(PROJECT_LIFECYCLE_STAGES),
            optionTestId: (stage) => `option-projects-stage-${slugify(stage)}`,
          },
          { testId: "select-projects-type", label: "Project type", value: filters.projectType, onChange: (projectType) => change({ projectType }), allLabel: "All types", options: textOptions(options.types) },
          { testId: "select-projects-client", label: "Client", value: filters.client, onChange: (client) => change({ client }), allLabel: "All clients", options: textOptions(options.clients) },
          { testId: "select-projects-state", label: "State", value: filters.state, onChange: (state) => change({ state }), allLabel: "All states", options: textOptions(options.states) },
        ]}
      >
        <div className="flex items-end gap-2 pb-2">
          <Checkbox id="toggle-hide-closed" checked={filters.hideClosed} onCheckedChange={(checked) => change({ hideClosed: checked === true })} data-testid="toggle-hide-closed" />
          <Label htmlFor="toggle-hide-closed">Hide closed</Label>
        </div>
      </FilterBar>

      <p className="text-sm text-muted-foreground" data-testid="text-projects-count">
        {sorted.length} {sorted.length === 1 ? "project" : "projects"}
        {slice.shown.length < sorted.length && ` · showing ${slice.shown.length}`}
      </p>

      {sorted.length === 0 ? (
        <EmptyState testId="text-projects-empty">No projects match these filters.</EmptyState>
      ) : (
        <ul className="divide-y overflow-hidden rounded-xl border bg-card">
          {slice.shown.map((project) => (
            <li key={project.id}>
              <ProjectRow project={project} anchor={anchors.get(project.id)} now={now} onOpen={open} />
            </li>
          ))}
        </ul>
      )}

      <Pager pager={pager} slice={slice} name="projects" />
    </div>
  );
}
