/*
 * Draws the error log with its level filter, its resolved toggle and the buttons that mark errors
 * resolved. The card holds the filter and toggle, which choose the list that is read, and hands
 * each entry to a row that keeps its own open state and its own resolve request. Neither removes a
 * row by hand: a resolve invalidates the cached lists, and the rows follow from the refetched
 * reply.
 */
import { useState } from "react";
import { CheckCircle2, ChevronDown, ChevronRight, Check } from "lucide-react";
import { formatRelativeTime } from "@/core/lib/dates";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { useErrorList, useResolveAllErrors, useResolveError } from "./api/health";
import { errorRequestLine, getErrorSourceLabel, type ErrorLevelFilter, type ErrorLogEntry } from "./health-model";

/**
 * Rows use the warn look only for the level "warn" and the error look for any other text, since an
 * entry's level is a plain string. The card's unresolved count borrows the error look too.
 */
const LEVEL_CLASSES = {
  warn: "border-amber-500/30 bg-amber-500/10 text-amber-800 dark:text-amber-300",
  error: "border-destructive/30 bg-destructive/10 text-destructive",
};

/**
 * The whole summary is one button that opens the stack and user name, while Resolve sits beside it
 * as a sibling. Keep it outside: a button may not contain another button, and a click on Resolve
 * would then also toggle the row.
 */
export function ErrorLogRow({ row }: { row: ErrorLogEntry }) {
  const [expanded, setExpanded] = useState(false);
  // Each row has its own mutation, so a pending resolve disables this row's button and leaves the
  // others usable.
  const resolve = useResolveError({ successToast: { title: "Marked resolved" }, failureToast: { title: "Couldn't resolve" } });
  // Empty when the entry has no path, as for an error raised outside a request; the line is then
  // left out.
  const request = errorRequestLine(row);
  // Needs its capital letter, since JSX reads a lowercase tag as an HTML element.
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <li className="flex items-start gap-3 p-3" data-testid={`error-row-${row.id}`}>
      <button type="button" aria-expanded={expanded} onClick={() => setExpanded((now) => !now)} className="flex min-w-0 flex-1 gap-2 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none">
        <Chevron className="mt-0.5 size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
        <span className="min-w-0 flex-1 space-y-1">
          <span className="flex flex-wrap items-center gap-2 text-xs">
            <Badge variant="outline" className={row.level === "warn" ? LEVEL_CLASSES.warn : LEVEL_CLASSES.error}>
              {row.level}
            </Badge>
            <span className="font-medium">{getErrorSourceLabel(row.source)}</span>
            {request ? <span className="font-mono">{request}</span> : null}
            <span className="text-muted-foreground">{formatRelativeTime(row.createdAt)}</span>
          </span>
          <span className="block truncate text-sm">{row.message || "(no message)"}</span>
          {expanded ? (
            <span className="block space-y-1">
              {row.stack ? <pre className="max-h-64 overflow-auto rounded bg-muted p-2 font-mono text-xs whitespace-pre-wrap">{row.stack}</pre> : null}
              {row.userName ? <span className="block text-xs text-muted-foreground">User: {row.userName}</span> : null}
            </span>
          ) : null}
        </span>
      </button>
      <Button variant="outline" size="sm" disabled={resolve.isPending} data-testid={`button-resolve-error-${row.id}`} onClick={() => resolve.mutate(row.id)}>
        <Check className="size-4" aria-hidden="true" />
        Resolve
      </Button>
    </li>
  );
}

/** The server's error log; drawn only once its list is in, and absent when the server keeps it from the viewer. */
export function ErrorLogCard() {
  // "all" is this card's own choice and is left out of the request address. The select's items
  // must stay within ErrorLevelFilter, because the cast in its change handler checks nothing at
  // run time.
  const [level, setLevel] = useState<ErrorLevelFilter>("all");
  // The toggle's text names the state now shown, not what a click will do. This flag also hides
  // "Resolve all" in the resolved view and picks the wording of the empty box.
  const [showResolved, setShowResolved] = useState(false);
  const list = useErrorList(level, showResolved);
  // Acts on more than the rows in view: with the filter on "warn", unresolved entries of level
  // "error" are resolved as well.
  const resolveAll = useResolveAllErrors({ successToast: { title: "All errors marked resolved" }, failureToast: { title: "Couldn't resolve all" } });
  // Covers both a list still loading and a first request that failed, so no error text appears
  // here. It must stay below the hooks, which have to run in the same order on every render.
  if (!list.data) return null;
  // The badge uses the reply's own count rather than the number of rows. The list is requested
  // with a limit of 100 and may be showing resolved entries, so its length can't stand in for the
  // unresolved total.
  const { errors, unresolvedCount } = list.data;
  return (
    <Card data-testid="card-error-logs">
      <CardHeader className="flex flex-wrap items-start justify-between gap-3">
        <div className="space-y-1.5">
          <CardTitle className="flex items-center gap-2">
            Errors
            {unresolvedCount > 0 ? (
              <Badge variant="outline" className={LEVEL_CLASSES.error}>
                {unresolvedCount} unresolved
              </Badge>
            ) : null}
          </CardTitle>
          <CardDescription>Server exceptions and integration sync failures — persisted so they survive a restart, not just a console line.</CardDescription>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Select value={level} onValueChange={(value) => setLevel(value as ErrorLevelFilter)}>
            <SelectTrigger className="w-36" aria-label="Level" data-testid="select-error-level">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">All levels</SelectItem>
              <SelectItem value="error">Error</SelectItem>
              <SelectItem value="warn">Warn</SelectItem>
            </SelectContent>
          </Select>
          <Button variant="outline" size="sm" aria-pressed={showResolved} data-testid="button-toggle-resolved" onClick={() => setShowResolved((now) => !now)}>
            {showResolved ? "Showing resolved" : "Showing unresolved"}
          </Button>
          {!showResolved && errors.length > 0 ? (
            <Button variant="outline" size="sm" disabled={resolveAll.isPending} data-testid="button-resolve-all-errors" onClick={() => resolveAll.mutate()}>
              Resolve all
            </Button>
          ) : null}
        </div>
      </CardHeader>
      <CardContent>
        {errors.length === 0 ? (
          <div className={cn("flex items-center gap-2 rounded-lg border border-dashed p-4 text-sm text-muted-foreground")}>
            {showResolved ? null : <CheckCircle2 className="size-4 text-emerald-600" aria-hidden="true" />}
            {showResolved ? "No resolved errors match this filter." : "No unresolved errors — clean."}
          </div>
        ) : (
          <ul className="divide-y rounded-lg border">
            {errors.map((row) => (
              <ErrorLogRow key={row.id} row={row} />
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
