/*
 * Draws a file browser made of a folder listing, a filename search and a viewer for one open file.
 * The tab component owns the state and hands it down: a press on a listing row or a search result
 * calls back up, which either moves to a folder or opens a file by its full path. The listing,
 * search and viewer each fetch their own data from the path or term they are given, so changing
 * that state is what triggers new requests. Path building, openability and wording come from the
 * model functions.
 */
import { useState } from "react";
import { AlertTriangle, ArrowUp, ChevronRight, Download, File, Folder, Lock, Search, ShieldAlert } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { useWanFileRead, useWanFileSearch, useWanFiles } from "./api/wan-file-queries";
import { downloadServerFile } from "./api/server-file-download";
import type { FileSearchResult } from "./api/wan-browser-contract";
import { breadcrumbs, committedTerm, entryOpens, entryPath, entrySizeText, fileTypeIcon, formatFileDate, readFailureIsAdvice, searchSummary } from "./files-model";
import { formatDataSize } from "./wan-console-model";

/**
 * The test id is optional because the search failures pass none.
 */
function Failure({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className="flex items-center gap-2 p-3 text-sm text-destructive" data-testid={testId}>
      <AlertTriangle className="size-4 shrink-0" aria-hidden />
      {text}
    </p>
  );
}

/**
 * The order of the checks matters: a blocked folder keeps its folder icon, since it can still be
 * opened, while a blocked entry of another type shows the lock instead of an icon chosen by its
 * extension.
 */
function EntryIcon({ name, type, blocked }: { name: string; type: string; blocked: boolean }) {
  if (type === "dir") return <Folder className="size-4 shrink-0 text-blue-500" aria-hidden data-icon="folder" />;
  if (blocked) return <Lock className="size-4 shrink-0 text-amber-500" aria-hidden data-icon="lock" />;
  const { icon: Icon, colour } = fileTypeIcon(name);
  return <Icon className={cn("size-4 shrink-0", colour)} aria-hidden />;
}

/**
 * Search results and listing rows share these classes. A row takes LINE plus either PRESSABLE or
 * DIMMED, by the same test that sets its disabled attribute, so its look and its behaviour agree.
 */
const LINE = "flex w-full items-center gap-3 border-b px-3 py-1.5 text-left text-sm last:border-b-0";
const PRESSABLE = "hover:bg-muted/60 focus-visible:bg-muted focus-visible:outline-none";
const DIMMED = "cursor-not-allowed opacity-50";

/**
 * Shows the matches for a committed term under the root folder. The states are tested in order:
 * pending first, then an error with nothing to show, and last the results. An error that arrives
 * while data is present is printed above the results instead of replacing them, and the last
 * branch may read reply.data because the earlier two have ruled out its absence.
 */
function SearchResults({ term, root, onFolder, onFile }: { term: string; root: string; onFolder: (path: string) => void; onFile: (path: string) => void }) {
  const reply = useWanFileSearch(term, root);
  // Blocking closes a file result but not a folder, so a blocked folder can still be entered from
  // the search.
  const opens = (result: FileSearchResult) => result.type === "dir" || !result.blocked;
  return (
    <Card className="gap-0 p-0" data-testid="files-results">
      <div className="flex flex-wrap items-baseline gap-2 border-b px-3 py-2">
        <h3 className="flex items-center gap-1.5 text-sm font-semibold">
          <Search className="size-4" aria-hidden />
          {`Results for “${term}”`}
        </h3>
        {reply.data ? (
          <span className="text-xs text-muted-foreground" data-testid="files-results-summary">
            {searchSummary(reply.data)}
          </span>
        ) : null}
      </div>
      {reply.isPending ? (
        <p className="p-3 text-sm text-muted-foreground">Searching…</p>
      ) : reply.error && !reply.data ? (
        <Failure text={reply.error.message || "Search failed."} />
      ) : (
        <>
          {reply.error ? <Failure text={reply.error.message || "Search failed."} /> : null}
          {reply.data.results.length === 0 ? (
            <p className="p-3 text-sm text-muted-foreground">No matches.</p>
          ) : (
            reply.data.results.map((result) => (
              <button
                key={result.path}
                type="button"
                data-testid={`file-result-${result.path}`}
                disabled={!opens(result)}
                className={cn(LINE, opens(result) ? PRESSABLE : DIMMED)}
                onClick={() => (result.type === "dir" ? onFolder(result.path) : onFile(result.path))}
              >
                <EntryIcon name={result.name} type={result.type} blocked={result.blocked} />
                <span className="min-w-0 flex-1 truncate font-mono text-xs">{result.path}</span>
                <span className="text-xs text-muted-foreground">{result.type === "file" ? formatDataSize(result.size) : "dir"}</span>
              </button>
            ))
          )}
        </>
      )}
    </Card>
  );
}

/**
 * Shows the entries of one folder. It holds no selection of its own: openFile comes from the tab
 * and only decides which row is highlighted.
 */
function Listing({ folder, openFile, onFolder, onFile }: { folder: string; openFile: string | null; onFolder: (path: string) => void; onFile: (path: string) => void }) {
  const reply = useWanFiles(folder);
  if (reply.isPending) {
    return (
      <Card className="p-0" data-testid="files-listing">
        <p className="p-3 text-sm text-muted-foreground">Loading…</p>
      </Card>
    );
  }
  // An empty error message falls back to a fixed text, so null here means there was no error at
  // all, and a real error can't vanish from the screen.
  const failure = reply.error ? reply.error.message || "Failed to read directory." : null;
  // Without entries the failure takes the whole card. When data and an error are both present, the
  // code below prints the failure above the entries, so the user can keep browsing.
  if (!reply.data) {
    return (
      <Card className="p-0" data-testid="files-listing">
        <Failure text={failure ?? "Failed to read directory."} testId="files-listing-error" />
      </Card>
    );
  }
  const { entries, truncated, total } = reply.data;
  return (
    <Card className="gap-0 p-0" data-testid="files-listing">
      {failure ? <Failure text={failure} testId="files-listing-error" /> : null}
      {entries.length === 0 ? <p className="p-3 text-sm text-muted-foreground">Empty directory.</p> : null}
      {entries.map((entry) => {
        // Full paths are what the tab stores and compares: "log" in "/var" becomes "/var/log", and
        // in "/" it becomes "/log". Comparing by full path keeps a file of the same name in
        // another folder from being highlighted.
        const path = entryPath(folder, entry.name);
        // A disabled button gets no click, so whatever reaches onClick below is either a folder or
        // an unblocked file, and testing for "dir" is enough to choose the callback.
        const opens = entryOpens(entry);
        return (
          <button
            key={entry.name}
            type="button"
            data-testid={`file-entry-${entry.name}`}
            disabled={!opens}
            aria-current={openFile === path ? "true" : undefined}
            className={cn(LINE, opens ? PRESSABLE : DIMMED, openFile === path && "bg-primary/10")}
            onClick={() => (entry.type === "dir" ? onFolder(path) : onFile(path))}
          >
            <EntryIcon name={entry.name} type={entry.type} blocked={entry.blocked} />
            <span className="min-w-0 flex-1 truncate font-mono text-xs">
              {entry.name}
              {entry.symlink ? " →" : ""}
            </span>
            <span className="text-xs text-muted-foreground tabular-nums">{entrySizeText(entry)}</span>
            <span className="hidden w-28 text-right text-xs text-muted-foreground sm:inline">{formatFileDate(entry.modified)}</span>
          </button>
        );
      })}
      {truncated ? <p className="px-3 py-2 text-xs text-muted-foreground">{`Showing first ${entries.length} of ${total} entries.`}</p> : null}
    </Card>
  );
}

/**
 * Shows one file's content and its download button. The read is fetched here, but the download's
 * progress and failure are owned by the tab and passed in, so the two failures are separate and
 * can appear together. A binary file can show up in two ways: as a failed read whose text counts
 * as advice, or as a successful reply with the binary flag, which prints the size instead of the
 * content.
 */
function Viewer({ path, downloadFailure, downloading, onDownload, onClose }: { path: string; downloadFailure: string | null; downloading: boolean; onDownload: () => void; onClose: () => void }) {
  const reply = useWanFileRead(path);
  // The fallback text contains none of the advice words, so a failure without a message is shown
  // as an error.
  const failure = reply.error ? reply.error.message || "Cannot read file." : null;
  return (
    <Card className="gap-0 p-0" data-testid="files-viewer">
      <div className="flex items-center gap-2 border-b px-3 py-2">
        <span className="min-w-0 flex-1 truncate font-mono text-xs">{path}</span>
        <Button variant="outline" size="sm" data-testid="files-download" disabled={downloading} onClick={onDownload}>
          <Download aria-hidden />
          {downloading ? "…" : "Download"}
        </Button>
        <Button variant="ghost" size="sm" onClick={onClose}>
          Close
        </Button>
      </div>
      {downloadFailure ? <Failure text={downloadFailure} testId="files-download-error" /> : null}
      {reply.isPending ? <p className="p-3 text-sm text-muted-foreground">Loading…</p> : null}
      {failure ? (
        readFailureIsAdvice(failure) ? (
          <p className="flex items-center gap-2 p-3 text-sm text-muted-foreground" data-testid="files-read-advice">
            <File className="size-4 shrink-0" aria-hidden />
            {failure}
          </p>
        ) : (
          <Failure text={failure} testId="files-read-error" />
        )
      ) : null}
      {reply.data ? (
        reply.data.binary ? (
          <p className="p-3 text-sm text-muted-foreground" data-testid="files-binary">{`Binary file (${formatDataSize(reply.data.size)}). Use Download to retrieve it.`}</p>
        ) : (
          <pre className="max-h-[480px] overflow-auto whitespace-pre p-3 font-mono text-xs" data-testid="files-content" tabIndex={0}>
            {reply.data.content}
          </pre>
        )
      ) : null}
    </Card>
  );
}

/** The console's "Files" tab: a read-only browser of the host's data folder. */
export function FilesTab() {
  // The folder starts at "/" and is a full path without a trailing slash, the form the crumbs and
  // entry paths are built in.
  const [folder, setFolder] = useState("/");
  const [openFile, setOpenFile] = useState<string | null>(null);
  const [downloadFailure, setDownloadFailure] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  // The box text and the searched term are kept apart so that typing sends no search; only a
  // commit copies one to the other. An empty term means no search, and hides both the results and
  // the Clear button.
  const [typed, setTyped] = useState("");
  const [term, setTerm] = useState("");
  // The tab reads the current folder's reply only for its parent path; the entries are drawn by
  // Listing, which asks for the same folder.
  const listing = useWanFiles(folder);

  // Moving to a folder closes the open file and drops its download failure. The search term is
  // left alone, so with a search showing, the results are asked for again under the new folder.
  const goTo = (path: string) => {
    setOpenFile(null);
    setDownloadFailure(null);
    setFolder(path);
  };
  // The old download failure is cleared here because the viewer shows whatever failure the tab
  // holds, and one from the previous file would otherwise appear under the new path.
  const open = (path: string) => {
    setOpenFile(path);
    setDownloadFailure(null);
  };
  // A box text that is too short leaves the previous term in place, so term is either empty or at
  // least two characters long. For example, "  ab " searches for "ab", while "a" changes nothing.
  const commit = () => {
    const next = committedTerm(typed);
    if (next) setTerm(next);
  };
  // The parent comes from the server's reply and is missing until that arrives. Up is disabled
  // only at "/", so in other folders a press before then does nothing.
  const parent = listing.data?.parent;
  return (
    <section className="flex flex-col gap-3" data-testid="wan-files">
      <Card className="flex flex-row items-start gap-3 p-4 text-sm">
        <ShieldAlert className="mt-0.5 size-5 shrink-0 text-amber-500" aria-hidden />
        <p>
          Read-only view of the droplet filesystem (Admin only). Credential files (<code className="font-mono">.env</code>, keys,<code className="font-mono">.ssh</code>) and{" "}
          <code className="font-mono">/proc·/sys·/dev</code> contents are blocked. You may see them listed, but not read them.
        </p>
      </Card>
      <Card className="flex flex-row flex-wrap items-center gap-2 p-3">
        <Button variant="ghost" size="sm" data-testid="files-up" disabled={folder === "/"} onClick={() => (parent ? goTo(parent) : undefined)}>
          <ArrowUp aria-hidden /> Up
        </Button>
        <nav aria-label="Folder" className="flex min-w-0 flex-wrap items-center gap-0.5 font-mono text-xs">
          <button type="button" className="rounded px-1 py-0.5 hover:bg-muted" onClick={() => goTo("/")} data-testid="files-crumb-root">
            /
          </button>
          {breadcrumbs(folder).map((crumb) => (
            <span key={crumb.path} className="flex items-center gap-0.5">
              <ChevronRight className="size-3 text-muted-foreground" aria-hidden />
              <button type="button" className="rounded px-1 py-0.5 hover:bg-muted" onClick={() => goTo(crumb.path)} data-testid={`files-crumb-${crumb.path}`}>
                {crumb.label}
              </button>
            </span>
          ))}
        </nav>
        <form
          className="ml-auto flex items-center gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the folder, the open file and the search.
            event.preventDefault();
            commit();
          }}
        >
          <div className="relative">
            <Search className="pointer-events-none absolute left-2 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden />
            <Input
              className="w-64 pl-8"
              placeholder={`Search filenames under ${folder}…`}
              aria-label="Search filenames"
              data-testid="files-search-input"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </div>
          <Button type="submit" variant="secondary" disabled={committedTerm(typed) === null}>
            Search
          </Button>
          {term ? (
            <Button
              type="button"
              variant="ghost"
              onClick={() => {
                // Both must be reset: clearing only the box would leave the results up, and
                // clearing only the term would leave the old text in the box.
                setTyped("");
                setTerm("");
              }}
            >
              Clear
            </Button>
          ) : null}
        </form>
      </Card>
      {term ? <SearchResults term={term} root={folder} onFolder={goTo} onFile={open} /> : null}
      <Listing folder={folder} openFile={openFile} onFolder={goTo} onFile={open} />
      {openFile ? (
        <Viewer
          path={openFile}
          downloadFailure={downloadFailure}
          downloading={downloading}
          onDownload={() => void downloadServerFile(openFile, { setRunning: setDownloading, setFailure: setDownloadFailure })}
          onClose={() => {
            setOpenFile(null);
            setDownloadFailure(null);
          }}
        />
      ) : null}
    </section>
  );
}
