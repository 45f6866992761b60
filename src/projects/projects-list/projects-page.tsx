import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { ChevronRight, FolderKanban, Search } from "lucide-react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { toLocalDateKey } from "@/core/lib/dates";
import { slugify } from "@/core/lib/format";
import { getLifecycleStageBadgeClass } from "@/core/lib/tones";
import { PROJECT_LIFECYCLE_STAGES, readLifecycleStage } from "@/core/lib/value-lists";
import type { Project } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { PageHeader } from "@/core/ui/page-header";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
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
  readStageFromAddress,
  sortProjects,
  type ProjectAnchor,
  type ProjectsFilters,
  type ProjectsSortKey,
} from "./projects-list-model";

const MINUTE_MS = 60_000;

/** The current time, moved on every minute so anchors and "today" follow the clock. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

function subscribeToAddress(onChange: () => void) {
  window.addEventListener("hashchange", onChange);
  window.addEventListener("popstate", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    window.removeEventListener("popstate", onChange);
  };
}

/** The stage filter the address asks for; a change of the query alone leaves the route as it is, so the address is watched itself. */
function useAddressStage(): string {
  const address = useSyncExternalStore(subscribeToAddress, () => `${window.location.hash}\n${window.location.search}`);
  const [hash, search] = address.split("\n");
  return readStageFromAddress(hash, search);
}

type FilterSelectProps = {
  label: string;
  testId: string;
  value: string;
  onChange: (value: string) => void;
  allLabel: string;
  options: readonly string[];
  optionTestId?: (value: string) => string;
};

function FilterSelect({ label, testId, value, onChange, allLabel, options, optionTestId }: FilterSelectProps) {
  return (
    <LabelledSelect id={testId} label={label} value={value} onValueChange={onChange} testId={testId}>
      <SelectItem value="all">{allLabel}</SelectItem>
      {options.map((option) => (
        <SelectItem key={option} value={option} data-testid={optionTestId?.(option)}>
          {option}
        </SelectItem>
      ))}
    </LabelledSelect>
  );
}

function projectLabel(project: Pick<Project, "id" | "projectNumber">): string {
  return project.projectNumber || `#${project.id}`;
}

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

function ProjectRow({ project, anchor, now, onOpen }: { project: Project; anchor: ProjectAnchor | undefined; now: number; onOpen: (id: number) => void }) {
  const stage = readLifecycleStage(project.lifecycleStage);
  const place = cityState(project);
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
  const todayKey = toLocalDateKey(new Date(now));
  const addressStage = useAddressStage();
  const [sort, setSort] = useState<ProjectsSortKey>("timeline");
  const [filters, setFilters] = useState<ProjectsFilters>(() => ({ ...NO_FILTERS, stage: addressStage }));
  const [limit, setLimit] = useState(PROJECTS_PAGE_SIZE);

  useEffect(() => {
    setFilters((current) => (current.stage === addressStage ? current : { ...current, stage: addressStage }));
    setLimit(PROJECTS_PAGE_SIZE);
  }, [addressStage]);

  const projects = useMemo(() => data.projects.filter((project) => !isOverheadProject(project)), [data.projects]);
  const schedule = data.schedule;
  // the anchors move with the clock only once a minute; the sort and filters reuse them
  const anchors = useMemo(() => computeProjectAnchors(projects, schedule, now, todayKey), [projects, schedule, now, todayKey]);
  const options = useMemo(
    () => ({ types: distinctValues(projects, "projectType"), clients: distinctValues(projects, "client"), states: distinctValues(projects, "state") }),
    [projects],
  );
  const today = useMemo(() => happeningToday(projects, schedule, todayKey), [projects, schedule, todayKey]);
  const filtered = useMemo(() => filterProjects(projects, filters), [projects, filters]);
  const sorted = useMemo(() => sortProjects(filtered, sort, anchors), [filtered, sort, anchors]);
  const shown = sorted.slice(0, limit);
  const remaining = sorted.length - shown.length;

  const change = (patch: Partial<ProjectsFilters>) => {
    setFilters((current) => ({ ...current, ...patch }));
    setLimit(PROJECTS_PAGE_SIZE);
  };
  const open = (id: number) => navigate(`/projects/${id}`);

  return (
    <div className="mx-auto w-full max-w-6xl space-y-5 p-4 md:p-6" data-testid="page-projects">
      <PageHeader
        icon={<FolderKanban className="size-5" aria-hidden="true" />}
        accent="blue"
        eyebrow="Project control"
        title="Projects, anchored to now."
        description="Everything on the books: active work first, upcoming next, history below. Sort and filter to find any job across 1,000+ projects."
      />
      <HappeningToday projects={today} onOpen={open} />

      <section className="grid gap-3 rounded-xl border bg-card p-4 sm:grid-cols-2 lg:grid-cols-3" aria-label="Filters">
        <div className="relative sm:col-span-2 lg:col-span-3">
          <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input
            className="pl-9"
            placeholder="Search projects, clients, numbers, cities…"
            aria-label="Search projects"
            value={filters.search}
            onChange={(event) => change({ search: event.target.value })}
            data-testid="input-projects-search"
          />
        </div>
        <LabelledSelect
          id="select-projects-sort"
          label="Sort by"
          value={sort}
          onValueChange={(value) => {
            setSort(value as ProjectsSortKey);
            setLimit(PROJECTS_PAGE_SIZE);
          }}
          testId="select-projects-sort"
        >
          {PROJECTS_PAGE_SORTS.map((entry) => (
            <SelectItem key={entry.key} value={entry.key}>
              {entry.label}
            </SelectItem>
          ))}
        </LabelledSelect>
        <FilterSelect
          label="Stage"
          testId="select-projects-stage"
          value={filters.stage}
          onChange={(stage) => change({ stage })}
          allLabel="All stages"
          options={PROJECT_LIFECYCLE_STAGES}
          optionTestId={(stage) => `option-projects-stage-${slugify(stage)}`}
        />
        <FilterSelect label="Project type" testId="select-projects-type" value={filters.projectType} onChange={(projectType) => change({ projectType })} allLabel="All types" options={options.types} />
        <FilterSelect label="Client" testId="select-projects-client" value={filters.client} onChange={(client) => change({ client })} allLabel="All clients" options={options.clients} />
        <FilterSelect label="State" testId="select-projects-state" value={filters.state} onChange={(state) => change({ state })} allLabel="All states" options={options.states} />
        <div className="flex items-end gap-2 pb-2">
          <Checkbox id="toggle-hide-closed" checked={filters.hideClosed} onCheckedChange={(checked) => change({ hideClosed: checked === true })} data-testid="toggle-hide-closed" />
          <Label htmlFor="toggle-hide-closed">Hide closed</Label>
        </div>
      </section>

      <p className="text-sm text-muted-foreground" data-testid="text-projects-count">
        {sorted.length} {sorted.length === 1 ? "project" : "projects"}
        {shown.length < sorted.length && ` · showing ${shown.length}`}
      </p>

      {sorted.length === 0 ? (
        <p className="rounded-xl border p-6 text-center text-sm text-muted-foreground" data-testid="text-projects-empty">
          No projects match these filters.
        </p>
      ) : (
        <ul className="divide-y overflow-hidden rounded-xl border bg-card">
          {shown.map((project) => (
            <li key={project.id}>
              <ProjectRow project={project} anchor={anchors.get(project.id)} now={now} onOpen={open} />
            </li>
          ))}
        </ul>
      )}

      {remaining > 0 && (
        <div className="flex justify-center">
          <Button variant="outline" onClick={() => setLimit((current) => current + PROJECTS_PAGE_SIZE)} data-testid="button-projects-show-more">
            Show more ({remaining} remaining)
          </Button>
        </div>
      )}
    </div>
  );
}
