/*
 * Shows a technician who else is on a job and whom to call on site, and opens the job's crew chat.
 * Crew names come from a query keyed by the project id, while the contact block is worked out
 * during render from the project and the snapshot's clients. `buildShiftContact` makes the contact
 * decisions and the markup merely follows its fields. A click on the message button runs a
 * mutation, and on success the conversation id passes to the chat page through session storage,
 * which has to be written before navigating.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project } from "@/core/schema/core-tables";
import { useLocation } from "wouter";
import { Mail, MessageSquare, Phone } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { useOpenCrewChat } from "../api/open-crew-chat";
import type { ProjectTeam } from "../api/portal-contract";
import { useProjectTeam } from "../api/project-team";
import { buildShiftContact, findProjectClient } from "./shift-cards-model";

export type ShiftTeamCardProps = { data: WorkspaceSnapshot; project: Project };

/** Session-storage key through which the chat page learns which conversation to open. */
export const CHAT_OPEN_STORAGE_KEY = "chat:open";

/**
 * Reduces the team reply to displayable names without relying on its declared shape. A missing
 * reply, or a `team` that isn't an array, gives an empty list, and members without a text name are
 * dropped: `[{ name: "Rosa Vance" }, {}, null]` becomes `["Rosa Vance"]`. Order and duplicates are
 * kept.
 */
function readTeamNames(reply: ProjectTeam | undefined): string[] {
  const team = Array.isArray(reply?.team) ? reply.team : [];
  // Unusable names are first mapped to "" so that a single filter removes them together with names
  // that were empty to begin with.
  return team.map((member) => (typeof member?.name === "string" ? member.name : "")).filter((name) => name !== "");
}

/**
 * Draws the crew section and the contact section from independent sources, so a slow or failed
 * team query doesn't hold back the contact details or the chat button.
 */
export function ShiftTeamCard({ data, project }: ShiftTeamCardProps) {
  const [, navigate] = useLocation();
  const team = useProjectTeam(project.id);
  // An empty list can mean loading, failed or nobody scheduled. The markup separates out only the
  // first, through `team.isPending`; the other two share the "Nobody else is scheduled" text.
  const names = readTeamNames(team.data);

  // The button passes `project.id` to `mutate` and is disabled while the mutation is pending, so a
  // second click can't start another request in the meantime.
  const openChat = useOpenCrewChat({
    failureToast: { title: "Could not open crew chat" },
    // Order matters here: the id is stored first, so it is already in place when the chat page
    // mounts and looks for it.
    onSuccess: (conversation) => {
      // Browsers can throw from `setItem`, for example when storage is blocked or full. Catching
      // it keeps the error from skipping the navigation below. The id is turned into text
      // explicitly, so 42 is stored as "42".
      try {
        window.sessionStorage.setItem(CHAT_OPEN_STORAGE_KEY, String(conversation.id));
      } catch {
        // without storage the chat page simply opens on its list
      }
      // Sits outside the `try` so that it runs whether or not the id could be stored.
      navigate("/chat");
    },
  });

  // The matching client is looked up first and handed over as the fallback for a project without
  // its own contact. The result also carries ready-made `phoneHref` and `emailHref` values; when
  // one is missing, the markup prints the phone or email as plain text under the same test id.
  const contact = buildShiftContact(project, findProjectClient(data.clients, project));

  // Crew badges include the index in their key because two people may share a name, and duplicate
  // keys would confuse React's list updates. The contact rows are each guarded by their own field,
  // so a partial contact leaves no blank lines.
  return (
    <Card data-testid="card-shift-crew">
      <CardHeader>
        <CardTitle>Team &amp; contacts</CardTitle>
        <CardDescription>Who's on this job with you, and who to call on site.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <section className="space-y-2">
          <h3 className="text-sm font-medium">On this project</h3>
          {names.length > 0 ? (
            <div data-testid="list-shift-crew" className="flex flex-wrap gap-1.5">
              {names.map((name, index) => (
                <Badge key={`${name}-${index}`} variant="secondary">
                  {name}
                </Badge>
              ))}
            </div>
          ) : (
            <p className="text-sm text-muted-foreground">{team.isPending ? "Loading team…" : "Nobody else is scheduled on this job yet."}</p>
          )}
          {project.manager && (
            <p data-testid="text-shift-manager" className="text-sm">
              <span className="text-muted-foreground">Manager:</span> {project.manager}
            </p>
          )}
          <Button
            type="button"
            variant="outline"
            className="w-full"
            data-testid="button-message-crew"
            disabled={openChat.isPending}
            onClick={() => openChat.mutate(project.id)}
          >
            <MessageSquare aria-hidden="true" />
            {openChat.isPending ? "Opening team chat…" : "Message team & manager"}
          </Button>
        </section>

        <section data-testid="card-shift-poc" className="space-y-1 rounded-lg border p-3 text-sm">
          <h3 className="font-medium">{contact.heading}</h3>
          {contact.onFile ? (
            <>
              {contact.name && (
                <p data-testid="text-poc-name" className="font-medium">
                  {contact.name}
                </p>
              )}
              {contact.clientLine && <p className="text-muted-foreground">{contact.clientLine}</p>}
              {contact.phone && (
                <p>
                  {contact.phoneHref ? (
                    <a data-testid="link-poc-phone" href={contact.phoneHref} className="inline-flex items-center gap-1.5 text-primary hover:underline">
                      <Phone className="size-3.5" aria-hidden="true" />
                      {contact.phone}
                    </a>
                  ) : (
                    <span data-testid="link-poc-phone">{contact.phone}</span>
                  )}
                </p>
              )}
              {contact.email && (
                <p>
                  {contact.emailHref ? (
                    <a data-testid="link-poc-email" href={contact.emailHref} className="inline-flex items-center gap-1.5 text-primary hover:underline">
                      <Mail className="size-3.5" aria-hidden="true" />
                      {contact.email}
                    </a>
                  ) : (
                    <span data-testid="link-poc-email">{contact.email}</span>
                  )}
                </p>
              )}
              {contact.missingInfo && (
                <p data-testid="text-poc-missing-info" className="text-amber-700 dark:text-amber-300">
                  No phone or email on file for {contact.name} yet — ask your manager.
                </p>
              )}
              {contact.ticketNumber && (
                <p data-testid="text-poc-ticket">
                  Their ticket #: <span className="font-mono">{contact.ticketNumber}</span>
                </p>
              )}
            </>
          ) : (
            <p className="text-muted-foreground">No contact on file. Ask your manager who holds the ticket for this job.</p>
          )}
        </section>
      </CardContent>
    </Card>
  );
}
