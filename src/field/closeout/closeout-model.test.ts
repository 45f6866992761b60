/*
 * Checks how the required photo categories are read from a comma-separated text, and how a
 * project's photos are counted against them to give a completion percentage.
 */
import { describe, expect, it } from "vitest";
import { buildJobPhoto, buildProject } from "@/test/records";
import { closeoutPacket, requiredPhotoCategories } from "./closeout-model";

/**
 * The default project id matches the project built in the tests, so a photo counts unless a case
 * passes another id, such as 5.
 */
const photo = (id: number, category: string, projectId = 4) => buildJobPhoto({ id, projectId, category });

describe("the closeout photo packet", () => {
  // Names are trimmed and empty pieces dropped, but a repeated name is kept as an entry of its
  // own.
  it.each([
    ["blanks around the names and an empty piece", " Rack , ,Panel,  ", ["Rack", "Panel"]],
    ["nothing", "", []],
    ["only commas", " , ,", []],
    ["a name listed twice", "Rack,Panel,Rack", ["Rack", "Panel", "Rack"]],
  ])("reads the required categories of %s", (_label, text, categories) => {
    expect(requiredPhotoCategories(text)).toEqual(categories);
  });

  // Completion is the share of required entries with at least one photo, rounded: 2 of 3 gives 67,
  // and a second "Panel" photo adds nothing to it. A repeated "Rack" counts at both places, so one
  // photo covers 2 of 3. With nothing required the result is 0.
  it.each([
    ["2 of 3 captured", "Rack, Panel, Label", [photo(1, "Rack"), photo(2, "Panel"), photo(3, "Panel")], [1, 2, 0], 67],
    ["a category differing in letter case", "Rack, Panel", [photo(1, "rack"), photo(2, "Panel")], [0, 1], 50],
    ["a category listed twice", "Rack, Panel, Rack", [photo(1, "Rack")], [1, 0, 1], 67],
    ["none required", "", [photo(1, "Rack")], [], 0],
    ["another project's photos", "Rack", [photo(1, "Rack", 5)], [0], 0],
    ["every category captured", "Rack", [photo(1, "Rack")], [1], 100],
  ])("with %s", (_label, required, photos, counts, completion) => {
    const packet = closeoutPacket(buildProject({ id: 4, requiredPhotoCategories: required }), photos);
    expect(packet.categories.map((category) => category.count)).toEqual(counts);
    expect(packet.categories.map((category) => category.captured)).toEqual(counts.map((count) => count > 0));
    expect(packet.completion).toBe(completion);
  });

  // The ids 3 and 2 come back unsorted, and photo 1 drops out because it belongs to project 5.
  it("keeps the project's photos in snapshot order, those without a picture included", () => {
    const photos = [photo(3, "Rack"), photo(1, "Panel", 5), { ...photo(2, "Rack"), imageData: "" }];
    expect(closeoutPacket(buildProject({ id: 4, requiredPhotoCategories: "Rack" }), photos).photos.map((p) => p.id)).toEqual([3, 2]);
  });
});
