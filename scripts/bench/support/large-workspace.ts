// A workspace of a given size in bench units (one unit about the demo's size:
// 50 projects, 10 technicians, 2,000 time entries, 1,000 schedule items;
// ten units unless told), loaded into a local API in test mode through the
// test control, with a Manager account to read it. Shared by the benchmarks
// that time the snapshot on the server and in the page.
import { buildProject, buildScheduleItem, buildTechnician, buildTimeEntry } from "../../../e2e/fixtures/workspace";

export const BENCH_UNIT = { projects: 50, technicians: 10, timeEntries: 2_000, schedule: 1_000 };
const DEFAULT_UNITS = 10;

export function workspaceSize(units = DEFAULT_UNITS) {
  return {
    projects: BENCH_UNIT.projects * units,
    technicians: BENCH_UNIT.technicians * units,
    timeEntries: BENCH_UNIT.timeEntries * units,
    schedule: BENCH_UNIT.schedule * units,
  };
}

export const LARGE_WORKSPACE = workspaceSize();
const BATCH = 2_000;

export async function post<T>(base: string, pathName: string, body: unknown): Promise<T> {
  const reply = await fetch(`${base}${pathName}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${pathName} failed: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Day `n` days before a fixed March day, as the local date-time text the records keep. */
function dayText(n: number, hour: number): string {
  const day = new Date(Date.UTC(2026, 2, 11) - n * 86_400_000);
  return `${day.toISOString().slice(0, 10)}T${String(hour).padStart(2, "0")}:00`;
}

export async function loadLargeWorkspace(base: string, units = DEFAULT_UNITS): Promise<void> {
  const size = workspaceSize(units);
  const technicians = Array.from({ length: size.technicians }, (_, i) =>
    buildTechnician({ id: i + 1, name: `Technician ${i + 1}`, phone: `(720) 555-${String(1000 + i)}` }),
  );
  const projects = Array.from({ length: size.projects }, (_, i) =>
    buildProject({ id: i + 1, name: `Project ${i + 1}`, client: `Client ${(i % 60) + 1}`, crew: `Technician ${(i % size.technicians) + 1}` }),
  );
  await post(base, "/__test/workspace", { technicians, projects });
  const inBatches = async (member: string, count: number, make: (i: number) => object) => {
    for (let start = 0; start < count; start += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) => make(start + k));
      await post(base, "/__test/workspace", { [member]: rows });
    }
  };
  await inBatches("timeEntries", size.timeEntries, (i) => {
    const day = i % 120;
    return buildTimeEntry({
      technicianId: (i % size.technicians) + 1,
      projectId: (i % size.projects) + 1,
      checkIn: `${dayText(day, 14)}:00.000Z`,
      checkOut: `${dayText(day, 22)}:00.000Z`,
      status: "Closed",
      notes: `Entry ${i + 1}`,
    });
  });
  await inBatches("schedule", size.schedule, (i) => {
    const day = (i % 90) - 30;
    const project = (i % size.projects) + 1;
    return buildScheduleItem({
      technicianId: (i % size.technicians) + 1,
      project: `Project ${project}`,
      client: `Client ${((project - 1) % 60) + 1}`,
      startTime: dayText(day, 8),
      endTime: dayText(day, 16),
    });
  });
}

export function describeLargeWorkspace(units = DEFAULT_UNITS): string {
  const size = workspaceSize(units);
  return `${size.projects} projects, ${size.technicians} technicians, ${size.timeEntries} time entries, ${size.schedule} schedule items`;
}

/** Signs a Manager in and returns the session token. */
export async function managerToken(base: string): Promise<string> {
  const email = `bench-manager-${process.pid}@rookwell.test`;
  const password = "bench-password-1";
  await post(base, "/__test/users", { name: "Bench Manager", email, role: "Manager", password });
  const { token } = await post<{ token: string }>(base, "/api/auth/login", { email, password });
  return token;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Every run's figure in whole milliseconds, as a bench line lists them. */
export const runsText = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");

/** The median time of `runs` calls of `run`, in milliseconds. */
export function timedMedian(run: () => void, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
