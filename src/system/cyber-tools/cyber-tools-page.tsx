/*
 * Draws the launcher page from the tools in the workspace snapshot, or an empty state when there
 * are none. CyberToolsPage makes no request itself and hands each record to ToolCard. The card
 * passes the stored url through safeDocumentHref before it becomes a link, and settles the status
 * once so that the badge's text and variant agree.
 */
import { ExternalLink, Wrench } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { NEW_TAB_LINK_PROPS, safeDocumentHref } from "@/core/lib/safe-links";
import type { CyberTool } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { ICON_CHIP_CLASSES } from "@/core/ui/widget-accent";

// The launcher of the tools deployed beside the app. The list is provisioned
// with the deployment and only read here; a stored address opens only when it
// is http, https or a path on this site.

function toolBadgeVariant(status: string): "default" | "secondary" | "outline" {
  // The match is exact, case included: "active" falls through to the outline badge, as does any
  // status other than the two named here.
  if (status === "Active") return "default";
  if (status === "Archived") return "secondary";
  return "outline";
}

function ToolCard({ tool }: { tool: CyberTool }) {
  // Without a usable result the card draws no link at all and says that no launch URL is set, so a
  // refused address reads the same as a missing one.
  const href = safeDocumentHref(tool.url);
  // An empty string counts as missing here, which ?? would not do: a tool stored with status ""
  // gets the default badge reading "Active".
  const status = tool.status || "Active";
  return (
    <Card data-testid={`card-tool-${tool.id}`} className="flex flex-col">
      <CardHeader className="space-y-3">
        <span aria-hidden="true" className={ICON_CHIP_CLASSES.teal}>
          <Wrench />
        </span>
        <div className="flex items-start justify-between gap-2">
          <CardTitle className="text-base">{tool.name}</CardTitle>
          <Badge variant={toolBadgeVariant(status)}>{status}</Badge>
        </div>
        <CardDescription>{tool.description || tool.category || "General"}</CardDescription>
      </CardHeader>
      <CardContent className="mt-auto">
        {href ? (
          <a href={href} {...NEW_TAB_LINK_PROPS} className="inline-flex items-center gap-1.5 text-sm font-medium text-primary underline-offset-2 hover:underline" data-testid={`link-tool-launch-${tool.id}`}>
            <ExternalLink aria-hidden="true" className="size-4" />
            Launch
          </a>
        ) : (
          <p className="text-sm text-muted-foreground" data-testid={`text-tool-no-url-${tool.id}`}>
            No launch URL set.
          </p>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Cards keep the snapshot's order. Each tool's id is its React key and part of its test ids, so
 * ids must be unique in the list.
 */
export function CyberToolsPage({ data }: { data: WorkspaceSnapshot }) {
  // Anything that is not an array, a missing list included, becomes an empty one, so the page
  // shows its empty state instead of failing on length or map.
  const tools = Array.isArray(data.tools) ? data.tools : [];
  return (
    <div className="space-y-6" data-testid="page-cyber-tools">
      <PageHeader
        eyebrow="Cyber Tools"
        title="Launch the cyber and IT tools your team uses every day."
        description="Cyber Tools are installed and deployed alongside the web app. Click a card to launch the tool in a new tab."
      />
      {tools.length === 0 ? (
        <Card data-testid="state-tools-empty">
          <CardHeader>
            <CardTitle>No tools deployed yet</CardTitle>
            <CardDescription>Tools are provisioned with the app. Ask the deploy owner to add launchers via the provisioning script.</CardDescription>
          </CardHeader>
        </Card>
      ) : (
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-4">
          {tools.map((tool) => (
            <ToolCard key={tool.id} tool={tool} />
          ))}
        </div>
      )}
    </div>
  );
}
