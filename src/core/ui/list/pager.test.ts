/*
 * Checks the paging arithmetic without rendering anything: which rows show, how many follow them,
 * and how a page number outside the list is brought back into it.
 */
import { describe, expect, it } from "vitest";
import { pageSlice, type PagerState } from "./pager";

const rows = Array.from({ length: 7 }, (_, index) => index + 1);

describe("pageSlice", () => {
  // Seven rows in threes make ceil(7 / 3) = 3 pages in every case. Page 9 is lowered to 3, so the
  // slice runs from 6 to 9, shows only row 7, and the remainder of 7 - 9 is held at 0.
  it.each<[string, PagerState, number[], number, number]>([
    ["the first of the 'more' pages", { pageSize: 3, mode: "more", page: 1 }, [1, 2, 3], 4, 1],
    ["two 'more' pages, one under the other", { pageSize: 3, mode: "more", page: 2 }, [1, 2, 3, 4, 5, 6], 1, 2],
    ["a numbered page alone", { pageSize: 3, mode: "numbered", page: 2 }, [4, 5, 6], 1, 2],
    ["the short last page", { pageSize: 3, mode: "numbered", page: 3 }, [7], 0, 3],
    // a filter shrank the list under the page in force: the last page that exists shows
    ["a page past the end", { pageSize: 3, mode: "numbered", page: 9 }, [7], 0, 3],
    ["a page before the start", { pageSize: 3, mode: "more", page: 0 }, [1, 2, 3], 4, 1],
  ])("%s", (_, state, shown, remaining, page) => {
    const slice = pageSlice(rows, state);
    expect(slice).toEqual({ shown, remaining, page, pageCount: 3 });
  });

  it("counts one empty page for an empty list", () => {
    expect(pageSlice([], { pageSize: 60, mode: "more", page: 1 })).toEqual({ shown: [], remaining: 0, pageCount: 1, page: 1 });
  });
});
