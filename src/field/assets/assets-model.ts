import type { Project } from "@/core/schema/core-tables";
import type { Asset, AssetGroup, AssetServiceLogEntry } from "@/core/schema/field-tables";

// The asset registry's lists, its filter and the body a registration sends.
// The local API reads the kinds and actions from here too, so the sheets and
// the server accept the same words.

export const ASSET_CATEGORIES = ["Rack", "Switch", "Camera", "Panel", "UPS", "Access Point", "Other"] as const;
export const ASSET_GROUP_KINDS = ["Person", "Vehicle", "Site", "Other"] as const;
export const ASSET_SERVICE_ACTIONS = ["Inspection", "Test", "Repair", "Replace", "Note"] as const;

/** The group filter's choices beside a group's id. */
export const ALL_ASSETS = "all";
export const UNGROUPED = "ungrouped";

/**
 * The assets the search and the group filter leave, in their order. The
 * search is lower-cased as typed, not trimmed, and looks at the name, tag, QR
 * value and serial only.
 */
export function filterAssets(assets: readonly Asset[], search: string, groupFilter: string): Asset[] {
  const needle = search.toLowerCase();
  return assets.filter((asset) => {
    if (needle && ![asset.name, asset.assetTag, asset.qrCode, asset.serialNumber].some((text) => (text ?? "").toLowerCase().includes(needle))) {
      return false;
    }
    if (groupFilter === ALL_ASSETS) return true;
    if (groupFilter === UNGROUPED) return !asset.groupId;
    return String(asset.groupId) === groupFilter;
  });
}

/** A group as the filter lists it: the bare name for kind "Other" or none. */
export function groupFilterLabel(group: Pick<AssetGroup, "name" | "kind">): string {
  return group.kind && group.kind !== "Other" ? `${group.name} · ${group.kind}` : group.name;
}

/** The line under a group's name in the groups sheet. */
export function groupSummary(group: Pick<AssetGroup, "kind" | "ownerName" | "description">): string {
  return [group.kind, group.ownerName, group.description].filter(Boolean).join(" · ");
}

/** The name under a grouped asset's category; a group no longer in the snapshot shows its id. */
export function assetGroupName(groupId: number, groups: ReadonlyMap<number, AssetGroup>): string {
  return groups.get(groupId)?.name ?? `Group ${groupId}`;
}

/** One asset's service history, in stored order. */
export function serviceHistory(logs: readonly AssetServiceLogEntry[], assetId: number): AssetServiceLogEntry[] {
  return logs.filter((log) => log.assetId === assetId);
}

export type AssetForm = {
  name: string;
  category: string;
  tag: string;
  serialNumber: string;
  /** The picked project's id as text; "" for none. */
  projectId: string;
  /** The picked group's id as text; "0" for ungrouped. */
  groupId: string;
  client: string;
  site: string;
  manufacturer: string;
  model: string;
  installDate: string;
  warrantyEnd: string;
  notes: string;
};

export const EMPTY_ASSET_FORM: AssetForm = {
  name: "",
  category: "Switch",
  tag: "",
  serialNumber: "",
  projectId: "",
  groupId: "0",
  client: "",
  site: "",
  manufacturer: "",
  model: "",
  installDate: "",
  warrantyEnd: "",
  notes: "",
};

export type NewAssetBody = Pick<
  Asset,
  | "name"
  | "assetTag"
  | "qrCode"
  | "category"
  | "client"
  | "site"
  | "projectId"
  | "project"
  | "manufacturer"
  | "model"
  | "serialNumber"
  | "installDate"
  | "warrantyEnd"
  | "status"
  | "notes"
  | "groupId"
>;

/**
 * What a registration sends. The picked project fills an empty client and
 * site at save time only, so typed values always win; the one tag field is
 * both the tag and the QR value.
 */
export function buildAssetBody(form: AssetForm, projects: readonly Pick<Project, "id" | "name" | "client" | "site">[]): NewAssetBody {
  const projectId = Number(form.projectId) || 0;
  const project = projectId ? projects.find((candidate) => candidate.id === projectId) : undefined;
  return {
    name: form.name,
    assetTag: form.tag,
    qrCode: form.tag,
    category: form.category,
    client: form.client || project?.client || "",
    site: form.site || project?.site || "",
    projectId,
    project: project?.name ?? "",
    manufacturer: form.manufacturer,
    model: form.model,
    serialNumber: form.serialNumber,
    installDate: form.installDate,
    warrantyEnd: form.warrantyEnd,
    status: "Active",
    notes: form.notes,
    groupId: Number(form.groupId) || 0,
  };
}
