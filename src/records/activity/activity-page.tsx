/*
 * Draws the activity feed as a searchable list with a type filter. The snapshot's entries pass
 * through two steps: first what the signed-in user may see, then what the chosen type and search
 * text leave of that. The type options and the event count come from these results, so neither
 * reflects entries hidden from the user. Search text and type are held in the page's own state and
 * are applied on each change, without a request from here.
 */
import { useMemo, useState } from "react";
import { useLocation } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { slugify } from "@/core/lib/format";
import { useAuth } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { PageHeader } from "@/core/ui/page-header";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { ActivityMessage } from "./activity-message";
import { ALL_TYPES, filterActivity, filterVisibleActivity, listActivityTypes } from "./activity-model";

/**
 * The whole snapshot is needed, not just its activity: technicians, schedule and projects decide
 * visibility, and each message looks up its reference numbers in the same data.
 */
export function ActivityPage({ data }: { data: WorkspaceSnapshot }) {
  const { auth } = useAuth();
  const [, navigate] = useLocation();
  const [search, setSearch] = useState("");
  // Starts on the value that the "All types" option carries and that the filter reads as no
  // restriction.
  const [type, setType] = useState(ALL_TYPES);
  // Undefined while there is no session; the visibility step then returns an empty list, so the
  // page shows its empty text and no entries.
  const user = auth?.user;
  // The fallback to an empty list sits inside the memo, so a snapshot without activity does not
  // create a new dependency on each render. This step has to come before the other two, since they
  // do no visibility check of their own.
  const visible = useMemo(() => filterVisibleActivity(data.activity ?? [], data, user), [data, user]);
  // Taken from the visible entries, not the listed ones: otherwise choosing "Photo" would leave
  // "Photo" as the only type on offer and the user could not switch straight to another.
  const types = useMemo(() => listActivityTypes(visible), [visible]);
  // Neither filter sorts, so the rows keep the order of the snapshot's activity.
  const listed = useMemo(() => filterActivity(visible, type, search), [visible, type, search]);

  return (
    <div className="space-y-6" data-testid="page-activity">
      <Button variant="ghost" onClick={() => navigate("/")} data-testid="button-back-dashboard-activity">
        ← Back to dashboard
      </Button>
      <PageHeader
        eyebrow="Operations command"
        title="Activity feed"
        description="Every change made to projects, tickets, photos, paperwork, schedules, and inventory, newest first."
      />
      <Card>
        <CardContent className="grid gap-4 md:grid-cols-[1fr_16rem]">
          <FormField id="activity-search" label="Search">
            <Input
              id="activity-search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Filter by message, actor, or type"
              data-testid="input-activity-search"
            />
          </FormField>
          <FormField id="activity-type" label="Type">
            <Select value={type} onValueChange={setType}>
              <SelectTrigger id="activity-type" data-testid="select-activity-type">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={ALL_TYPES} data-testid="option-activity-type-all">
                  All types
                </SelectItem>
                {types.map((option) => (
                  <SelectItem key={option} value={option} data-testid={`option-activity-type-${slugify(option)}`}>
                    {option}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </FormField>
        </CardContent>
      </Card>
      <Card data-testid="card-activity-list">
        <CardHeader>
          <CardTitle>
            {listed.length} {listed.length === 1 ? "event" : "events"}
          </CardTitle>
          <CardDescription>Activity is collected as users work, and refreshes every 20 seconds.</CardDescription>
        </CardHeader>
        <CardContent>
          {listed.length === 0 ? (
            <p className="text-sm text-muted-foreground" data-testid="text-activity-empty">
              No activity matches that filter yet.
            </p>
          ) : (
            <ul className="space-y-3">
              {listed.map((entry) => (
                <li key={entry.id} className="flex gap-3" data-testid={`activity-row-${entry.id}`}>
                  <span aria-hidden="true" className="mt-2 size-2 shrink-0 rounded-full bg-primary" />
                  <div className="min-w-0 space-y-1">
                    <div className="flex flex-wrap items-center gap-2 text-sm">
                      <Badge variant="outline">{entry.type || "Event"}</Badge>
                      <ActivityMessage message={entry.message ?? ""} data={data} />
                    </div>
                    <p className="text-xs text-muted-foreground">
                      {entry.actor || "—"} · {entry.time}
                    </p>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
