/*
 * Draws two console cards out of one workspace snapshot: the technicians' time entries, and their
 * photos and paperwork. Each card first passes its raw lists through a selector from the console
 * model and draws only what comes back. Neither card fetches or changes records, so new rows
 * appear only when the caller passes a new snapshot. A list absent from the snapshot is treated as
 * empty before it reaches a selector.
 */
import type { Ref } from "react";
import { FileText } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime } from "@/core/lib/dates";
import { TechnicianLink } from "@/core/lib/record-links";
import { Badge } from "@/core/ui/badge";
import { JobPhotoThumb } from "@/core/ui/job-photo-thumb";
import { ProjectLink } from "@/core/ui/project-link";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { ConsoleCard, NarrowBox, NarrowList } from "./console-card";
import { latestSubmissions, latestTimeEntries } from "./admin-console-model";

/**
 * Only the exact text "Open" gets the default badge; every other status gets the secondary one.
 * The narrow box and the table row both call this, so an entry looks the same in either layout.
 */
const entryBadge = (status: string) => <Badge variant={status === "Open" ? "default" : "secondary"}>{status}</Badge>;

/**
 * Draws the same entries as boxes on a narrow screen and as a table otherwise. The box prints
 * technician and project as plain text, where the table links them. An entry without a check-out
 * reads "open" in the box and "—" in the table. NarrowList hands its child function straight to
 * map, so the key has to sit on the NarrowBox returned here.
 */
export function TimeEntriesCard({ data }: { data: WorkspaceSnapshot }) {
  const isMobile = useIsMobile();
  const entries = latestTimeEntries(data.timeEntries ?? []);
  // Used only by the table's project links, which get no project id and so depend on the entry's
  // project name matching one in this list.
  const projects = data.projects ?? [];
  return (
    <ConsoleCard testId="table-time-entries" title="Time entries" description="Check-in and check-out trail from field technicians.">
      {isMobile ? (
        <NarrowList items={entries} empty="No time entries recorded yet.">
          {(entry) => (
            <NarrowBox key={entry.id} testId={`card-time-entry-${entry.id}`} title={entry.technician} subtitle={entry.project} badge={entryBadge(entry.status)}>
              <p className="text-xs text-muted-foreground">
                In: {formatRelativeTime(entry.checkIn)} · Out: {entry.checkOut ? formatRelativeTime(entry.checkOut) : "open"}
              </p>
            </NarrowBox>
          )}
        </NarrowList>
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Technician</TableHead>
              <TableHead>Project</TableHead>
              <TableHead>Check in</TableHead>
              <TableHead>Check out</TableHead>
              <TableHead>Status</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {entries.map((entry) => (
              <TableRow key={entry.id} data-testid={`row-time-entry-${entry.id}`}>
                <TableCell>
                  <TechnicianLink technicians={data.technicians} technicianId={entry.technicianId} technicianName={entry.technician} testId={`link-time-entry-tech-${entry.id}`} />
                </TableCell>
                <TableCell>
                  {/* time entries name their project; the name is what they are matched by */}
                  <ProjectLink projects={projects} projectName={entry.project} testId={`link-time-entry-project-${entry.id}`} />
                </TableCell>
                <TableCell>{formatRelativeTime(entry.checkIn)}</TableCell>
                <TableCell>{entry.checkOut ? formatRelativeTime(entry.checkOut) : "—"}</TableCell>
                <TableCell>{entryBadge(entry.status)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </ConsoleCard>
  );
}

/**
 * Photos come first and paperwork after them, as two runs in one list that are not merged by time.
 * The ref goes on to the card's outer element, so the caller can scroll to it. The empty sentence
 * needs both lists to be empty; one photo alone is enough to draw the list. Keys carry a prefix
 * because the two kinds are numbered separately: photo 7 and paperwork 7 become "photo-7" and
 * "paperwork-7", which stay distinct among siblings.
 */
export function SubmissionsCard({ data, ref }: { data: WorkspaceSnapshot; ref?: Ref<HTMLDivElement> }) {
  // Both lists go through one call and come back as separate arrays, already cut down to what the
  // card draws.
  const { photos, paperwork } = latestSubmissions(data.jobPhotos ?? [], data.paperwork ?? []);
  // Unlike time entries, photos and paperwork carry a project id, so their links pass the id
  // together with the name.
  const projects = data.projects ?? [];
  const technicians = data.technicians;
  return (
    <ConsoleCard ref={ref} testId="table-manager-submissions" title="Paperwork and photos" description="Latest closeout artifacts and forms from the field.">
      {photos.length === 0 && paperwork.length === 0 ? (
        <p className="text-sm text-muted-foreground">No photos or paperwork submitted yet.</p>
      ) : (
        <ul className="space-y-2">
          {photos.map((photo) => (
            <li key={`photo-${photo.id}`} data-testid={`row-photo-${photo.id}`} className="flex items-center gap-3">
              <JobPhotoThumb photo={photo} className="size-14 shrink-0 rounded-md" />
              <div className="min-w-0">
                <p className="truncate font-medium">{photo.label}</p>
                <p className="text-xs text-muted-foreground">
                  <TechnicianLink technicians={technicians} technicianId={photo.technicianId} technicianName={photo.technician} testId={`link-photo-tech-${photo.id}`} />
                  {" · "}
                  <ProjectLink projects={projects} projectId={photo.projectId} projectName={photo.project} testId={`link-photo-project-${photo.id}`} />
                  {" · "}
                  {formatRelativeTime(photo.uploadedAt)}
                </p>
              </div>
            </li>
          ))}
          {paperwork.map((item) => (
            <li key={`paperwork-${item.id}`} data-testid={`row-paperwork-${item.id}`} className="flex items-center gap-3">
              <FileText className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
              <div className="min-w-0">
                <p className="truncate font-medium">{item.formType}</p>
                <p className="text-xs text-muted-foreground">
                  <TechnicianLink technicians={technicians} technicianId={item.technicianId} technicianName={item.technician} testId={`link-paperwork-tech-${item.id}`} />
                  {" · "}
                  <ProjectLink projects={projects} projectId={item.projectId} projectName={item.project} testId={`link-paperwork-project-${item.id}`} />
                  {" · "}
                  {item.status}
                  {" · "}
                  {formatRelativeTime(item.submittedAt)}
                </p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </ConsoleCard>
  );
}
