/*
 * Tables of inputs and expected outputs pin down the pure functions behind the file browser:
 * icons, dates, crumbs, which entries open, search terms and message wording. The rows call them
 * with plain values, so nothing is rendered or fetched. Ages are measured against a fixed clock
 * passed in as an argument, which keeps the date rows stable whenever the tests run.
 */
import { describe, expect, it } from "vitest";
import { FileCode2, FileCog, FileText } from "lucide-react";
import { breadcrumbs, committedTerm, entryOpens, entrySizeText, fileTypeIcon, formatFileDate, readFailureIsAdvice, searchSummary } from "./files-model";

describe("fileTypeIcon", () => {
  // Only the text after the last dot counts, so "archive.tar.gz" is looked up as "gz" and falls to
  // the muted default. Without a dot the whole name is the key, which is why plain "json" gets the
  // config icon.
  it.each([
    ["server.ts", FileCode2, "text-violet-500"],
    ["deploy.SH", FileCode2, "text-violet-500"],
    [".env", FileCog, "text-amber-500"],
    ["settings.yaml", FileCog, "text-amber-500"],
    ["notes.md", FileText, "text-sky-500"],
    ["app.log", FileText, "text-sky-500"],
    ["Makefile", FileText, "text-muted-foreground"],
    ["README", FileText, "text-muted-foreground"],
    ["archive.tar.gz", FileText, "text-muted-foreground"],
    ["json", FileCog, "text-amber-500"],
  ])("%s", (name, icon, colour) => {
    expect(fileTypeIcon(name)).toEqual({ icon, colour });
  });
});

describe("formatFileDate", () => {
  // Noon UTC keeps the 31-day row on May 1 in time zones less than twelve hours ahead.
  const now = Date.parse("2026-06-01T12:00:00.000Z");
  const daysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();
  it.each([
    ["", ""],
    ["not a time", ""],
    [daysAgo(29), "29d ago"],
    [daysAgo(-2), "just now"],
    [daysAgo(31), "May 1, 2026"],
  ])("%s reads %j", (time, text) => {
    expect(formatFileDate(time, now)).toBe(text);
  });
});

describe("the navigation", () => {
  it.each([
    ["/", []],
    ["/var/log", [{ label: "var", path: "/var" }, { label: "log", path: "/var/log" }]],
  ])("crumbs of %s", (folder, crumbs) => {
    expect(breadcrumbs(folder)).toEqual(crumbs);
  });

  // Blocking shuts a file but not a folder, and a link stays shut either way. The size column
  // ignores blocking.
  it.each([
    [{ type: "dir", blocked: false, size: 4096 }, true, "—"],
    [{ type: "dir", blocked: true, size: 4096 }, true, "—"],
    [{ type: "file", blocked: false, size: 2048 }, true, "2 KB"],
    [{ type: "file", blocked: true, size: 10 }, false, "10 B"],
    [{ type: "link", blocked: true, size: 0 }, false, "link"],
    [{ type: "link", blocked: false, size: 0 }, false, "link"],
  ])("%j opens: %s, size column %s", (entry, opens, size) => {
    expect(entryOpens(entry)).toBe(opens);
    expect(entrySizeText(entry)).toBe(size);
  });

  it.each([
    ["a", null],
    ["  a ", null],
    ["ab", "ab"],
    ["  ab  ", "ab"],
  ])("the box %j commits %j", (typed, term) => {
    expect(committedTerm(typed)).toBe(term);
  });
});

describe("the search and read texts", () => {
  it.each([
    [{ total: 1, truncated: false, elapsedMs: 7, timedOut: false }, "1 match · 7ms"],
    [{ total: 0, truncated: false, elapsedMs: 2, timedOut: false }, "0 matches · 2ms"],
    [{ total: 250, truncated: true, elapsedMs: 2001, timedOut: true }, "250+ matches · 2001ms · time-limited"],
  ])("%j", (reply, text) => {
    expect(searchSummary(reply)).toBe(text);
  });

  // The words match anywhere and in either case; the leading status number plays no part.
  it.each([
    ["415: Binary file", true],
    ["413: File too large to show: use Download.", true],
    ["400: Use DOWNLOAD", true],
    ["403: That file is blocked", false],
  ])("%s is advice: %s", (text, advice) => {
    expect(readFailureIsAdvice(text)).toBe(advice);
  });
});
