/*
 * Collects a report type, a technician and a day, and turns them into one generate request when
 * the button is clicked. The choices live in local state; generateRequest converts them and leaves
 * out the ones that mean no choice, and the mutation from useGenerateReport sends the result and
 * shows the toasts. The button is disabled while a request is pending, which blocks a second
 * click.
 */
import { useState } from "react";
import { FileText } from "lucide-react";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { useGenerateReport, type GenerateReportInput } from "./api/generate-report";
import type { ReportBranch } from "./report-model";

export type GenerateReportControlProps = {
  projectId: number;
  /** The project's technicians, each once, in order of first appearance on its schedule. */
  techs: readonly { id: number; name: string }[];
};

/**
 * Select values are strings, so "no technician chosen" needs a string of its own. generateRequest
 * compares with it before converting, so a technician whose id is 0 would count as not chosen.
 */
const AUTO_DETECT = "0";

/** What the generate row sends: the branch always, the technician and the day only when chosen. */
export function generateRequest(projectId: number, branch: ReportBranch, technician: string, day: string): GenerateReportInput {
  // Spreading an empty object adds no key, so an unchosen field is absent from the request rather
  // than sent as 0 or "". Project 4 with technician "7" and day "" gives projectId 4, the branch
  // and technicianId 7, and no dayKey.
  return {
    projectId,
    branch,
    ...(technician !== AUTO_DETECT ? { technicianId: Number(technician) } : {}),
    ...(day ? { dayKey: day } : {}),
  };
}

/** The managers' row that asks the server for a closeout report now. */
export function GenerateReportControl({ projectId, techs }: GenerateReportControlProps) {
  const [branch, setBranch] = useState<ReportBranch>("daily");
  const [technician, setTechnician] = useState(AUTO_DETECT);
  // A date input reports "" while empty or cleared, which generateRequest reads as no day.
  // Otherwise the value has the form 2026-03-11 and goes out unchanged.
  const [day, setDay] = useState("");
  const generate = useGenerateReport({
    successToast: (reply) => ({
      title: reply.regenerated ? "Report regenerated" : "Report generated",
      description: "It's listed below in the closeout reports.",
    }),
    failureToast: { title: "Could not generate report" },
  });

  return (
    <div className="grid items-end gap-3 sm:grid-cols-[repeat(3,minmax(0,1fr))_auto]" data-testid="row-generate-report">
      <FormField id={`report-branch-${projectId}`} label="Report type">
        <Select value={branch} onValueChange={(value) => setBranch(value as ReportBranch)}>
          <SelectTrigger id={`report-branch-${projectId}`} data-testid="select-report-branch">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="daily">Daily closeout</SelectItem>
            <SelectItem value="final">Final closeout</SelectItem>
          </SelectContent>
        </Select>
      </FormField>
      <FormField id={`report-technician-${projectId}`} label="Technician">
        <Select value={technician} onValueChange={setTechnician}>
          <SelectTrigger id={`report-technician-${projectId}`} data-testid="select-report-technician">
            <SelectValue placeholder="Auto" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={AUTO_DETECT}>Auto-detect</SelectItem>
            {techs.map((tech) => (
              <SelectItem key={tech.id} value={String(tech.id)}>
                {tech.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </FormField>
      <FormField id={`report-day-${projectId}`} label="Day (optional)">
        <Input id={`report-day-${projectId}`} type="date" value={day} onChange={(event) => setDay(event.target.value)} data-testid="input-report-day" />
      </FormField>
      <Button
        onClick={() => generate.mutate(generateRequest(projectId, branch, technician, day))}
        disabled={generate.isPending}
        data-testid="button-generate-report"
      >
        <FileText aria-hidden="true" />
        {generate.isPending ? "Generating…" : "Generate report"}
      </Button>
    </div>
  );
}
