import type { Certificate, CourseModule, ModuleProgress } from "@/learning/catalog/api/learning-contract";

// The course page's few derivations; the server decides what counts as passed.

export function passedModuleIds(progress: readonly ModuleProgress[]): Set<number> {
  return new Set(progress.filter((entry) => entry.passed).map((entry) => entry.moduleId));
}

/** The selected index, lowered to the last module when it lies beyond it. */
export function openModuleIndex(selected: number, moduleCount: number): number {
  return Math.max(0, Math.min(selected, moduleCount - 1));
}

export function isCoursePageComplete(modules: readonly CourseModule[], passed: ReadonlySet<number>): boolean {
  return modules.length > 0 && passed.size >= modules.length;
}

export function certificateFor(certificates: readonly Certificate[], slug: string): Certificate | undefined {
  return certificates.find((certificate) => certificate.courseSlug === slug);
}

/** The route's slug as written; a segment that does not decode is taken as it stands. */
export function readSlugParam(param: string | undefined): string {
  if (!param) return "";
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

/** The in-app address of a certificate's page. */
export function certificatePath(code: string): string {
  return `/training/certificate/${encodeURIComponent(code)}`;
}
