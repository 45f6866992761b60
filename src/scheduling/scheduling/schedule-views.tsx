/*
 * Draws the snapshot's schedule in two stateless forms that walk the data from opposite ends. The
 * table goes through the items in the order the snapshot gives them, while the crew view goes
 * through the technicians and picks out the items of each. An item whose technician id matches
 * nobody on the roster therefore appears in the table but on no crew card.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { ClientLink, TechnicianLink } from "@/core/lib/record-links";
import { formatScheduleRange } from "@/core/lib/schedule";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { ListHead } from "@/core/ui/list/list-table";
import { ProjectLink, findLinkedProject } from "@/core/ui/project-link";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";

// The command center's two plain views of the schedule: every item in a
// table, and the roster with each technician's items. Cancelled items are in
// both: they are still the office's to publish or clear away.

const LIST_COLUMNS = ["Job", "Technician", "Time", "Status", "Actions"];

/**
 * Passing onEdit is what makes the table editable; without it the rows are read-only. The same
 * test drops the last heading and the last cell, so headings and cells stay aligned. That relies
 * on "Actions" being the final entry of LIST_COLUMNS: slice(0, -1) turns the five headings into
 * four.
 */
export function ScheduleListView({ data, onEdit }: { data: WorkspaceSnapshot; onEdit?: (item: ScheduleItem) => void }) {
  return (
    <div data-testid="view-schedule-list" className="overflow-x-auto">
      <Table>
        <ListHead columns={onEdit ? LIST_COLUMNS : LIST_COLUMNS.slice(0, -1)} />
        <TableBody>
          {data.schedule.map((item) => (
            <TableRow key={item.id} data-testid={`row-schedule-${item.id}`}>
              <TableCell>
                <ProjectLink projects={data.projects} projectId={item.projectId} projectName={item.project} testId={`link-schedule-project-${item.id}`} />
                <div className="text-xs text-muted-foreground">
                  <ClientLink clients={data.clients} clientName={item.client} testId={`link-schedule-client-${item.id}`} />
                  {item.site ? ` · ${item.site}` : null}
                </div>
              </TableCell>
              <TableCell>
                <TechnicianLink technicians={data.technicians} technicianId={item.technicianId} technicianName={item.technician} testId={`link-schedule-tech-${item.id}`} />
              </TableCell>
              <TableCell>{formatScheduleRange(item)}</TableCell>
              <TableCell>
                <Badge variant={item.publishStatus === "Draft" ? "default" : "secondary"}>{item.publishStatus}</Badge>
              </TableCell>
              {onEdit ? (
                <TableCell>
                  <Button size="sm" variant="outline" data-testid={`button-edit-schedule-${item.id}`} onClick={() => onEdit(item)}>
                    Edit
                  </Button>
                </TableCell>
              ) : null}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}

/**
 * A technician without work still gets a card, reading "0 assigned items". The count covers drafts
 * and cancelled items too. A linked project's current name is preferred, and the text stored on
 * the item is used only when the lookup gives no name.
 */
export function ScheduleCrewView({ data }: { data: WorkspaceSnapshot }) {
  return (
    <div data-testid="view-schedule-crew" className="grid gap-3 md:grid-cols-2">
      {data.technicians.map((technician) => {
        // Matched by id, so an item that still carries an old technician name lands on the right
        // card. The whole schedule is scanned once per technician: 20 technicians and 500 items
        // make 10,000 comparisons a render.
        const items = data.schedule.filter((item) => item.technicianId === technician.id);
        return (
          <Card key={technician.id} data-testid={`card-crew-${technician.id}`}>
            <CardHeader className="flex flex-row items-start justify-between gap-2">
              <div>
                <CardTitle className="text-base">{technician.name}</CardTitle>
                <p className="text-sm text-muted-foreground">{items.length} assigned items</p>
              </div>
              <Badge variant={technician.status === "Checked in" ? "default" : "secondary"}>{technician.status}</Badge>
            </CardHeader>
            <CardContent className="space-y-2">
              {items.map((item) => (
                <div key={item.id} className="rounded-md border p-2 text-sm">
                  <p className="font-medium">{findLinkedProject(data.projects, item.projectId, item.project)?.name ?? item.project}</p>
                  <p className="text-xs text-muted-foreground">
                    {formatScheduleRange(item)} · {item.publishStatus}
                  </p>
                </div>
              ))}
            </CardContent>
          </Card>
        );
      })}
    </div>
  );
}
