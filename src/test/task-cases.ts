import type { JobPhoto, ProjectTask, ReportApproval } from "@/core/schema/field-tables";
import { buildJobPhoto, buildProjectTask, buildReportApproval } from "@/test/records";

// The job the task cards' tests play on: project 1, "Fiber backbone", worked
// by Dana Reyes (technician 7) on 4 March 2025. The records come from the
// shared builders; only the job they sit on is fixed here.

export const CASE_DAY = "2025-03-04";
const ON_THE_JOB = { projectId: 1, technicianId: 7, technician: "Dana Reyes" } as const;

export function taskOnTheJob(id: number, fields: Partial<ProjectTask> = {}): ProjectTask {
  return buildProjectTask({ id, ...ON_THE_JOB, dayKey: CASE_DAY, name: `Task ${id}`, sortOrder: id, ...fields });
}

export function photoOnTheJob(id: number, fields: Partial<JobPhoto> = {}): JobPhoto {
  return buildJobPhoto({ id, ...ON_THE_JOB, project: "Fiber backbone", label: `Photo ${id}`, fileName: `photo-${id}.jpg`, ...fields });
}

export function approvalOnTheJob(id: number, fields: Partial<ReportApproval> = {}): ReportApproval {
  return buildReportApproval({ id, ...ON_THE_JOB, dayKey: CASE_DAY, ...fields });
}
