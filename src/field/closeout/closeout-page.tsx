/*
 * Shows how ready one project is to be handed over: a completion bar, the required photo
 * categories with a Captured or Missing badge, and a grid of the project's photos. A hook supplies
 * the chosen project, and the select changes it. closeoutPacket then joins that project with the
 * snapshot's photos into one packet, from which the bar, the badges and the photo total are drawn,
 * so they rest on the same filtered list. Without a chosen project there is no packet and only the
 * header and the select appear.
 */
import { Camera } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { PageHeader } from "@/core/ui/page-header";
import { Progress } from "@/core/ui/progress";
import { FieldProjectSelect, useChosenProject } from "../field-project-select";
import { closeoutPacket, photoCountLabel } from "./closeout-model";

/**
 * Narrowed to the two snapshot lists the page reads, so a caller can render it without building a
 * whole snapshot.
 */
export type CloseoutPageProps = { data: Pick<WorkspaceSnapshot, "projects" | "jobPhotos"> };

/** Which of a project's required photo categories are captured, and every photo on it. Reads the snapshot only. */
export function CloseoutPage({ data }: CloseoutPageProps) {
  // The select and the packet share this one project value, so the name shown and the photos below
  // it cannot drift apart.
  const [project, choose] = useChosenProject(data.projects);
  // Derived afresh on each render rather than kept in state, so a refreshed snapshot shows at
  // once. For a project requiring "Rack, Labels, Rack" with one Labels photo, the counts are 0, 1
  // and 0, and one captured of three gives a completion of 33.
  const packet = project ? closeoutPacket(project, data.jobPhotos) : null;

  // The category rows put the index in their key because a name listed twice stays twice in the
  // packet; the name alone would give React duplicate keys. The photo grid lists the project's
  // photos whatever their category, so a photo outside the required names shows there without
  // moving the percentage. With no required names the bar stands at 0 and the list gives way to a
  // sentence.
  return (
    <div className="space-y-6" data-testid="page-closeout">
      <PageHeader
        eyebrow="Closeout"
        title="Photo packet by project."
        description="Verify that every required photo category is captured before turning a job over."
        icon={<Camera className="size-5" />}
      />
      <Card>
        <CardContent className="flex flex-col gap-4 pt-6 md:flex-row md:items-end">
          <FieldProjectSelect id="closeout-project" testId="select-closeout-project" projects={data.projects} project={project} onChoose={choose} />
          {packet && (
            <div className="flex-1 space-y-1" data-testid="closeout-completion">
              <p className="text-sm font-medium">Closeout completion</p>
              <Progress value={packet.completion} aria-label="Closeout completion" />
              <p className="text-sm text-muted-foreground" data-testid="text-closeout-completion">
                {packet.completion}% required categories captured
              </p>
            </div>
          )}
        </CardContent>
      </Card>
      {packet && (
        <>
          <Card>
            <CardHeader>
              <CardTitle>Required categories</CardTitle>
              <CardDescription>Defined per project. Edit on Projects page.</CardDescription>
            </CardHeader>
            <CardContent>
              {packet.categories.length === 0 ? (
                <p className="text-sm text-muted-foreground">No required categories set on this project.</p>
              ) : (
                <ul className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
                  {packet.categories.map((category, index) => (
                    <li key={`${category.category}-${index}`} className="flex items-center justify-between gap-2 rounded-lg border p-3 text-sm" data-testid={`closeout-category-${index}`}>
                      <span>
                        <span className="font-medium">{category.category}</span>
                        <span className="block text-xs text-muted-foreground">{photoCountLabel(category.count)}</span>
                      </span>
                      {category.captured ? <Badge variant="secondary">Captured</Badge> : <Badge variant="destructive">Missing</Badge>}
                    </li>
                  ))}
                </ul>
              )}
            </CardContent>
          </Card>
          <Card>
            <CardHeader>
              <CardTitle>All photos on this project</CardTitle>
              <CardDescription>{packet.photos.length} total uploads</CardDescription>
            </CardHeader>
            <CardContent>
              {packet.photos.length === 0 ? (
                <p className="text-sm text-muted-foreground">No photos uploaded yet.</p>
              ) : (
                <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
                  {packet.photos.map((photo) => (
                    <li key={photo.id} className="space-y-1 text-sm" data-testid={`closeout-photo-${photo.id}`}>
                      <JobPhotoThumb photo={photo} className="aspect-square w-full" />
                      <p className="truncate font-medium">{photo.label}</p>
                      <p className="truncate text-xs text-muted-foreground">
                        {photo.category} · {photo.technician}
                      </p>
                    </li>
                  ))}
                </ul>
              )}
            </CardContent>
          </Card>
        </>
      )}
    </div>
  );
}
