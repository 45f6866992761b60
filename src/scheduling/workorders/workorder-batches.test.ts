/*
 * Checks the two work-order batches and the model functions that word a draft. The batches take
 * their reading, sending and promoting as functions, so the tests pass in fakes and need no server
 * or rendered card. For scanning, the fakes write to one shared event log, which lets a test
 * assert the order of calls as well as the final counts, failure lines and toast.
 */
import { describe, expect, it } from "vitest";
import { buildWorkorderImport } from "@/test/records";
import { generateAllDrafts, scanWorkOrderFiles, type ScanBody, type ScanProgress } from "./workorder-batches";
import { draftRowLines, toWorkorderDraft } from "./workorder-model";

const file = (name: string, type = "application/pdf") => new File(["%PDF"], name, { type });

/** Scans the files against a server that refuses the listed names; records what happened in order. */
async function scan(files: File[], refuse: Record<string, unknown> = {}) {
  const events: string[] = [];
  const bodies: ScanBody[] = [];
  const outcome = await scanWorkOrderFiles(files, {
    // Fails before send is reached, so an unreadable file leaves a progress event but no "send"
    // event.
    read: async (chosen) => {
      if (chosen.name.startsWith("unreadable")) throw new Error("Could not read file");
      // Passes the file's type through unchanged, even when empty, so the octet-stream fallback
      // seen in the bodies comes from scanWorkOrderFiles.
      return { dataUrl: `data:${chosen.type};base64,JVBERg==`, mimeType: chosen.type };
    },
    send: async (body) => {
      events.push(`send ${body.fileName}`);
      bodies.push(body);
      // Gives up control once before finishing. A batch that didn't await send would log "refresh"
      // ahead of "done a.pdf", and the order check would catch it.
      await Promise.resolve();
      // Tests for the key rather than the value, so a case can throw anything, including a plain
      // string that is not an Error.
      if (body.fileName in refuse) throw refuse[body.fileName];
      events.push(`done ${body.fileName}`);
    },
    onProgress: (progress: ScanProgress | null) => events.push(progress ? `progress ${progress.done}/${progress.total} ${progress.current}` : "progress cleared"),
    onScanned: () => events.push("refresh"),
  });
  return { events, bodies, outcome };
}

describe("scanning work orders", () => {
  it("sends the files one after another, refreshes after each one taken, and goes on past a failure", async () => {
    const { events, outcome } = await scan([file("a.pdf"), file("b.pdf"), file("c.pdf")], { "b.pdf": new Error("503: The work-order reader is not configured on this server.") });
    // b.pdf is sent but gets neither "done" nor "refresh". Progress still moves on to 2/3, because
    // it counts files dealt with, not files accepted.
    expect(events).toEqual([
      "progress 0/3 a.pdf",
      "send a.pdf",
      "done a.pdf",
      "refresh",
      "progress 1/3 b.pdf",
      "send b.pdf",
      "progress 2/3 c.pdf",
      "send c.pdf",
      "done c.pdf",
      "refresh",
      "progress cleared",
    ]);
    expect(outcome).toEqual({
      ok: 2,
      total: 3,
      failures: ["503: The work-order reader is not configured on this server."],
      toast: { title: "Scanned 2 of 3 work orders", description: "1 failed. Details below the buttons." },
    });
  });

  // The first case throws the string "boom", which has no message to show, so the line falls back
  // to the file's name; the unreadable file's Error keeps its own message. The titles also cover
  // the singular: "1 work order" against "2 work orders".
  it.each([
    ["one file that fails", [file("a.pdf")], { "a.pdf": "boom" }, ["a.pdf: scan failed"], { title: "Scanned 0 of 1 work order", variant: "destructive" }],
    ["a file that cannot be read", [file("unreadable.pdf"), file("b.pdf")], {}, ["Could not read file"], { title: "Scanned 1 of 2 work orders" }],
    ["every file taken", [file("a.pdf")], {}, [], { title: "Scanned 1 of 1 work order", description: "Review the drafts in Step 2, then generate a project for each." }],
  ])("%s", async (_case, files, refuse, failures, toast) => {
    const { outcome } = await scan(files, refuse);
    expect(outcome.failures).toEqual(failures);
    expect(outcome.toast).toMatchObject(toast);
    // toMatchObject ignores extra keys, so a stray destructive variant would pass unnoticed
    // without this check.
    if (!("variant" in toast)) expect(outcome.toast.variant).toBeUndefined();
  });

  it("sends a file without a type as application/octet-stream", async () => {
    const { bodies } = await scan([file("notes", "")]);
    expect(bodies[0]).toMatchObject({ fileName: "notes", mimeType: "application/octet-stream" });
  });
});

describe("generating every staged draft", () => {
  // Draft 2 has a service of one space, which counts as none after trimming, and an empty name, so
  // its label falls back to "WO-77". Draft 3 is already promoted and must be left out of the total
  // too.
  const drafts = [
    buildWorkorderImport({ id: 1, name: "Admin drops", service: "Low voltage cabling", status: "staged" }),
    buildWorkorderImport({ id: 2, name: "", externalRef: "WO-77", service: " ", status: "staged" }),
    buildWorkorderImport({ id: 3, service: "Fiber optics", status: "promoted" }),
    buildWorkorderImport({ id: 4, name: "Lobby cameras", service: "Security systems", status: "staged" }),
  ];

  it("promotes the staged drafts in turn, skipping one without a service and counting it", async () => {
    const promoted: number[] = [];
    const outcome = await generateAllDrafts(drafts, async (draft) => {
      promoted.push(draft.id);
      if (draft.id === 4) throw new Error("409: Work order #4 is promoted");
    });
    // Records attempts, not successes: draft 4 is noted before its promotion throws, while draft 2
    // never gets that far.
    expect(promoted).toEqual([1, 4]);
    // Three staged drafts, one success and two failures, listed in draft order. The toast quotes
    // just the first failure, and since one draft went through it has no destructive variant.
    expect(outcome).toEqual({
      ok: 1,
      total: 3,
      failures: ["WO-77: no service selected", "409: Work order #4 is promoted"],
      toast: { title: "Generated 1 of 3 projects", description: "2 failed: WO-77: no service selected" },
    });
  });

  it("sends nothing and is destructive when no draft has a service", async () => {
    const promoted: number[] = [];
    const outcome = await generateAllDrafts([drafts[1]!, buildWorkorderImport({ id: 9, name: "", externalRef: "", service: "", status: "staged" })], async (draft) => {
      promoted.push(draft.id);
    });
    expect(promoted).toEqual([]);
    expect(outcome.toast).toEqual({ title: "Generated 0 of 2 projects", description: "2 failed: WO-77: no service selected", variant: "destructive" });
    // With neither name nor external ref, the label falls back to the id.
    expect(outcome.failures[1]).toBe("#9: no service selected");
  });

  it("tells a success without failures", async () => {
    const outcome = await generateAllDrafts([drafts[0]!], async () => undefined);
    expect(outcome.toast).toEqual({ title: "Generated 1 of 1 projects", description: "Every one is now a project ready to schedule." });
  });
});

describe("a draft's row", () => {
  // The cases walk the fallbacks. A name wins over the summary, and the client becomes the title
  // when both are empty. The address wins over the site, so "1 Pier Rd" hides "Pier 9". A phone
  // number appears in brackets after a contact's name, and the brackets go when it is empty.
  it.each([
    [{ externalRef: "WO-1", name: "Drops", summary: "s", client: "Harbor", address: "", site: "Pier 9", service: "", requestedDate: "2026-05-04", pocName: "Lee", pocPhone: "555", sourceFileName: "wo.pdf" }, "WO-1 · Drops", "Harbor · Pier 9 · —", "Requested: 2026-05-04 · POC: Lee (555) · from wo.pdf"],
    [{ externalRef: "", name: "", summary: "", client: "", address: "1 Pier Rd", site: "Pier 9", service: "Fiber optics", requestedDate: "", pocName: "Lee", pocPhone: "", sourceFileName: "" }, "(no summary)", "— · 1 Pier Rd · Fiber optics", "Requested: — · POC: Lee"],
    [{ externalRef: "", name: "", summary: "", client: "Harbor", address: "", site: "", service: "", requestedDate: "", pocName: "", pocPhone: "", sourceFileName: "" }, "Harbor", "Harbor · — · —", "Requested: —"],
  ])("reads %j", (fields, title, place, detail) => {
    expect(draftRowLines(buildWorkorderImport(fields))).toEqual({ title, place, detail });
  });

  // Fields absent from the input must come back as "", so each input of the edit form has a text
  // value from the start.
  it("opens the edit buffer with every field, empty where missing", () => {
    expect(toWorkorderDraft({ name: "Drops", service: "Fiber optics" })).toEqual({ name: "Drops", externalRef: "", client: "", site: "", service: "Fiber optics", requestedDate: "", summary: "" });
  });
});
