/*
 * Shows the asset registry as a searchable list with its registration, group and service sheets.
 * The workspace snapshot supplies the records, and the only state held here is the search text and
 * the group filter; the rows shown are worked out from both. The columns and cards get their
 * lookups and callbacks passed in, and clicking a group name in a row sets the same filter as the
 * select above the list. Deleting an asset sends a request and leaves the list alone, so the row
 * goes when a new snapshot arrives.
 */
import { useMemo, useState } from "react";
import { Link } from "wouter";
import { QrCode, Trash2 } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { Project } from "@/core/schema/core-tables";
import type { Asset, AssetGroup, AssetServiceLogEntry } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { ALL_OPTION_VALUE, FilterBar } from "@/core/ui/list/filter-bar";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { PageHeader } from "@/core/ui/page-header";
import { formatProjectLabel, getStatusBadgeVariant } from "@/field/field-records";
import { useDeleteAsset } from "./api/asset-writes";
import { AssetGroupsSheet } from "./asset-groups-sheet";
import { AssetServiceSheet } from "./asset-service-sheet";
import { UNGROUPED, assetGroupName, filterAssets, groupFilterLabel, serviceHistory } from "./assets-model";
import { RegisterAssetSheet } from "./register-asset-sheet";

/**
 * What the cells need besides the asset itself. It is passed in because assetColumns stands
 * outside the page component and cannot reach its state.
 */
type AssetRowProps = {
  groups: ReadonlyMap<number, AssetGroup>;
  projects: ReadonlyMap<number, Project>;
  logs: readonly AssetServiceLogEntry[];
  canWrite: boolean;
  onGroup: (groupId: number) => void;
  onDelete: (asset: Asset) => void;
};

/**
 * Uses || and not ??, so an empty string becomes a dash as well as null and undefined.
 */
const orDash = (text: string | null | undefined) => text || "—";

/**
 * Project id 0, which a registration without a project sends, gives plain client text. With an id
 * the cell is a link, and its text falls back step by step: the project's current label, the
 * project name stored on the asset, the client, a dash. With id 12 missing from the map and "Pier
 * 9 fiber" stored, the link still goes to /projects/12 and reads "Pier 9 fiber".
 */
function ClientCell({ asset, projects }: { asset: Asset; projects: AssetRowProps["projects"] }) {
  if (!asset.projectId) return <>{orDash(asset.client)}</>;
  const project = projects.get(asset.projectId);
  return (
    <Link href={`/projects/${asset.projectId}`} className="underline-offset-2 hover:underline" data-testid={`link-asset-project-${asset.id}`}>
      {project ? formatProjectLabel(project) : asset.project || orDash(asset.client)}
    </Link>
  );
}

/**
 * The cells close over these arguments, so the page builds the columns again on each render to
 * give them the current maps, logs and permission.
 */
function assetColumns({ groups, projects, logs, canWrite, onGroup, onDelete }: AssetRowProps): ListColumn<Asset>[] {
  return [
    {
      header: "Asset",
      className: "whitespace-normal",
      // The trim removes the blank left when one part is empty: "" and "6300" join to " 6300" and
      // show as "6300".
      cell: (asset) => (
        <>
          <p className="font-medium">{asset.name}</p>
          <p className="text-xs text-muted-foreground">{`${asset.manufacturer} ${asset.model}`.trim()}</p>
        </>
      ),
    },
    {
      header: "Tag / QR",
      // A registration writes one tag into both fields, so the QR value shows only for an asset
      // whose tag is empty.
      cell: (asset) => (
        <>
          <p className="font-mono text-xs">{asset.assetTag || asset.qrCode || "—"}</p>
          <p className="text-xs text-muted-foreground">SN: {orDash(asset.serialNumber)}</p>
        </>
      ),
    },
    {
      header: "Category",
      // The comparison gives false for 0, which React draws as nothing; testing the bare number
      // would print a "0" in the cell.
      cell: (asset) => (
        <div className="flex flex-col items-start gap-1">
          <Badge variant="outline">{asset.category}</Badge>
          {asset.groupId > 0 && (
            <button type="button" className="text-xs text-muted-foreground underline-offset-2 hover:underline" onClick={() => onGroup(asset.groupId)} data-testid={`text-asset-group-${asset.id}`}>
              {assetGroupName(asset.groupId, groups)}
            </button>
          )}
        </div>
      ),
    },
    {
      header: "Client / Site",
      className: "whitespace-normal",
      cell: (asset) => (
        <>
          <ClientCell asset={asset} projects={projects} />
          <p className="text-xs text-muted-foreground">{asset.site}</p>
        </>
      ),
    },
    { header: "Install", cell: (asset) => orDash(asset.installDate) },
    { header: "Warranty", cell: (asset) => orDash(asset.warrantyEnd) },
    { header: "Status", cell: (asset) => <Badge variant={getStatusBadgeVariant(asset.status)}>{asset.status}</Badge> },
    {
      header: "Actions",
      align: "right",
      // The service sheet is there for readers too and hides its own form from them; the delete
      // button is left out here.
      cell: (asset) => (
        <div className="flex items-center justify-end gap-1">
          <AssetServiceSheet asset={asset} history={serviceHistory(logs, asset.id)} canWrite={canWrite} />
          {canWrite && (
            <Button variant="ghost" size="icon" aria-label={`Remove ${asset.name}`} onClick={() => onDelete(asset)} data-testid={`button-delete-asset-${asset.id}`}>
              <Trash2 aria-hidden="true" />
            </Button>
          )}
        </div>
      ),
    },
  ];
}

/**
 * The card form of a row. It offers the service sheet but neither removal nor the group link, so
 * it takes only the logs and the permission.
 */
function AssetCard({ asset, logs, canWrite }: { asset: Asset } & Pick<AssetRowProps, "logs" | "canWrite">) {
  return (
    <div className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-asset-${asset.id}`}>
      <p className="flex items-center justify-between gap-2">
        <span className="font-medium">{asset.name}</span>
        <Badge variant={getStatusBadgeVariant(asset.status)}>{asset.status}</Badge>
      </p>
      <p className="text-muted-foreground">
        {asset.assetTag} · {asset.category}
      </p>
      <p>
        {asset.client} · {asset.site}
      </p>
      <p className="text-xs text-muted-foreground">SN: {asset.serialNumber}</p>
      <AssetServiceSheet asset={asset} history={serviceHistory(logs, asset.id)} canWrite={canWrite} />
    </div>
  );
}

/** The asset registry: everyone on the page searches and reads the history; the office registers, groups, services and removes. */
export function AssetsPage({ data }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const may = usePolicy();
  // One permission decides on registering, managing groups, writing service entries and removing
  // assets.
  const canWrite = may("canManageRecords");
  const [search, setSearch] = useState("");
  // filterAssets compares this value with its own ALL_ASSETS, so the two constants must hold the
  // same string. If they differed, the value would be taken for a group id and no asset would
  // match.
  const [groupFilter, setGroupFilter] = useState(ALL_OPTION_VALUE);
  const { assets, projects, assetServiceLogs } = data;
  // The fallback sits inside the memo because a fresh empty array on each render would make the
  // map below rebuild each time.
  const groups = useMemo(() => data.assetGroups ?? [], [data.assetGroups]);
  // Maps by id let each row find its group and project without scanning the lists.
  const groupsById = useMemo(() => new Map(groups.map((group) => [group.id, group])), [groups]);
  const projectsById = useMemo(() => new Map(projects.map((project) => [project.id, project])), [projects]);
  const shown = useMemo(() => filterAssets(assets, search, groupFilter), [assets, search, groupFilter]);
  const remove = useDeleteAsset({ successToast: { title: "Asset removed" }, failureToast: { title: "Could not remove asset" } });
  // Option values are text because the filter compares them with String(asset.groupId): group 4 is
  // "4". "ungrouped" cannot clash with a numeric id.
  const groupOptions = [{ value: UNGROUPED, label: "Ungrouped" }, ...groups.map((group) => ({ value: String(group.id), label: groupFilterLabel(group) }))];
  const columns = assetColumns({
    groups: groupsById,
    projects: projectsById,
    logs: assetServiceLogs,
    canWrite,
    // The cell hands over a number, and the filter state holds text.
    onGroup: (groupId) => setGroupFilter(String(groupId)),
    // Cancelling the dialog sends nothing.
    onDelete: (asset) => {
      if (window.confirm("Remove asset?")) remove.mutate(asset.id);
    },
  });

  return (
    <div className="space-y-6" data-testid="page-assets">
      <PageHeader
        eyebrow="Asset registry"
        title="Site assets: racks, switches, cameras, panels, UPS."
        description="QR-ready tagging. Track install date, warranty, and service history."
        icon={<QrCode className="size-4" />}
        action={canWrite && <RegisterAssetSheet projects={projects} groups={groups} />}
      />
      <FilterBar
        search={{ value: search, onChange: setSearch, testId: "input-asset-search", placeholder: "Name, tag, QR, serial…", label: "Search" }}
        selects={[
          {
            testId: "select-asset-group-filter",
            label: "Group",
            value: groupFilter,
            onChange: setGroupFilter,
            options: groupOptions,
            allLabel: "All assets",
            optionTestId: (value) => (value === UNGROUPED ? "option-asset-group-ungrouped" : `option-asset-group-${value}`),
          },
        ]}
      >
        {canWrite && <AssetGroupsSheet groups={groups} />}
      </FilterBar>
      <ResponsiveList
        rows={shown}
        rowKey={(asset) => asset.id}
        columns={columns}
        row={(asset) => ({ testId: `row-asset-${asset.id}` })}
        card={(asset) => <AssetCard asset={asset} logs={assetServiceLogs} canWrite={canWrite} />}
        empty="No assets match."
        emptyTestId="state-assets-empty"
      />
    </div>
  );
}
