/*
 * Renders the whole tab against canned replies and follows it as an admin would: choose a table,
 * read its cells, search, sort and start over. The rows reply is the same for every query, so the
 * search test judges the addresses sent and not the rows that come back.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { allowKitControls } from "@/records/shared/control-test-support";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { REDACTED_CELL_MARKER } from "./api/wan-browser-contract";
import { DatabaseTab } from "./database-tab";

allowKitControls();

/**
 * Two rows that cover the cell kinds side by side: false beside true, null beside empty text, and
 * an object beside null. The secret column holds the marker in both.
 */
const ROWS = [
  { id: 0, active: false, notes: null, settings: { level: 2 }, secret: REDACTED_CELL_MARKER },
  { id: 1, active: true, notes: "", settings: null, secret: REDACTED_CELL_MARKER },
];

function renderTab() {
  return renderWithApp(<DatabaseTab />, {
    user: buildSessionUser({ role: "Admin" }),
    replies: [
      { method: "GET", path: "/api/wan/tables", body: { tables: [{ name: "clients", rowCount: 1234 }, { name: "app_users", rowCount: 2 }] }, times: 10 },
      {
        method: "GET",
        path: "/api/wan/tables/clients",
        times: 20,
        // The columns come from the first row's keys, so the cells appear in the order id, active,
        // notes, settings, secret, which the expected arrays follow.
        reply: () => ({ status: 200, body: { total: ROWS.length, columns: Object.keys(ROWS[0]).map((name) => ({ name })), rows: ROWS } }),
      },
    ],
  });
}

describe("the database tab", () => {
  it("shows each kind of cell as the server sent it", async () => {
    const { user } = renderTab();
    expect(await screen.findByTestId("db-table-clients")).toHaveTextContent("1,234");
    await user.click(screen.getByTestId("db-table-clients"));
    const rows = await screen.findAllByTestId("db-row");
    // Header cells have another role, so only the row's data cells are read.
    const cells = (row: HTMLElement) => within(row).getAllByRole("cell").map((cell) => cell.textContent);
    expect(cells(rows[0])).toEqual(["0", "false", "null", '{"level":2}', "redacted"]);
    expect(cells(rows[1])).toEqual(["1", "true", "", "null", "redacted"]);
    expect(screen.getByTestId("db-rows-summary")).toHaveTextContent("2 rows · 5 columns");
  });

  it("keeps a committed search until the next commit, and pressing the table again clears it", async () => {
    const { user, api } = renderTab();
    await user.click(await screen.findByTestId("db-table-clients"));
    await screen.findAllByTestId("db-row");
    const box = screen.getByTestId("db-search-input");
    await user.type(box, " Ada ");
    await user.click(screen.getByRole("button", { name: "Go" }));
    // A function and not a value, so that waitFor looks up the newest request on each attempt.
    const lastQuery = () => api.requests({ method: "GET", path: "/api/wan/tables/clients" }).at(-1)?.query;
    await waitFor(() => expect(lastQuery()).toEqual({ limit: "50", offset: "0", q: " Ada ", sort: "", dir: "ASC" }));
    const sent = api.requests({ method: "GET", path: "/api/wan/tables/clients" }).length;
    await user.clear(box);
    // Emptying the box changes only the typed text, so the number of requests stays as it was.
    expect(api.requests({ method: "GET", path: "/api/wan/tables/clients" })).toHaveLength(sent);
    await user.click(screen.getByTestId("db-sort-id"));
    // The sort request still carries " Ada ", spaces included, although the box is now empty: the
    // committed search counts, not the typed one.
    await waitFor(() => expect(lastQuery()).toEqual({ limit: "50", offset: "0", q: " Ada ", sort: "id", dir: "ASC" }));

    // back to the first address, whose reply is cached and still fresh: nothing is sent
    await user.click(screen.getByTestId("db-table-clients"));
    // The anchored pattern fails if a sort arrow still follows the column name.
    expect(await screen.findByTestId("db-sort-id")).toHaveTextContent(/^id$/);
    expect(screen.getByTestId("db-search-input")).toHaveValue("");
    expect(screen.getAllByTestId("db-row")).toHaveLength(2);
  });
});
