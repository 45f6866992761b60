import { useState } from "react";
import type { Project } from "@/core/schema/core-tables";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { formatProjectLabel } from "./field-records";

type Choosable = Pick<Project, "id" | "name" | "projectNumber">;

/** The project a field-records page shows: the one chosen, else the snapshot's first; none without projects. */
export function useChosenProject<P extends Choosable>(projects: readonly P[]): [P | undefined, (id: string) => void] {
  const [chosenId, setChosenId] = useState("");
  return [projects.find((project) => String(project.id) === chosenId) ?? projects[0], setChosenId];
}

export type FieldProjectSelectProps = {
  id: string;
  testId: string;
  projects: readonly Choosable[];
  project: Choosable | undefined;
  onChoose: (id: string) => void;
  className?: string;
};

/** The "Project" select of a field-records page, over the snapshot's projects by their labels. */
export function FieldProjectSelect({ id, testId, projects, project, onChoose, className }: FieldProjectSelectProps) {
  return (
    <LabelledSelect id={id} label="Project" value={project ? String(project.id) : ""} onValueChange={onChoose} testId={testId} className={className ?? "w-full max-w-md space-y-1"}>
      {projects.map((candidate) => (
        <SelectItem key={candidate.id} value={String(candidate.id)}>
          {formatProjectLabel(candidate)}
        </SelectItem>
      ))}
    </LabelledSelect>
  );
}
