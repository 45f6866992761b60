/*
 * Checks the pure functions of the assets model on plain records, with no rendering and no
 * requests. Three groups of cases cover the search and group filter, the texts that name a group,
 * and the body built from a registration form. Most cases are table rows, so a new rule usually
 * means a new row.
 */
import { describe, expect, it } from "vitest";
import { buildAsset, buildAssetGroup, buildProject } from "@/test/records";
import { EMPTY_ASSET_FORM, buildAssetBody, filterAssets, groupFilterLabel, groupSummary } from "./assets-model";

describe("the asset filter", () => {
  // The three assets cover the group states: a real group, 0, and no value at all. The last needs
  // the cast because the type demands a number. In the first two, words such as "aruba" and
  // "halvorsen" stand only in fields the search ignores, so an empty result proves those fields
  // are not read.
  const assets = [
    buildAsset({ id: 1, name: "Core switch", assetTag: "TRS-SW-0001", qrCode: "TRS-SW-0001", serialNumber: "FOC1234X9", manufacturer: "Aruba", model: "6300", client: "Harbor", site: "Pier 9", groupId: 4 }),
    buildAsset({ id: 2, name: "Lobby camera", assetTag: "", qrCode: "QR-CAM-77", serialNumber: "CAM998", manufacturer: "Axis", model: "P3265", client: "Halvorsen", site: "Lobby", groupId: 0 }),
    { ...buildAsset({ id: 3, name: "Spare UPS", assetTag: "TRS-UPS-0003", serialNumber: "" }), groupId: undefined as unknown as number },
  ];

  // Each row holds the label, the search, the group filter and the ids expected. "core " matches
  // because "core switch" has a blank after "core". In the last row asset 2 fits the search but
  // not group 4, and asset 1 the reverse, so nothing is left.
  it.each([
    ["a lower-case search finds an upper-case tag", "trs-sw", "all", [1]],
    ["the name, whatever its case", "LOBBY CAM", "all", [2]],
    ["the QR value", "qr-cam", "all", [2]],
    ["part of a serial", "1234x", "all", [1]],
    ["not the manufacturer", "aruba", "all", []],
    ["not the model", "p3265", "all", []],
    ["not the client", "halvorsen", "all", []],
    ["not the site", "pier", "all", []],
    ["an untrimmed search as typed", "core ", "all", [1]],
    ["a blank search keeps everything", "", "all", [1, 2, 3]],
    ["ungrouped: group 0 or none", "", "ungrouped", [2, 3]],
    ["a group's id", "", "4", [1]],
    ["a group and a search together", "lobby", "4", []],
  ])("%s", (_label, search, group, ids) => {
    // Comparing id lists checks the order as well as the choice.
    expect(filterAssets(assets, search, group).map((asset) => asset.id)).toEqual(ids);
  });
});

describe("groups as the page names them", () => {
  // "Other" and an empty kind both give the bare name, with no separator left behind.
  it.each([
    [{ name: "Truck 04 kit", kind: "Vehicle" }, "Truck 04 kit · Vehicle"],
    [{ name: "Spares", kind: "Other" }, "Spares"],
    [{ name: "Spares", kind: "" }, "Spares"],
  ])("%o in the filter reads %j", (group, label) => {
    expect(groupFilterLabel(group)).toBe(label);
  });

  it("lists the owner and the description after the kind only when set", () => {
    expect(groupSummary(buildAssetGroup({ kind: "Person", ownerName: "Marlo", description: "" }))).toBe("Person · Marlo");
    expect(groupSummary(buildAssetGroup({ kind: "Site", ownerName: "", description: "Roof kit" }))).toBe("Site · Roof kit");
  });
});

describe("the registration body", () => {
  const projects = [buildProject({ id: 12, name: "Pier 9 fiber", client: "Harbor Authority", site: "Pier 9" })];
  // The blanks around the name are deliberate input: the body must carry them unchanged.
  const form = { ...EMPTY_ASSET_FORM, name: " Core switch ", tag: "TRS-SW-0001", serialNumber: "FOC1", installDate: "2026-03-01" };

  it("fills an empty client and site from the picked project, sends the tag in both fields and the name untrimmed", () => {
    // toEqual compares the whole body, so a field added to it fails here until it is listed.
    // "Switch" comes from the empty form's default, and "Active" is set by the function itself.
    expect(buildAssetBody({ ...form, projectId: "12", groupId: "4" }, projects)).toEqual({
      name: " Core switch ",
      assetTag: "TRS-SW-0001",
      qrCode: "TRS-SW-0001",
      category: "Switch",
      client: "Harbor Authority",
      site: "Pier 9",
      projectId: 12,
      project: "Pier 9 fiber",
      manufacturer: "",
      model: "",
      serialNumber: "FOC1",
      installDate: "2026-03-01",
      warrantyEnd: "",
      status: "Active",
      notes: "",
      groupId: 4,
    });
  });

  // Each change is laid over the shared form. In the last row the empty projectId becomes 0, so no
  // project is looked up and the client, site and project name are all empty.
  it.each([
    ["typed values win over the project's", { projectId: "12", client: "Typed client", site: "Typed site" }, { client: "Typed client", site: "Typed site", projectId: 12 }],
    ["one typed, the other from the project", { projectId: "12", site: "Dock B" }, { client: "Harbor Authority", site: "Dock B" }],
    ["no project: empty, group 0", { projectId: "", groupId: "0" }, { client: "", site: "", projectId: 0, project: "", groupId: 0 }],
  ])("%s", (_label, change, expected) => {
    // toMatchObject checks only the fields named in the row.
    expect(buildAssetBody({ ...form, ...change }, projects)).toMatchObject(expected);
  });
});
