/*
 * Shows a client picker and, once a client is chosen, the form for that client's default. The
 * chosen id lives in the card as a string and is passed down to the fields, where useRoutingForm
 * turns the loaded reply into form values and holds typed edits over them. Saving sends the values
 * as edited, whereas the bulk action sends the client id alone, so edits that have not been saved
 * are not part of that request.
 */
import { useState } from "react";
import { Send } from "lucide-react";
import type { Client, Project } from "@/core/schema/core-tables";
import type { DeliverableTemplate } from "@/core/schema/field-tables";
import type { FileShareConnection } from "@/core/schema/money-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { useBulkApplyFileShareDefault, useFileShareDefault, useSaveFileShareDefault } from "./api/file-share-default";
import { connectionLabel, countActiveClientProjects, projectsWord, routingFormOf, routingSaveBody, type RoutingForm } from "./settings-cards-model";

/**
 * The projects are those of all clients, not just the chosen one; the fields filter them by client
 * id when counting.
 */
export type ReportRoutingCardProps = {
  clients: readonly Client[];
  projects: readonly Project[];
  fileShareConnections: readonly FileShareConnection[];
  deliverableTemplates: readonly DeliverableTemplate[];
};

/**
 * The form follows the chosen client's loaded default: it is refilled when the
 * client or the stored values change, and a poll that brings back the same
 * values leaves typed edits alone.
 */
function useRoutingForm(clientId: string) {
  // Until a reply is there, data is undefined and routingFormOf gives the starting values, so the
  // inputs are controlled from the first render.
  const loaded = useFileShareDefault(clientId);
  const stored = routingFormOf(loaded.data);
  // Compared by content because routingFormOf can build a new object on each render. The client id
  // has to be part of it: clients 5 and 6 with equal defaults would otherwise share one source,
  // and edits typed for 5 would show up under 6.
  const source = `${clientId}|${JSON.stringify(stored)}`;
  const [form, setForm] = useState<{ source: string; values: RoutingForm }>({ source, values: stored });
  // Setting state during render makes React run this component again before it renders the
  // children, so no effect is needed. The condition is what ends the loop: on the next pass both
  // sources are equal.
  if (form.source !== source) setForm({ source, values: stored });
  // The pass that calls setForm still runs to its end with the old form, so it must use the stored
  // values rather than those of the previous client.
  const values = form.source === source ? form.values : stored;
  // The patch is merged over the values of this render, so two calls from the same render would
  // keep just the second patch. Edits are filed under the current source, which is what lets them
  // outlive a poll.
  const change = (patch: Partial<RoutingForm>) => setForm({ source, values: { ...values, ...patch } });
  return { values, change };
}

/**
 * Rendered without a key, so the same instance stays mounted when the client changes; the source
 * check in useRoutingForm, not a remount, is what swaps the values.
 */
function RoutingFields({ clientId, props }: { clientId: string; props: ReportRoutingCardProps }) {
  const { values, change } = useRoutingForm(clientId);
  const save = useSaveFileShareDefault({ successToast: { title: "Default saved" }, failureToast: { title: "Could not save" } });
  const bulk = useBulkApplyFileShareDefault({
    // The number comes from the server's reply, while the button and the confirmation use the
    // count worked out from the loaded projects, so the two can differ.
    successToast: (reply) => ({ title: "Default applied", description: `${projectsWord(reply.affected)} now inherit this default.` }),
    failureToast: { title: "Could not apply" },
  });
  // The select works with strings but the count compares ids with ===, so "5" has to become 5 or
  // no project would match.
  const active = countActiveClientProjects(props.projects, Number(clientId));
  // Nothing is sent unless the user confirms, and the button is already disabled when the count is
  // 0.
  const applyToProjects = () => {
    if (window.confirm(`Apply this default to all ${projectsWord(active)} for this client? Projects already Closed, Invoiced, or Paid are left untouched.`)) bulk.mutate(clientId);
  };
  return (
    <div className="space-y-4">
      <div className="grid gap-4 sm:grid-cols-2">
        <div className="space-y-1">
          <LabelledSelect id="report-routing-provider" label="File-share destination" value={values.provider} onValueChange={(provider) => change({ provider })} testId="select-report-routing-provider">
            <SelectItem value="0">None</SelectItem>
            {props.fileShareConnections.map((connection) => (
              <SelectItem key={connection.id} value={String(connection.id)}>
                {connectionLabel(connection)}
              </SelectItem>
            ))}
          </LabelledSelect>
          {props.fileShareConnections.length === 0 && <p className="text-xs text-muted-foreground">No file-share provider connected yet — connect Dropbox above first.</p>}
        </div>
        <LabelledSelect id="report-routing-template" label="Report template" value={values.template} onValueChange={(template) => change({ template })} testId="select-report-routing-template">
          <SelectItem value="0">Default</SelectItem>
          {props.deliverableTemplates.map((template) => (
            <SelectItem key={template.id} value={String(template.id)}>
              {template.name}
            </SelectItem>
          ))}
        </LabelledSelect>
      </div>
      <div className="space-y-1">
        <Label htmlFor="report-routing-destination">Destination path</Label>
        <Input
          id="report-routing-destination"
          placeholder="/{clientName}/{projectName}/Photos"
          value={values.path}
          onChange={(event) => change({ path: event.target.value })}
          data-testid="input-report-routing-destination"
        />
        <p className="text-xs text-muted-foreground">Supports {"{clientName}"}, {"{projectName}"}, {"{projectNumber}"} tokens, expanded per project.</p>
      </div>
      <div className="space-y-1">
        <Label htmlFor="report-routing-recipients">Report recipients</Label>
        <Input
          id="report-routing-recipients"
          placeholder="facilities@client.com, pm@client.com"
          value={values.recipients}
          onChange={(event) => change({ recipients: event.target.value })}
          data-testid="input-report-routing-recipients"
        />
      </div>
      <div className="flex flex-wrap gap-2">
        <Button onClick={() => save.mutate({ clientId, body: routingSaveBody(values) })} disabled={save.isPending} data-testid="button-report-routing-save">
          {save.isPending ? "Saving…" : "Save default"}
        </Button>
        <Button variant="outline" onClick={applyToProjects} disabled={bulk.isPending || active === 0} data-testid="button-report-routing-bulk-apply">
          {bulk.isPending ? "Applying…" : `Apply to ${projectsWord(active)}`}
        </Button>
      </div>
    </div>
  );
}

/** Per client: who receives closeout reports, where the photos go and which report template is used. */
export function ReportRoutingCard(props: ReportRoutingCardProps) {
  // The empty string means no client is chosen. The fields stay unmounted until then, so their
  // hooks never run with an empty id.
  const [clientId, setClientId] = useState("");
  return (
    <Card data-testid="card-report-routing">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Send className="size-4" aria-hidden="true" /> Closeout report routing
        </CardTitle>
        <CardDescription>
          Set a default report recipients list, photo delivery destination, and report template per client. New projects for that client inherit it automatically; a project&apos;s detail page can still override it.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <LabelledSelect id="report-routing-client" label="Client" value={clientId} onValueChange={setClientId} testId="select-report-routing-client" placeholder="Choose a client…" className="space-y-1 sm:w-80">
          {props.clients.map((client) => (
            <SelectItem key={client.id} value={String(client.id)}>
              {client.name}
            </SelectItem>
          ))}
        </LabelledSelect>
        {clientId !== "" && <RoutingFields clientId={clientId} props={props} />}
      </CardContent>
    </Card>
  );
}
