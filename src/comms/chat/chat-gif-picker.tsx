/*
 * Lets the user search GIFs in a popover and hands the chosen one to onPick as a chat attachment.
 * Opening the popover or changing the text starts a load of the first page, and scrolling near the
 * end of the grid loads the next page and appends it. Both routes go through load, which numbers
 * its requests so that a slow, older answer can't overwrite a newer one. The state lives outside
 * the popover's content, so the search text is still there when it is opened again.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "@/core/ui/popover";
import { Input } from "@/core/ui/input";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { ApiError } from "@/core/api/api-client";
import type { ChatAttachment, GifResult } from "./api/chat-contract";
import { fetchGifPage } from "./api/gif-search";
import { chatAttachmentSource } from "./chat-model";

/**
 * Counted from the last change of the text, since each change restarts the timer.
 */
const SEARCH_WAIT_MS = 350;
const PAGE_EDGE_PX = 120;

/**
 * The size is recorded as 0, which formatFileSize turns into an empty text. An empty title becomes
 * "GIF".
 */
export function gifAttachment(result: GifResult): ChatAttachment {
  return { type: "gif", url: result.fullUrl, mime: "image/gif", size: 0, width: result.width, height: result.height, name: result.title || "GIF" };
}

/** The composer's GIF button and its search, through the server's GIF provider. */
export function ChatGifPicker({ onPick, buttonClassName }: { onPick: (attachment: ChatAttachment) => void; buttonClassName?: string }) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [results, setResults] = useState<GifResult[]>([]);
  // Where the following page starts; an empty string means there is none, and onScroll then stops
  // asking.
  const [next, setNext] = useState("");
  const [loading, setLoading] = useState(false);
  const [notConfigured, setNotConfigured] = useState(false);
  // only the newest request may write its answer
  const serial = useRef(0);

  // An empty position asks for the first page and replaces the results; any other position appends
  // to them.
  const load = useCallback(async (text: string, position: string) => {
    // If request 1 is still out when request 2 starts, serial is 2, so the answer to 1 finds 1 !==
    // 2 and is dropped.
    const mine = ++serial.current;
    setLoading(true);
    try {
      const page = await fetchGifPage(text, position);
      if (mine !== serial.current) return;
      // A good answer also clears the notice left by an earlier 503.
      setNotConfigured(page.notConfigured === true);
      setNext(page.next ?? "");
      setResults((current) => (position === "" ? page.results ?? [] : [...current, ...(page.results ?? [])]));
    } catch (error) {
      if (mine !== serial.current) return;
      // an unconfigured provider answers 503: the picker says so instead of "No GIFs found."
      if (error instanceof ApiError && error.status === 503) setNotConfigured(true);
      // A failed later page keeps the GIFs already shown, and next is unchanged, so another scroll
      // can retry it.
      if (position === "") setResults([]);
    } finally {
      // This runs after the early returns too, so it needs its own check: an outdated request must
      // not clear the loading flag of the newer one.
      if (mine === serial.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (!open) return undefined;
    // Blank text loads at once, with no typing to wait for, and spaces are sent as an empty
    // search.
    if (search.trim() === "") {
      void load("", "");
      return undefined;
    }
    const timer = setTimeout(() => void load(search, ""), SEARCH_WAIT_MS);
    // Cancels the pending search on the next keystroke or on closing, so typing "cat" quickly
    // sends one request instead of three.
    return () => clearTimeout(timer);
  }, [open, search, load]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const grid = event.currentTarget;
    // Scroll events come in bursts; without the loading test one approach to the edge could
    // request the same page several times.
    if (loading || !next) return;
    // With a scrollHeight of 1000, a clientHeight of 288 and a scrollTop of 600, 112 pixels
    // remain, which is within 120, so the next page loads.
    if (grid.scrollHeight - (grid.scrollTop + grid.clientHeight) <= PAGE_EDGE_PX) void load(search, next);
  };

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <Tooltip>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <button type="button" aria-label="Add a GIF" className={buttonClassName} data-testid="button-chat-gif">
              <span className="text-[11px] font-bold">GIF</span>
            </button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent>Add a GIF</TooltipContent>
      </Tooltip>
      <PopoverContent align="end" className="w-80 p-2">
        <Input
          autoFocus
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search GIFs…"
          aria-label="Search GIFs"
          data-testid="input-chat-gif-search"
        />
        <div className="mt-2 grid max-h-72 grid-cols-2 gap-1.5 overflow-y-auto" onScroll={onScroll} data-testid="list-chat-gifs">
          {notConfigured ? (
            <p className="col-span-2 p-3 text-center text-sm text-muted-foreground">GIF search isn&apos;t configured on the server.</p>
          ) : (
            <>
              {results.length === 0 && !loading ? <p className="col-span-2 p-3 text-center text-sm text-muted-foreground">No GIFs found.</p> : null}
              {results.map((result, index) => {
                // A null source means the address was refused; the button then shows the title as
                // text and can still be picked.
                const preview = chatAttachmentSource(result.previewUrl);
                return (
                  <button
                    key={`${result.id}-${index}`}
                    type="button"
                    className="overflow-hidden rounded border hover:ring-2 hover:ring-primary"
                    onClick={() => {
                      onPick(gifAttachment(result));
                      setOpen(false);
                    }}
                    data-testid={`button-chat-gif-${index}`}
                  >
                    {preview ? <img src={preview} alt={result.title} loading="lazy" className="h-24 w-full object-cover" /> : <span className="block h-24 p-2 text-xs">{result.title || "GIF"}</span>}
                  </button>
                );
              })}
            </>
          )}
          {loading ? <p className="col-span-2 p-2 text-center text-xs text-muted-foreground">Loading…</p> : null}
        </div>
      </PopoverContent>
    </Popover>
  );
}
