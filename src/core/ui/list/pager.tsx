import { useCallback, useState } from "react";
import { Button } from "@/core/ui/button";

// Long lists draw a page of N rows at a time: either a "Show more" button that
// adds the next N under the ones shown, or numbered pages. The slice is a pure
// function, so a list's model and tests can reason about it without a screen.

export type PagerMode = "more" | "numbered";

export type PagerState = { pageSize: number; mode: PagerMode; page: number };

export type PageSlice<Row> = {
  shown: Row[];
  /** Rows after the last one shown. */
  remaining: number;
  pageCount: number;
  /** The page in force, 1-based, brought back inside the list when it shrank. */
  page: number;
};

/** The rows a pager shows: the first `page` pages in "more" mode, the `page`th page when numbered. */
export function pageSlice<Row>(rows: readonly Row[], { pageSize, mode, page }: PagerState): PageSlice<Row> {
  const size = Math.max(1, pageSize);
  const pageCount = Math.max(1, Math.ceil(rows.length / size));
  const current = Math.min(Math.max(1, page), pageCount);
  const start = mode === "more" ? 0 : (current - 1) * size;
  const end = current * size;
  const shown = rows.slice(start, end);
  return { shown, remaining: Math.max(0, rows.length - end), pageCount, page: current };
}

export type PagerControl = PagerState & { setPage: (page: number) => void; reset: () => void };

/** Paging state for one list; call `reset` when a filter or the sort changes, so the first page shows again. */
export function usePager(pageSize: number, mode: PagerMode = "more"): PagerControl {
  const [page, setPage] = useState(1);
  // stable, so a page may list it among an effect's dependencies
  const reset = useCallback(() => setPage(1), []);
  return { pageSize, mode, page, setPage, reset };
}

export type PagerProps = {
  pager: PagerControl;
  slice: Pick<PageSlice<unknown>, "remaining" | "pageCount" | "page">;
  /** The list's name in test ids: "button-<name>-show-more", "button-<name>-page-<n>". */
  name: string;
};

export function Pager({ pager, slice, name }: PagerProps) {
  if (pager.mode === "more") {
    if (slice.remaining === 0) return null;
    return (
      <div className="flex justify-center">
        <Button variant="outline" onClick={() => pager.setPage(slice.page + 1)} data-testid={`button-${name}-show-more`}>
          Show more ({slice.remaining} remaining)
        </Button>
      </div>
    );
  }
  if (slice.pageCount <= 1) return null;
  const pages = Array.from({ length: slice.pageCount }, (_, index) => index + 1);
  return (
    <nav className="flex flex-wrap items-center justify-center gap-1" aria-label="Pages">
      <Button variant="outline" size="sm" disabled={slice.page === 1} onClick={() => pager.setPage(slice.page - 1)} data-testid={`button-${name}-page-previous`}>
        Previous
      </Button>
      {pages.map((page) => (
        <Button
          key={page}
          variant={page === slice.page ? "default" : "ghost"}
          size="sm"
          aria-current={page === slice.page ? "page" : undefined}
          onClick={() => pager.setPage(page)}
          data-testid={`button-${name}-page-${page}`}
        >
          {page}
        </Button>
      ))}
      <Button variant="outline" size="sm" disabled={slice.page === slice.pageCount} onClick={() => pager.setPage(slice.page + 1)} data-testid={`button-${name}-page-next`}>
        Next
      </Button>
    </nav>
  );
}
